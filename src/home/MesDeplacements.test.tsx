/*
 * Renders the page with React Testing Library inside its habits context, with server answers
 * prepared on the bench and dialogs caught by a double. The page talks to the real
 * `creerDeplacements` built over `api`, so the tests see the requests it makes as well as the text
 * it draws. Every test prepares its answers first, then mounts the page, because the first load
 * starts on mounting. The bench and the dialog double are shared variables, set again before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { installerBanc, type Banc } from '../core/essai-banc';
import { api } from '../core/api';
import { trajets } from '../core/lieux';
import { ecrireRangement } from '../core/rangement';
import { dialoguesDouble } from '../platform/doubles/dialogue';
import { installerDialogues } from '../platform/dialogue';
import { FournisseurHabitudes } from './contexte-habitudes';
import { servicesEssai } from './essai-carnet';
import { creerDeplacements, type EnregistrerSuggestions } from './lecture-deplacements';
import { MesDeplacements } from './MesDeplacements';

// One wait may last 5 s, well under the 20 s allowed to a test, so a text that never appears fails
// with its own message and not as a test timeout.
configure({ asyncUtilTimeout: 5000 });

let banc: Banc;
let dialogues: ReturnType<typeof dialoguesDouble>;
// Set up anew each time because the tests compare the whole list of loads and read the first
// dialog by index; leftovers from an earlier test would shift both.
beforeEach(async () => {
  banc = await installerBanc();
  banc.h.repondre('/profil', { corps: { ok: true } });
  dialogues = dialoguesDouble();
  installerDialogues(dialogues.afficher);
});

/**
 * Today's date in UTC, as "2026-12-29", the form of the `jour` keys in `par_jour`.
 */
const aujourdhui = () => new Date().toISOString().slice(0, 10);
const MAISON = { nom: 'Cocody', lat: 5.35, lng: -3.98 };
/**
 * Latitude `m` metres north of the stored home, at 111195 m per degree: 200 m adds about 0.0018°.
 * The longitude stays the same, so the distance needs no correction for latitude.
 */
const nord = (m: number) => MAISON.lat + m / 111195;

/**
 * By default the suggestion recorder resolves to null, which leaves the page's status and places
 * as they were; a test passes its own to see the hand-over.
 */
function monter(enregistrerSuggestions: EnregistrerSuggestions = async () => null) {
  const s = servicesEssai({}, {}, creerDeplacements({ api, enregistrerSuggestions }));
  render(
    <FournisseurHabitudes carnet={s.carnet} habitudes={s.habitudes} trajet={s.trajet} deplacements={s.deplacements}>
      <MesDeplacements />
    </FournisseurHabitudes>,
  );
}
/**
 * Paths with their query, in call order. The prefix keeps out the other requests, such as the
 * erasure on `/mes-positions`.
 */
const chargements = () => banc.appels().filter((a) => a.chemin.startsWith('/mes-deplacements')).map((a) => a.chemin);

