/*
 * Mounts the places sheet on a test bench and drives it as a user would, by its texts and
 * accessible names. Saved places, favourites and recents are written to storage before mounting,
 * because the sheet reads them when it mounts. Results are then checked in three spots: the
 * screen, the stored places read back through `trajets()`, and the reminder double's `programmes`.
 * Saving and scheduling are asynchronous, so the checks that depend on them wait for the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { installerBanc, type Banc } from '../core/essai-banc';
import { ecrireRangement } from '../core/rangement';
import { trajets } from '../core/lieux';
import type { Position } from '../core/position';
import { FournisseurHabitudes } from './contexte-habitudes';
import { servicesEssai } from './essai-carnet';
import { Trajets } from './Trajets';

// Gives `findBy…` and `waitFor` up to 5 s, which leaves room for storage reads and the 350 ms
// search delay.
configure({ asyncUtilTimeout: 5000 });

let banc: Banc;
beforeEach(async () => {
  banc = await installerBanc();
  banc.h.repondre('/profil', { corps: { ok: true } });
});

const ICI: Position = { lat: 5.3197, lng: -4.0171, vitesse: null, precision: 10, capSource: 'gps' };
const MAISON = { nom: 'Cocody', lat: 5.35, lng: -3.98 };
const lieu = (nom: string) => ({ nom, lat: 5.3, lng: -4 });

/**
 * Builds new services for each mounting and returns them with the callbacks, so a test can look at
 * the same reminder double the sheet is using. Without `ici` the sheet gets null, as when no
 * position is known.
 */
function monter(props: { ici?: Position | null } = {}) {
  const s = servicesEssai();
  const onChange = vi.fn();
  const onFermer = vi.fn();
  const vue = render(
    <FournisseurHabitudes carnet={s.carnet} habitudes={s.habitudes} trajet={s.trajet} deplacements={s.deplacements}>
      <Trajets visible ici={props.ici ?? null} onFermer={onFermer} onChange={onChange} />
    </FournisseurHabitudes>,
  );
  return { ...s, onChange, onFermer, vue };
}
const bouton = (nom: string) => screen.getByRole('button', { name: nom });
/**
 * Filters by path prefix, so other requests recorded by the bench don't disturb the count of
 * searches.
 */
const recherches = () => banc.appels().filter((a) => a.chemin.startsWith('/carte/chercher'));

