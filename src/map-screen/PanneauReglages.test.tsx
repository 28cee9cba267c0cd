/*
 * Tests the settings panel and the orientation check on a real map engine whose outside
 * connections are replaced by fixed answers. monter builds the engine, applies the starting state
 * and renders both pieces on it, so a press runs the real operations and the tests read the
 * outcome from the state as well as from the screen. The row-height rule is a plain function and
 * is tested without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installerBanc } from '../core/essai-banc';
import { modifier, type EtatCarte } from './etat';
import { creerMoteurCarte, type MoteurCarte } from './moteur';
import { hauteurRangees, PanneauReglages } from './PanneauReglages';
import { NOTE_VERIF, TITRE_VERIF, VerifOrientation } from './VerifOrientation';
import type { BranchementsReglages } from './reglages';

let moteur: MoteurCarte;
let envoyerRapport: ReturnType<typeof vi.fn<BranchementsReglages['envoyerRapport']>>;

/**
 * Replaces moteur and envoyerRapport on every call, so the tests share no engine. The starting
 * state is written before rendering, which makes the first drawing already reflect it.
 */
function monter(depart: Partial<EtatCarte>) {
  envoyerRapport = vi.fn<BranchementsReglages['envoyerRapport']>(() => Promise.resolve({ ok: true }));
  const reglages: BranchementsReglages = {
    mesPositions: () => Promise.resolve({ points: [] }),
    isochrone: () => Promise.resolve({}),
    envoyerRapport,
    // Resolves without storing anything, so a choice made in one test cannot reach the next
    // through this connection.
    ecrireChoix: () => Promise.resolve(),
    activite: () => ({ mode: 'arret', pasRecents: 0, pasJour: 12, arretPos: null }),
    nomCarte: () => 'carte',
    modesVisibles: () => false,
    maintenant: () => Date.now(),
  };
  moteur = creerMoteurCarte({ largeur: 360, direct: null, plan: { charger: () => Promise.resolve(), disponible: () => true }, reglages });
  modifier(moteur.etats.etat, depart);
  render(
    <>
      <PanneauReglages etats={moteur.etats} ops={moteur.ops} />
      <VerifOrientation etats={moteur.etats} ops={moteur.ops} />
    </>,
  );
}
/**
 * Reads the store at the moment of the call, so an assertion placed after a press sees the new
 * state and not an earlier copy.
 */
const etat = () => moteur.etats.etat.lire();

beforeEach(async () => {
  await installerBanc();
});
afterEach(() => vi.useRealTimers());

