/*
 * Exercises the Habitudes page and its questions block as a user would, then checks both the
 * screen and the journal behind it. Every test builds its own services at a chosen local time,
 * fills the journal before rendering, and mounts the component inside FournisseurHabitudes, from
 * which it draws those services. Most cases run once per trial time zone, with dates built by
 * local() so that the expected clock times hold in each. The reminder cases also look into the
 * reminder double to see what was really scheduled.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { dansLeFuseau } from '../contract/essai-fuseau';
import type { EvenementHabitude } from './carnet-habitudes';
import { FournisseurHabitudes } from './contexte-habitudes';
import { FUSEAUX_ESSAI, local, servicesEssai } from './essai-carnet';
import { Habitudes } from './Habitudes';
import { QuestionsHabitudes } from './QuestionsHabitudes';

/**
 * Mounts the page, or the questions block alone, and returns the services so that a test can
 * inspect or change them afterwards. Events are written before render because the components read
 * the journal while drawing.
 */
function monter(t: number, evs: EvenementHabitude[] = [], page: 'page' | 'questions' = 'page') {
  const e = servicesEssai({ t });
  // Replaces only the event list; the rest of the journal stays as servicesEssai made it.
  if (evs.length) e.carnet.ecrire({ ...e.carnet.lire(), ev: evs });
  render(<FournisseurHabitudes carnet={e.carnet} habitudes={e.habitudes} trajet={e.trajet} deplacements={e.deplacements}>{page === 'page' ? <Habitudes /> : <QuestionsHabitudes />}</FournisseurHabitudes>);
  return e;
}
const bouton = (nom: string) => screen.getByRole('button', { name: nom });

