/*
 * Checks the rules of the report sheet as plain functions, with the fallback catalogue, a fixed
 * position and a fixed time, so results don't depend on the clock or on chance. The list tests
 * follow catalogue and recent types into the big buttons, families and last-used row. The
 * duplicate tests vary one neighbour's alert around the limits of distance and age. The rest feed
 * typed text, numbers and stored values to the small helpers and compare what comes back.
 */
import { describe, expect, it } from 'vitest';
import { listeTypes, REPLI } from '../core/types-alerte';
import type { Alerte } from './fusion';
import {
  ajouterPhrase,
  chercherDoublon,
  icoDe,
  lireNombre,
  lirePrix,
  lireRecents,
  listesSignaler,
  nouvelleCle,
  recentsApres,
  texteAlerte,
} from './signaler-regles';

const CATALOGUE = listeTypes(REPLI);
const ICI = { lat: 5.3197, lng: -4.0171 };
const MAINTENANT = Date.parse('2026-12-28T09:00:00Z');
/** A point `metres` north of ICI (111 320 m per degree of latitude, close to the haversine's). */
const auNord = (metres: number) => ({ lat: ICI.lat + metres / 111194.93, lng: ICI.lng });
/**
 * Unchanged, this alert is a valid duplicate: type eau, 150 m away, 20 min old, neither closed nor
 * the user's own. A case can therefore override one field and show what that field alone decides.
 */
const alerte = (id: number, champs: Partial<Alerte> = {}): Alerte => ({
  id,
  type: 'eau',
  ...auNord(150),
  cree_le: new Date(MAINTENANT - 20 * 60000).toISOString(),
  ...champs,
});

describe('listesSignaler', () => {
  it('donne les gros boutons dans l’ordre fixe, les familles du catalogue et les pseudo-types dans « Sur la route »', () => {
    const l = listesSignaler(CATALOGUE, []);
    expect(l.gros).toEqual(['eau', 'courant', 'accident', 'circulation', 'securite', 'route']);
    expect(l.familles.map((f) => f.titre)).toEqual(['Sur la route', 'Dans le quartier', 'Urgence']);
    expect(l.familles[0]?.cles).toEqual(expect.arrayContaining(['radar_fixe', 'camera_fixe', 'panneau_route', 'prix_pompe']));
    expect(l.parCle.get('prix_pompe')).toEqual({ cle: 'prix_pompe', nom: 'Prix à la pompe', icoPropre: 'fuel' });
    expect(l.derniers).toEqual([]);
  });

  it('sans « courant », complète par le plus récent type connu, puis par le catalogue ; jamais un pseudo-type', () => {
    const sansCourant = CATALOGUE.filter((t) => t.cle !== 'courant');
    // Five fixed buttons remain, so one place is free. radar_fixe is a pseudo-type and inconnu is
    // not in the catalogue, so both are passed over; feu takes the sixth place and sante is never
    // reached.
    expect(listesSignaler(sansCourant, ['radar_fixe', 'inconnu', 'feu', 'sante']).gros).toEqual([
      'eau', 'accident', 'circulation', 'securite', 'route', 'feu',
    ]);
    expect(listesSignaler(sansCourant, []).gros).toEqual(['eau', 'accident', 'circulation', 'securite', 'route', 'inondation']);
  });

  it('l’icône d’une tuile : celle du pseudo-type, sinon celle de l’aspect du type', () => {
    expect([icoDe('camera_fixe'), icoDe('panneau_route'), icoDe('feu'), icoDe('inconnu')]).toEqual(['cctv', 'triangle-alert', 'flame', 'map-pin']);
  });

  it('« Vos derniers » : au plus 3 types récents connus qui ne sont pas de gros boutons', () => {
    // eau is already a big button and inconnu has no entry. Pseudo-types are allowed in this list,
    // so radar_fixe stays, and panne, the fourth match, is cut.
    const l = listesSignaler(CATALOGUE, ['eau', 'inconnu', 'feu', 'radar_fixe', 'sante', 'panne']);
    expect(l.derniers).toEqual(['feu', 'radar_fixe', 'sante']);
  });

  it('range les types que nulle famille ne nomme dans « Dans le quartier », dans l’ordre du catalogue', () => {
    const catalogue = [...CATALOGUE, { cle: 'marche', nom: 'Marché fermé', ico: null, heures: 4, mobilite: false }];
    const quartier = listesSignaler(catalogue, []).familles[1]?.cles;
    expect(quartier?.slice(-2)).toEqual(['autre', 'marche']);
    // A family keeps only the keys the lookup knows.
    expect(listesSignaler(catalogue.filter((t) => t.cle !== 'sante'), []).familles[2]?.cles).toEqual(['feu']);
  });
});