describe('the settings panel', () => {
  it('draws nothing while closed', () => {
    monter({ panneauOuvert: false, planDispo: true });
    expect(screen.queryByText('Réglages de la carte')).toBeNull();
  });

  it('with a map: four switch tiles that report and flip their state, then the rows', () => {
    monter({ panneauOuvert: true, planDispo: true });
    const dialogue = screen.getByRole('dialog', { name: 'Réglages de la carte' });
    const tuiles = ['Vue 3D', 'Satellite', 'Relief', 'En direct'].map((nom) => within(dialogue).getByRole('switch', { name: nom }));
    // "En direct" is already on although monter did not set it: that comes from the engine's own
    // starting state. The order of the expected values follows the list of names above.
    expect(tuiles.map((t) => t.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false', 'true']);
    fireEvent.click(tuiles[1]!);
    expect(etat().satellite).toBe(true);
    expect(within(dialogue).getByRole('switch', { name: 'Satellite' }).getAttribute('aria-checked')).toBe('true');
    expect(within(dialogue).getByRole('button', { name: 'Carte hors ligne garder son quartier dans le téléphone' })).toBeTruthy();
    // The accessible name joins the row's title and its subtitle, so the pattern is anchored at
    // the start and leaves the end free. The two switches checked next are looked up after this
    // press has unfolded the rows.
    fireEvent.click(within(dialogue).getByRole('button', { name: /^Plus de réglages ma trace/ }));
    expect(within(dialogue).getByRole('switch', { name: 'Ma trace du jour où je suis passé aujourd’hui' })).toBeTruthy();
    expect(within(dialogue).getByRole('switch', { name: 'Ce que j’atteins en 10 min à voiture, d’ici' })).toBeTruthy();
  });

  it('without a map: no tiles, and the flat/tilted row once unfolded', () => {
    // reglagesDeplies starts true, so the row is reachable without pressing "Plus de réglages"
    // first.
    monter({ panneauOuvert: true, planDispo: false, reglagesDeplies: true });
    const dialogue = screen.getByRole('dialog', { name: 'Réglages de la carte' });
    expect(within(dialogue).queryByRole('switch', { name: 'Satellite' })).toBeNull();
    expect(within(dialogue).queryByText('Carte hors ligne')).toBeNull();
    fireEvent.click(within(dialogue).getByRole('switch', { name: 'Vue 3D à plat, vue de dessus' }));
    expect(etat().troisD).toBe(true);
  });

  it('the veil and the ✕ close it; "Mode conduite" closes it and opens the driving display', () => {
    monter({ panneauOuvert: true, planDispo: true });
    for (const i of [0, 1]) {
      // Both buttons close the panel, so it has to be open again before the second one can be
      // looked up and pressed.
      act(() => modifier(moteur.etats.etat, { panneauOuvert: true }));
      // The veil first, then the ✕ of the header.
      fireEvent.click(screen.getAllByRole('button', { name: 'Fermer le panneau' })[i]!);
      expect(etat().panneauOuvert).toBe(false);
    }
    act(() => modifier(moteur.etats.etat, { panneauOuvert: true }));
    fireEvent.click(screen.getByRole('button', { name: /^Mode conduite/ }));
    expect(etat()).toMatchObject({ panneauOuvert: false, conduiteVisible: true });
  });
});

describe('the height the rows scroll within', () => {
  // 62 % of 1000 is 620, and the first case gives exactly that. For 720 and 500 the share would be
  // about 446 and 310, yet the results are 360 and 160: there the smaller map area sets the
  // height, not the window.
  it.each([
    [1000, 900, 620],
    [720, 560, 360],
    [500, 300, 160],
  ])('a window of %i and a map area of %i give %i: at most 62 %% of the window, below the top bar', (fenetre, zone, attendu) => {
    expect(hauteurRangees(fenetre, zone)).toBe(attendu);
  });
});

describe('the orientation check', () => {
  it('shows its lines while open and sends its snapshot', async () => {
    monter({ diagOuvert: true, position: { lat: 5.35, lng: -4, cap: 12, vitesse: 0, precision: 8, capSource: 'boussole', capFiable: true } });
    screen.getByRole('heading', { name: TITRE_VERIF });
    // The loose match finds the element by its label, and textContent then checks the whole line,
    // value included. The 12 and "boussole" come from cap and capSource in the position above.
    expect(screen.getByText('cap utilisé :', { exact: false }).textContent).toBe('cap utilisé : 12° (boussole)');
    // Nothing has reported an icon angle in this test, so the line shows its waiting text.
    expect(screen.getByText('icône (carte) :', { exact: false }).textContent).toBe('icône (carte) : en attente…');
    expect(screen.getByText(NOTE_VERIF)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer ce diagnostic' }));
    // Sending is asynchronous, so findByText waits for the thanks to appear; the spy is checked
    // after that.
    await screen.findByText('✓ Envoyé, merci.');
    // Pins the two fields that identify the report and leaves the rest of the snapshot free to
    // vary.
    expect(envoyerRapport).toHaveBeenCalledWith(expect.objectContaining({ message: 'diagnostic orientation', ecran: 'diagnostic' }));
    act(() => modifier(moteur.etats.etat, { diagOuvert: false }));
    expect(screen.queryByRole('heading', { name: TITRE_VERIF })).toBeNull();
  });
});