describe.each(FUSEAUX_ESSAI)('in the zone %s', (zone) => {
  // Called in the body of the group, not inside one test, because it concerns all the cases of
  // this zone.
  dansLeFuseau(zone);

  it('on first use shows the introduction, the chips, the empty texts and no erase button', () => {
    monter(local(2026, 12, 30, 14, 0));
    expect(screen.getByText(/Tout reste dans votre téléphone\./)).toBeTruthy();
    for (const label of ['☀️ Réveil', '☕ Petit-déjeuner', '🚪 Départ de la maison', '🏠 Retour à la maison', '🌙 Coucher']) expect(bouton(label)).toBeTruthy();
    expect(screen.getByText('Pas encore de données : elles arrivent au fil des jours (laissez la localisation activée).')).toBeTruthy();
    expect(screen.getByText('Les conseils apparaîtront après quelques jours.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Numéro WhatsApp, ex. 2250700000000')).toBeTruthy();
    expect(screen.queryByText('Derniers événements')).toBeNull();
    expect(screen.queryByText('Effacer mes habitudes')).toBeNull();
  });

  it('a quick note logs the kind now, says so, and lists it as said', () => {
    const { carnet } = monter(local(2026, 12, 30, 14, 5));
    fireEvent.click(bouton('🏠 Retour à la maison'));
    expect(screen.getByText('🏠 Retour à la maison noté à 14:05')).toBeTruthy();
    // Matching an array also fixes its length, so one press must add exactly one event.
    expect(carnet.evenements()).toMatchObject([{ k: 'retour', sur: 'dit' }]);
    expect(screen.getByText('Derniers événements')).toBeTruthy();
    // The closing $ matters: a detected event would end in "· détecté", which a spoken one must
    // not.
    expect(screen.getByText(/14:05 · Retour à la maison$/)).toBeTruthy();
  });

  // At 8:30 the hours 6 and 7 are both past and offered; at 6:15 neither rounded hour appears,
  // leaving the immediate answer and the refusal.
  it.each([
    [8, 30, ['Oui, à l’instant', 'Vers 6 h', 'Vers 7 h', 'Non']],
    [6, 15, ['Oui, à l’instant', 'Non']],
  ])('at %s:%s the breakfast question offers %j', (h, m, chips) => {
    monter(local(2026, 12, 30, h, m), [], 'questions');
    expect(screen.getByText('☕ Petit-déjeuner ce matin ?')).toBeTruthy();
    // Compares the complete list of buttons in order, so a second question on screen would fail
    // the test as well.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(chips);
  });

  it('shows two of three questions, and answering one brings the third', () => {
    const t = local(2026, 12, 30, 14, 0);
    const e = servicesEssai({ t });
    const doc = e.carnet.lire();
    // The wake-up event has the same time as the night question's reveil, so confirming that
    // question can act on an event already in the journal.
    e.carnet.ecrire({
      ...doc,
      ev: [{ k: 'reveil', t: local(2026, 12, 30, 7), sur: 'auto' }],
      questions: [
        { id: 'nuit-x', type: 'nuit', t, coucher: null, reveil: local(2026, 12, 30, 7) },
        { id: 'motif-1', type: 'motif', t, depart: local(2026, 12, 30, 8, 15) },
        { id: 'motif-2', type: 'motif', t, depart: local(2026, 12, 30, 12, 40) },
      ],
    });
    render(
      <FournisseurHabitudes carnet={e.carnet} habitudes={e.habitudes} trajet={e.trajet} deplacements={e.deplacements}>
        <QuestionsHabitudes />
      </FournisseurHabitudes>,
    );
    expect(screen.getByText('🌙 Votre nuit : levé vers 07:00 ?')).toBeTruthy();
    // The night question has coucher null, so there is no bedtime to shift and only the wake-up
    // chips may appear.
    expect(screen.queryByRole('button', { name: 'Couché 30 min plus tôt' })).toBeNull();
    expect(bouton('Levé 30 min plus tôt')).toBeTruthy();
    // The third question, about 12:40, must wait until one of the first two is answered.
    expect(screen.queryByText(/12:40/)).toBeNull();
    fireEvent.click(bouton('✓ C’est ça'));
    expect(screen.getByText('🚪 Parti de la maison à 12:40 : pour quoi ?')).toBeTruthy();
    // Still one event: confirming turned the source of the existing wake-up from auto to confirme
    // rather than adding another.
    expect(e.carnet.evenements()).toMatchObject([{ k: 'reveil', sur: 'confirme' }]);
  });

  it('switches a reminder from its card, and after erasing shows it off although it was on', async () => {
    // Three departures at 7:30 make a steady habit; the reminder expected below is ten minutes
    // earlier, at 07:20.
    const evs: EvenementHabitude[] = [28, 29, 30].map((j) => ({ k: 'depart', t: local(2026, 12, j, 7, 30), sur: 'auto' }));
    const { rappels, carnet } = monter(local(2026, 12, 30, 20, 0), evs);
    fireEvent.click(bouton('⏰ Activer le rappel'));
    // Switching is asynchronous, so the message is awaited before the button and the scheduled
    // entries are checked.
    await screen.findByText('⏰ Rappel chaque jour à 07:20');
    expect(bouton('✓ Rappel à 07:20 · arrêter')).toBeTruthy();
    // Turning on one reminder leaves five entries in the double, and erasing must remove all five.
    expect(rappels.programmes.size).toBe(5);
    fireEvent.click(bouton('Effacer mes habitudes'));
    expect(screen.getByText('Tout est effacé.')).toBeTruthy();
    await waitFor(() => expect(rappels.programmes.size).toBe(0));
    // Brings back only the events, so the departure advice returns while the reminder state stays
    // as erasing left it. Writing straight to the journal does not go through the page; the quick
    // note on the next line makes it redraw.
    carnet.ecrire({ ...carnet.lire(), ev: evs });
    fireEvent.click(bouton('🚪 Départ de la maison'));
    expect(bouton('⏰ Activer le rappel')).toBeTruthy();
  });

  it('a refused permission says there is not enough data yet', async () => {
    // A single night from 1:00 to 6:00 is enough for one advice card with a reminder; the button
    // lookup fails if there are none or several.
    const { rappels } = monter(local(2026, 12, 30, 20, 0), [
      { k: 'coucher', t: local(2026, 12, 29, 1, 0), sur: 'auto' },
      { k: 'reveil', t: local(2026, 12, 29, 6, 0), sur: 'auto' },
    ]);
    // Both the existing grant and the answer to a new request are set to no, before the press that
    // consults them.
    rappels.accorde = false;
    rappels.reponseDemande = false;
    fireEvent.click(bouton('⏰ Activer le rappel'));
    await screen.findByText('Pas encore assez de données pour ce rappel');
  });

  it.each([
    [1, '1 trajet guidé'],
    [2, '2 trajets guidés'],
  ])('shows a sleep of 419.6 minutes as 7 h 00, short; %s guided trips read "%s"', (n, texte) => {
    const e = servicesEssai({ t: local(2026, 12, 30, 20, 0) });
    e.carnet.noter('coucher', local(2026, 12, 29, 23, 0));
    // Waking falls at 05:59:36. The display rounds 419.6 minutes to 7 h 00, while the comparison
    // with the target uses the unrounded value, hence "un peu court".
    e.carnet.noter('reveil', local(2026, 12, 29, 23, 0) + 419.6 * 60000);
    for (let i = 0; i < n; i++) e.carnet.noterTrajetFini(1200, 900, 60);
    render(
      <FournisseurHabitudes carnet={e.carnet} habitudes={e.habitudes} trajet={e.trajet} deplacements={e.deplacements}>
        <Habitudes />
      </FournisseurHabitudes>,
    );
    expect(screen.getByText('7 h 00')).toBeTruthy();
    expect(screen.getByText('un peu court')).toBeTruthy();
    expect(screen.getByText(texte)).toBeTruthy();
  });
});

// Stands outside the zone groups, so it runs once: storing a number does not depend on the clock.
it('stores the contact when editing ends', () => {
  const { carnet } = monter(local(2026, 12, 30, 14, 0));
  const champ = screen.getByPlaceholderText('Numéro WhatsApp, ex. 2250700000000');
  fireEvent.change(champ, { target: { value: '+225 07 11' } });
  // Changing the text touches only the field's own draft; leaving the field is what saves. The
  // journal then holds "2250711", with the plus sign and the spaces removed.
  fireEvent.blur(champ);
  expect(carnet.proche()).toBe('2250711');
  expect(screen.getByText('✓ Proche enregistré')).toBeTruthy();
});
