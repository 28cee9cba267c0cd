/*
 * Drives the report sheet through its rendered buttons and fields, and checks what the member
 * reads, which requests leave and which App callbacks fire. Before each test, fake timers and a
 * scripted server bench are set up, with ready answers for the place name and the report; a test
 * that needs another answer registers it before the step that asks for it. `dessiner` draws the
 * sheet with default props, then `avancer` moves the clock so that promises and state changes
 * settle before the next check.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installerBanc, type Banc } from '../core/essai-banc';
import { REPLI } from '../core/types-alerte';
import { traiterRetour } from '../platform/retour';
import { avecDirect } from './essai-fournisseur';
import { fileAlertes, viderLaFile } from './signalements';
import { Signaler, type PropsSignaler } from './Signaler';

const ICI = { lat: 5.3197, lng: -4.0171, vitesse: null, precision: 8, capSource: 'gps' as const };

let b: Banc;
beforeEach(async () => {
  vi.useFakeTimers();
  b = await installerBanc();
  b.h.repondre('/carte/nom', { status: 200, corps: { nom: 'Plateau' } });
  b.h.repondre('/alerte', { status: 200, corps: { ok: true, prevenus: 2 } });
  // The network test compares the whole queue with a single entry, so a report left by an earlier
  // test would break it.
  await viderLaFile();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `props` is spread last, so a test can replace a default, even with `undefined`. The merged `p`
 * is returned because its spies are what the tests check.
 */
function dessiner(props: Partial<PropsSignaler> = {}) {
  const p: PropsSignaler = {
    visible: true,
    ici: ICI,
    types: REPLI,
    typeInitial: null,
    position: null,
    onFermer: vi.fn(),
    onEnAttente: vi.fn(),
    onChoisirSurCarte: vi.fn(),
    onEffacerPosition: vi.fn(),
    onAjouterLieu: vi.fn(),
    ...props,
  };
  const vue = render(avecDirect(<Signaler {...p} />));
  return { p, vue };
}

/**
 * `avancer(0)` moves no time but still lets pending promises settle, such as the place name asked
 * for at opening.
 */
const avancer = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const bouton = (nom: string) => screen.getByRole('button', { name: nom });
const envois = () => b.appels().filter((a) => a.methode === 'POST' && a.chemin === '/alerte');