describe('MesDeplacements', { timeout: 20000 }, () => {
  it('loads 7 days on showing and draws the totals, the walking of the day, the trips and the places', async () => {
    // The figures are picked to show the formatting: 65 min becomes "1 h 05", 125 min "2 h 05" and
    // 2460 m "2.5 km". The single trip asks for the singular "trajet", and the place without a
    // name falls back to its coordinates.
    banc.h.repondre('/mes-deplacements', {
      corps: {
        points: 12500,
        total_metres: 2460,
        vehicule_metres: 12400,
        marche: { metres: 3240, pas: 4500, minutes: 65 },
        trajets: [
          { depart: { lat: 5.3, lng: -4 }, arrivee: { lat: 5.31, lng: -4.01 }, debut: Date.now() - 3600000, fin: Date.now(), metres: 720, minutes: 9, mode: 'marche', marche: 720 },
        ],
        lieux: [{ lat: 5.3, lng: -4, minutes: 125, jours: 2 }],
        par_jour: [
          { jour: '2026-12-29', metres: 1000, marche: 0, pas: 0 },
          { jour: aujourdhui(), metres: 2000, marche: 500, pas: 4500 },
        ],
      },
    });
    monter();
    await screen.findByText('parcourus');
    // An exact list, so a second load on mounting would fail here too.
    expect(chargements()).toEqual(['/mes-deplacements?jours=7']);
    expect(screen.getByText('2.5 km')).toBeTruthy();
    expect(screen.getByText('trajet')).toBeTruthy();
    expect(screen.getByText('12 500')).toBeTruthy();
    expect(screen.getByText('3.2 km à pied · ~4 500 pas · 1 h 05 · 12 km en véhicule')).toBeTruthy();
    // 4500 steps today plus the 1500 announced make the 6000 of the daily mark.
    expect(screen.getByText('Encore ~1 500 pas pour le repère du jour.')).toBeTruthy();
    expect(screen.getByText('720 m · 9 min · à pied, ~1 000 pas')).toBeTruthy();
    expect(screen.getByText('📍 5.3000, -4.0000')).toBeTruthy();
    expect(screen.getByText('2 h 05 · 2 jours')).toBeTruthy();
    expect(screen.getByText('Par jour')).toBeTruthy();
    expect(screen.getByText(/Les traits relient tes départs et arrivées/)).toBeTruthy();
  });

  it('says nothing is recorded for no points, and shows a load failure until another period is chosen', async () => {
    banc.h.repondre('/mes-deplacements?jours=7', { status: 500, corps: { error: 'Serveur en panne' } });
    banc.h.repondre('/mes-deplacements?jours=30', { corps: { points: 0 } });
    monter();
    await screen.findByText('Serveur en panne');
    // 7 days is already selected, so this click must neither reload nor clear the error; a request
    // from it would show as an extra entry in the list checked at the end.
    fireEvent.click(screen.getByRole('button', { name: '7 jours' }));
    fireEvent.click(screen.getByRole('button', { name: '30 jours' }));
    await screen.findByText(/^Rien d’enregistré sur cette période\./);
    expect(chargements()).toEqual(['/mes-deplacements?jours=7', '/mes-deplacements?jours=30']);
  });

  // The two distances fall on either side of the limit within which two places count as the same.
  // A null button means the page has nothing to offer.
  it.each([
    [200, '✓ C’est déjà ton domicile enregistré. Rien à faire.', null],
    [300, 'Ton domicile enregistré est ailleurs (Cocody).', 'Mettre à jour mon domicile'],
  ])('a home suggestion %s m from the stored home shows "%s"', async (m, texte, bouton) => {
    // Written before mounting, since the page reads the stored places once, when it appears.
    await ecrireRangement('orvika.trajets', { domicile: MAISON });
    banc.h.repondre('/mes-deplacements', {
      corps: { points: 10, suggestions: { domicile: { nom: 'Angré', lat: nord(m), lng: MAISON.lng, nuits: 5, nuit: 2400 } } },
    });
    monter();
    await screen.findByText(texte);
    expect(screen.getByText(/ — 5 nuits sur cette période \(40 h 00 de nuit\)\./)).toBeTruthy();
    if (!bouton) return;
    fireEvent.click(screen.getByRole('button', { name: bouton }));
    await screen.findByText('✓ Domicile enregistré — active « près de chez moi » dans Notifications.');
    // Read back from storage, not from the screen. The `nuits` and `nuit` of the suggestion must
    // not be stored with the place.
    expect((await trajets()).domicile).toEqual({ nom: 'Angré', lat: nord(m), lng: MAISON.lng });
  });

  it('hands the suggestions to the automatic places once, and shows their message and places', async () => {
    // With `ouvres` at 1 the number of days is left out, so the sentence goes straight to "(45
    // min)."
    banc.h.repondre('/mes-deplacements', { corps: { points: 10, suggestions: { travail: { lat: 5.32, lng: -4.02, ouvres: 1, ouvre: 45 } } } });
    const enregistrer = vi.fn<EnregistrerSuggestions>(async () => ({ message: '✓ Travail trouvé', trajets: { travail: { nom: 'Plateau', lat: 5.32, lng: -4.02 } } }));
    monter(enregistrer);
    await screen.findByText('✓ Travail trouvé');
    // Holds because the page takes over the places returned with the message; nothing was saved by
    // a button.
    expect(screen.getByText('✓ C’est déjà ton lieu de travail enregistré.')).toBeTruthy();
    expect(screen.getByText(/ \(45 min\)\.$/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Aujourd’hui' }));
    await waitFor(() => expect(chargements()).toHaveLength(2));
    // The first text vanished when the period changed, so finding it again proves that the second
    // answer, with the same suggestion, was drawn before the calls are counted.
    await screen.findByText('✓ C’est déjà ton lieu de travail enregistré.');
    expect(enregistrer).toHaveBeenCalledTimes(1);
  });

  it('erases after confirmation, says how many points went, and loads the same period again', async () => {
    banc.h.repondre('/mes-deplacements', { corps: { points: 0 } });
    banc.h.repondre('/mes-positions', { corps: { efface: 1234 } });
    monter();
    await screen.findByText(/^Rien d’enregistré/);
    // The label has two spaces after the icon; the accessible name collapses them into one.
    fireEvent.click(screen.getByRole('button', { name: '🗑 Effacer mon historique' }));
    const d = dialogues.montres[0];
    expect(d?.titre).toBe('Effacer mon historique ?');
    expect(d?.boutons.map((b) => [b.libelle, b.style === 'destructif'])).toEqual([
      ['Annuler', false],
      ['Effacer', true],
    ]);
    dialogues.choisir('Effacer');
    await screen.findByText('✓ 1234 point(s) effacé(s).');
    // The same path twice: the page must load again although the period has not changed.
    await waitFor(() => expect(chargements()).toEqual(['/mes-deplacements?jours=7', '/mes-deplacements?jours=7']));
    expect(banc.appels().find((a) => a.chemin === '/mes-positions')?.methode).toBe('DELETE');
  });
});
