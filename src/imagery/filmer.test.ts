/*
 * Calls the pure functions of './filmer' with plain values and compares their results with literal
 * French texts, so a change of wording there must be made here too. The cases share no state and
 * need no mocks, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { blocStatut, CHOIX, iconeSequence, ligneCompteur, ligneFile, ligneSequence, titreSequence } from './filmer';

describe('the capture page', () => {
  // The last two rows pin the fallback: null and an unlisted status both lead to the request
  // block.
  it.each<[unknown, ReturnType<typeof blocStatut>]>([
    ['certifie', { genre: 'choix' }],
    ['demande', { genre: 'ligne', texte: '⏳ Ta demande est en cours d’examen. Tu seras prévenu.', couleur: 'accent' }],
    ['suspendu', { genre: 'ligne', texte: 'Ton accès contributeur est suspendu.', couleur: 'danger' }],
    [null, { genre: 'demande' }],
    ['autre', { genre: 'demande' }],
  ])('status %s', (statut, bloc) => {
    expect(blocStatut(statut)).toEqual(bloc);
  });

  it('opens each capture with its sequence type, survey flag and mode', () => {
    // The comparison covers the order of the choices as well as their fields.
    expect(CHOIX.map((c) => [c.titre, c.type, c.releve, c.mode, c.titreEchec])).toEqual([
      ['Photos auto', 'photo', false, 'photo', 'Filmer les rues'],
      ['Vidéo + GPS', 'video', false, 'video', 'Filmer les rues'],
      ['Relevé 3D — photos', 'releve3d', true, 'photo', 'Relevé 3D'],
      ['Relevé 3D — vidéo', 'video3d', true, 'video', 'Filmer les rues'],
      ['Importer des photos 360°', 'pano', false, null, 'Import 360°'],
    ]);
  });

  // The rows also cover the fallbacks: a missing title becomes the number, counts of 0 and 1 stay
  // singular, and the unlisted status 'nouveau' is shown as it came.
  it.each([
    [{ id: 7, type: 'video360', n: 1, statut: 'publie' }, 'video', 'Séquence n° 7', '1 image · ✓ publiée'],
    [{ id: 8, type: 'pano', titre: 'Cocody', n: 2, statut: 'a_valider' }, 'panorama-sphere', 'Cocody', '2 images · en attente de validation'],
    [{ id: 9, type: 'releve3d', n: 0, statut: 'nouveau' }, 'camera', 'Séquence n° 9', '0 image · nouveau'],
  ])('writes the sequence %o', (s, icone, titre, ligne) => {
    expect([iconeSequence(s.type), titreSequence(s), ligneSequence(s)]).toEqual([icone, titre, ligne]);
  });

  // In the last row, 5 parts sent do not keep the line alive once nothing waits.
  it.each<[number, number, number, string | null]>([
    [3, 1, 5, 'En attente d’envoi : 3 photo(s) · 1 vidéo(s) — 5 parties'],
    [3, 0, 5, 'En attente d’envoi : 3 photo(s) — 5 parties'],
    [0, 0, 5, null],
  ])('queue line of %s photos and %s videos', (p, v, e, t) => {
    expect(ligneFile(p, v, e)).toBe(t);
  });

  it('counts the capture', () => {
    expect(ligneCompteur('photo', { photos: 4, envoyees: 2, enFile: 2, enregistre: false })).toBe('4 photos · 2 envoyées · 2 en attente');
    expect(ligneCompteur('photo', { photos: 4, envoyees: 4, enFile: 0, enregistre: false })).toBe('4 photos · 4 envoyées');
    expect(ligneCompteur('video', { photos: 0, envoyees: 0, enFile: 0, enregistre: true })).toBe('● Enregistrement…');
  });
});