// Drawing the whole sheet takes a while on a loaded machine.
describe('Signaler', { timeout: 30000 }, () => {
  it('draws its head, the place of the point, six big buttons, and sends a tapped type after the 4 s countdown', async () => {
    const { p } = dessiner();
    await avancer(0);
    const feuille = screen.getByRole('dialog', { name: 'Qu’est-ce qui se passe ?' });
    // Visible before any type is tapped; the running countdown reads 'Envoi dans' instead.
    expect(within(feuille).getByText('Envoi en 4 s')).toBeTruthy();
    expect(within(feuille).getByText('Ici · Plateau')).toBeTruthy();
    for (const nom of ['Coupure d’eau', 'Coupure de courant', 'Accident', 'Embouteillage', 'Sécurité', 'Route bloquée']) expect(bouton(nom)).toBeTruthy();

    fireEvent.click(bouton('Coupure d’eau'));
    expect(screen.getByText('Envoi dans 4 s…')).toBeTruthy();
    await avancer(1000);
    expect(screen.getByText('Envoi dans 3 s…')).toBeTruthy();
    // 1000 + 3000 ms make the full 4 s: the report leaves and its answer is handled within this
    // step.
    await avancer(3000);
    // Comparing the whole list also proves that one tap sends one report. The key differs at each
    // run, so just its prefix is checked.
    expect(envois()).toEqual([
      { methode: 'POST', chemin: '/alerte', corps: { type: 'eau', lat: ICI.lat, lng: ICI.lng, anonyme: true, cle: expect.stringMatching(/^ov/) } },
    ]);
    expect(screen.getByText('✓ Votre alerte est partie — 2 voisins prévenus.')).toBeTruthy();
    await avancer(1600);
    expect(p.onFermer).toHaveBeenCalledTimes(1);
  });

  it('without a catalogue given, shows the known one', async () => {
    // The explicit `undefined` overwrites `REPLI`, which sends the component to its own fallback.
    dessiner({ types: undefined });
    await avancer(0);
    for (const nom of ['Coupure d’eau', 'Coupure de courant', 'Accident']) expect(bouton(nom)).toBeTruthy();
  });

  it('without network the report waits in the queue, the App is told the count, and the sheet asks to close', async () => {
    b.h.repondre('/alerte', { sansReponse: true });
    const { p } = dessiner({ typeInitial: 'accident' });
    await avancer(4000);
    expect(p.onEnAttente).toHaveBeenCalledWith(1);
    expect(p.onFermer).toHaveBeenCalledTimes(1);
    const file = await fileAlertes();
    // The queued body must equal that of the failed request, its `cle` included.
    expect(file.map((e) => e.corps)).toEqual([envois()[0]?.corps]);
  });

  it('the back button during the countdown stops it and keeps the sheet', async () => {
    const { p } = dessiner();
    await avancer(0);
    fireEvent.click(bouton('Accident'));
    act(() => {
      traiterRetour();
    });
    expect(screen.queryByText(/Envoi dans/)).toBeNull();
    // 5 s is longer than the countdown, so a timer left running would have sent the report by now.
    await avancer(5000);
    expect(envois()).toEqual([]);
    expect(p.onFermer).not.toHaveBeenCalled();
    act(() => {
      traiterRetour();
    });
    expect(p.onFermer).toHaveBeenCalledTimes(1);
  });

  it('the other types show the families; the pump price opens its fields and the send button', async () => {
    b.h.repondre('/lieux/categorie', { status: 200, corps: { lieux: [{ nom: 'Total Plateau', lat: 5.32, lng: -4.017, d: 90 }] } });
    b.h.repondre('/prix/pompe', { status: 200, corps: { ok: true, id: 1 } });
    dessiner();
    await avancer(0);
    fireEvent.click(bouton('Autre chose… incendie, santé, radar, inondation, prix à la pompe'));
    for (const titre of ['Sur la route', 'Dans le quartier', 'Urgence']) expect(screen.getByRole('heading', { name: titre })).toBeTruthy();
    expect(bouton('Radar fixe')).toBeTruthy();
    fireEvent.click(bouton('Prix à la pompe'));
    await avancer(0);
    expect((screen.getByLabelText('Station (ex. Total Riviera 3)') as HTMLInputElement).value).toBe('Total Plateau');
    fireEvent.change(screen.getByLabelText('Super F/L'), { target: { value: '775,50' } });
    expect(screen.queryByText(/Envoi dans/)).toBeNull();
    fireEvent.click(bouton('Envoyer « Prix à la pompe »'));
    await avancer(0);
    // The price goes out with the member's coordinates, not the station's 5.32 and -4.017, and the
    // typed '775,50' becomes 775.
    expect(b.appels().find((a) => a.chemin === '/prix/pompe')?.corps).toEqual({ station: 'Total Plateau', lat: ICI.lat, lng: ICI.lng, super: 775 });
    expect(screen.getByText('✓ Merci, c’est noté.')).toBeTruthy();
  });

  it('a road sign shows its details while chosen, and "Sans mon nom" only for ordinary types', async () => {
    dessiner();
    await avancer(0);
    fireEvent.click(bouton('Autre chose… incendie, santé, radar, inondation, prix à la pompe'));
    fireEvent.click(bouton('Panneau (danger, vitesse, stop…)'));
    expect(screen.getByRole('radio', { name: 'Danger', checked: true })).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: 'Vitesse' }));
    expect(screen.getByLabelText('km/h')).toBeTruthy();
    fireEvent.click(bouton('＋ Préciser'));
    expect(screen.queryByText('Sans mon nom')).toBeNull();
    // Changing to an ordinary type while the details are open swaps the sign's choices for the
    // anonymity switch.
    fireEvent.click(bouton('Accident'));
    expect(screen.getByText('Sans mon nom')).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'Vitesse' })).toBeNull();
  });

  it('draws nothing while hidden', () => {
    dessiner({ visible: false });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