describe('Trajets', { timeout: 20000 }, () => {
  it('shows both places unset and the reminder on; without a position no current-position entry', async () => {
    monter();
    expect(screen.getByText('🚗 Mes trajets')).toBeTruthy();
    expect(screen.getByText('Chaque matin (et le soir), on te dit ce qui se passe sur ta route avant de partir.')).toBeTruthy();
    // Synchronous on purpose: the places start as an empty object, so both rows read as unset from
    // the first render, before storage has answered.
    expect(screen.getAllByText('Non défini — appuie pour choisir')).toHaveLength(2);
    expect(screen.getByText('Lun–ven à 6 h 45 : « regarde ta route avant de partir »')).toBeTruthy();
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(true);
    fireEvent.click(bouton('Domicile'));
    expect(screen.getByText('🏠 Choisir : Domicile')).toBeTruthy();
    expect(screen.queryByText(/Utiliser ma position actuelle/)).toBeNull();
    fireEvent.click(bouton('Retour'));
    expect(screen.getByText('🚗 Mes trajets')).toBeTruthy();
  });

  it('searches once, 350 ms after the last key, and hides favourites and recents while typing', async () => {
    await ecrireRangement('orvika.favoris', [lieu('Maman')]);
    // Eight recents against a limit of six: the sixth must show and the seventh must not.
    await ecrireRangement('orvika.recents', Array.from({ length: 8 }, (_x, i) => lieu(`Récent ${i + 1}`)));
    banc.h.repondre('/carte/chercher', { corps: { lieux: [{ nom: 'Plateau, Abidjan', lat: 5.32, lng: -4.02 }] } });
    monter();
    fireEvent.click(bouton('Travail / école'));
    await screen.findByText('⭐ Maman');
    expect(screen.getByText('Favoris')).toBeTruthy();
    expect(screen.getByText('🕘 Récent 6')).toBeTruthy();
    expect(screen.queryByText('🕘 Récent 7')).toBeNull();
    const champ = screen.getByPlaceholderText('Quartier, rue, lieu…');
    // Four changes with no wait between them: each new text clears the timer of the one before, so
    // the last text, `Plat`, is the one sent.
    for (const t of ['P', 'Pl', 'Pla', 'Plat']) fireEvent.change(champ, { target: { value: t } });
    expect(screen.queryByText('⭐ Maman')).toBeNull();
    await screen.findByText('🔎 Plateau, Abidjan');
    expect(recherches().map((a) => a.chemin)).toEqual(['/carte/chercher?q=Plat']);
  });

  it('choosing the work place with home set schedules the reminder and tells the App', async () => {
    await ecrireRangement('orvika.trajets', { domicile: MAISON });
    const { rappels, onChange } = monter({ ici: ICI });
    // Waiting for the stored home to appear proves the first read has settled before the test
    // starts choosing.
    await screen.findByText('Cocody');
    fireEvent.click(bouton('Travail / école'));
    fireEvent.click(bouton('Utiliser ma position actuelle'));
    // Five reminders, one for each day from Monday to Friday.
    await waitFor(() => expect(rappels.programmes.size).toBe(5));
    const lieux = await trajets();
    expect(lieux.travail?.nom).toMatch(/^Ma position du \d{2}\/\d{2}\/\d{4}$/);
    expect(onChange).toHaveBeenCalledWith(lieux);
    expect(screen.getByText('🚗 Mes trajets')).toBeTruthy();
  });

  it('with the switch off, choosing does not schedule; turning it off cancels and stays off at the next opening', async () => {
    await ecrireRangement('orvika.trajets', { domicile: MAISON, travail: lieu('Bureau') });
    await ecrireRangement('orvika.favoris', [lieu('Bureau')]);
    const s = monter();
    await screen.findByText('Bureau');
    // Opening the sheet schedules nothing, so the five reminders are put in place by hand;
    // otherwise the later count of 0 would prove nothing.
    await s.trajet.programmerRappel(true);
    fireEvent.click(screen.getByRole('switch'));
    await waitFor(() => expect(s.rappels.programmes.size).toBe(0));
    // The choice is saved before the cancellation starts, so once the count is 0 the stored value
    // can be read without another wait.
    expect((await trajets()).rappel).toBe(false);
    // Both places are set, so there are two `Effacer` buttons in the order of the rows: index 1 is
    // the work place.
    fireEvent.click(screen.getAllByRole('button', { name: 'Effacer' })[1] as HTMLElement);
    await waitFor(async () => expect((await trajets()).travail).toBeUndefined());
    fireEvent.click(bouton('Travail / école'));
    fireEvent.click(await screen.findByRole('button', { name: 'Bureau' }));
    await waitFor(async () => expect((await trajets()).travail?.nom).toBe('Bureau'));
    expect(s.rappels.programmes.size).toBe(0);
    // The first sheet has to leave the document, or its texts and switch would be found twice by
    // the next queries.
    s.vue.unmount();
    monter();
    await screen.findByText('Cocody');
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(false);
    expect(s.rappels.programmes.size).toBe(0);
  });

  it('clearing a place does not cancel reminders already scheduled; the switch on with only home schedules nothing', async () => {
    // The stored `rappel: false` makes the switch start off, so the click further down turns it
    // on.
    await ecrireRangement('orvika.trajets', { domicile: MAISON, travail: lieu('Bureau'), rappel: false });
    const s = monter();
    await screen.findByText('Bureau');
    await s.trajet.programmerRappel(true);
    fireEvent.click(screen.getAllByRole('button', { name: 'Effacer' })[1] as HTMLElement);
    await waitFor(async () => expect((await trajets()).travail).toBeUndefined());
    expect(s.rappels.programmes.size).toBe(5);
    // Empties the double again, so that the final 0 speaks for the switch and not for the clearing
    // above.
    await s.trajet.programmerRappel(false);
    fireEvent.click(screen.getByRole('switch'));
    await waitFor(async () => expect((await trajets()).rappel).toBe(true));
    expect(s.rappels.programmes.size).toBe(0);
  });
});