describe('chercherDoublon', () => {
  // The limits differ in kind: an age of exactly 7200000 ms is already too old, while a distance
  // up to 300 m still counts. On equal distances the first alert in the list wins, because a later
  // one must be strictly nearer.
  const cas: [string, Alerte[], number | null][] = [
    ['une coupure d’eau d’un voisin à 150 m il y a 20 min', [alerte(1)], 1],
    ['la même, signalée par l’utilisateur', [alerte(1, { mienne: true })], null],
    ['la même, close', [alerte(1, { close_le: new Date(MAINTENANT).toISOString() })], null],
    ['la même, créée il y a exactement 2 h', [alerte(1, { cree_le: new Date(MAINTENANT - 7200000).toISOString() })], null],
    ['la même, à 300,5 m', [alerte(1, auNord(300.5))], null],
    ['la même, à 300 m tout juste', [alerte(1, auNord(299.99))], 1],
    ['la même, datée dans le futur', [alerte(1, { cree_le: new Date(MAINTENANT + 60000).toISOString() })], null],
    ['la même, sans date lisible', [alerte(1, { cree_le: 'hier' })], null],
    ['la même, sans position', [alerte(1, { lat: null })], null],
    ['un autre type', [alerte(1, { type: 'courant' })], null],
    ['deux pareilles à 120 m puis 80 m', [alerte(1, auNord(120)), alerte(2, auNord(80))], 2],
    ['deux pareilles à égale distance', [alerte(3, auNord(80)), alerte(4, auNord(80))], 3],
  ];
  it.each(cas)('%s', (_cas, alertes, attendu) => {
    expect(chercherDoublon('eau', ICI, alertes, MAINTENANT)?.alerte.id ?? null).toBe(attendu);
  });

  it('donne la distance arrondissable et la clé ; rien pour un pseudo-type ni sans point de référence', () => {
    const d = chercherDoublon('eau', ICI, [alerte(1)], MAINTENANT);
    expect(d?.cle).toBe('eau');
    expect(Math.round(d?.d ?? 0)).toBe(150);
    // The alert has the very type asked for, so the null comes from the pseudo-type test made
    // before the list is scanned.
    expect(chercherDoublon('radar_fixe', ICI, [alerte(1, { type: 'radar_fixe' })], MAINTENANT)).toBeNull();
    expect(chercherDoublon('eau', null, [alerte(1)], MAINTENANT)).toBeNull();
  });
});

describe('nouvelleCle', () => {
  it('écrit « ov », l’heure en base 36 et huit chiffres aléatoires en base 36', () => {
    // 0.5 is "0.i" in base 36, so the slice yields the single digit i. The random part can thus be
    // shorter than eight, which is why the pattern below accepts one to eight.
    expect(nouvelleCle(1766912400000, 0.5)).toBe(`ov${(1766912400000).toString(36)}${(0.5).toString(36).slice(2, 10)}`);
    expect(nouvelleCle(1766912400000, 0.123456789)).toMatch(/^ov[0-9a-z]{8}[0-9a-z]{1,8}$/);
  });
});

describe('ajouterPhrase', () => {
  it.each([
    ['un message vide', '', 'Des blessés', 'Des blessés'],
    ['deux points et une espace à la fin', 'Choc violent.. ', 'Des blessés', 'Choc violent. Des blessés'],
    ['un message ordinaire', 'Fumée noire', 'Ça empire', 'Fumée noire. Ça empire'],
  ])('%s', (_cas, message, phrase, attendu) => {
    expect(ajouterPhrase(message, phrase)).toBe(attendu);
  });

  it('garde 200 caractères : après 198, seul « . » et l’espace entrent', () => {
    const long = 'a'.repeat(198);
    // 198 characters plus the two of the separator make 200, so the whole phrase falls beyond the
    // cut.
    expect(ajouterPhrase(long, 'Toute la rue')).toBe(`${long}. `);
  });
});

describe('texteAlerte', () => {
  // In the last case the two spaces count as a message and are chosen; trimming then leaves
  // nothing, which becomes null.
  it.each([
    ['le message d’abord', 'Tuyau cassé', 'Résumé IA', 'transcrit', true, 'Tuyau cassé'],
    ['le résumé quand l’IA est active', '', 'Résumé IA', 'transcrit', true, 'Résumé IA'],
    ['la transcription quand elle ne l’est pas', '', 'Résumé IA', 'transcrit', false, 'transcrit'],
    ['rien du tout', '  ', '', '', true, null],
  ])('%s', (_cas, message, resume, transcription, ia, attendu) => {
    expect(texteAlerte(message, resume, transcription, ia)).toBe(attendu);
  });
});

describe('les nombres saisis', () => {
  it.each([
    ['775', 775],
    ['775,50', 775],
    ['775.50', 775],
    ['1 050', 1050],
    ['7,75', 7],
    ['', null],
    ['0', null],
    ['abc', null],
    ['70 km/h', 70],
  ])('« %s » se lit %s', (texte, attendu) => {
    expect(lireNombre(texte)).toBe(attendu);
  });

  // An empty field gives null, but "7,75" reads as 7 and gives hors, so the sheet can tell a
  // missing price from an implausible one. Both bounds, 200 and 2000, are accepted.
  it.each([
    ['775,50', 775],
    ['', null],
    ['7,75', 'hors'],
    ['77550', 'hors'],
    ['2000', 2000],
    ['200', 200],
    ['199', 'hors'],
  ])('le prix « %s » se lit %s', (texte, attendu) => {
    expect(lirePrix(texte)).toBe(attendu);
  });
});

describe('les types récents', () => {
  it('lit une liste de textes, et rien d’autre', () => {
    expect(lireRecents(['eau', 3, 'feu'])).toEqual(['eau', 'feu']);
    expect(lireRecents({ eau: 1 })).toEqual([]);
    expect(lireRecents(null)).toEqual([]);
  });
  it('met le type envoyé en tête, sans doublon, quatre au plus', () => {
    // feu moves from second place to the front instead of appearing twice, and sante, now fifth,
    // drops out.
    expect(recentsApres('feu', ['eau', 'feu', 'courant', 'route', 'sante'])).toEqual(['feu', 'eau', 'courant', 'route']);
  });
});
