/*
 * These tests draw the neighbourhood tab against a fake server and check what a user sees and what
 * is sent back. Before a test the setup makes a new store and a new fake server, gives default
 * answers, publishes a position and clears the type preferences. A test then changes an answer if
 * it needs another one, draws the tab, waits for an awaited text or button, acts on it and reads
 * the rows or the recorded calls. The order matters: an answer has to be set before the drawing or
 * the press that asks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, render, screen, within } from '@testing-library/react';
import { creerSocle, type Socle } from '../core/socle';
import { publierPosition, type Position } from '../core/position';
import { avecDirect } from './essai-fournisseur';
import { bancDirect, vider, type BancDirect } from './essai-direct';
import { auNord } from './essai-quartier';
import { creerPartages } from './partage';
import { Quartier, type PropsQuartier } from './Quartier';
import type { Alerte } from './fusion';
import type { TrajetQuotidien } from './alertes-trajet';

// The server's answers may be slow to come on a loaded machine.
configure({ asyncUtilTimeout: 10000 });

/**
 * The reference point for the distances: the alerts are placed due north of it, so the metres
 * given to auNord are the distances expected on screen.
 */
const ICI: Position = { lat: 5.3236, lng: -4.0197, cap: null, vitesse: null, precision: 10, capSource: 'gps' };
/**
 * Gives the ISO time that lies min minutes before now, so the ages shown do not depend on the day
 * the tests run.
 */
const il = (min: number) => new Date(Date.now() - min * 60000).toISOString();
/**
 * Distance and age give different orders on purpose. By distance (300, 600, 800, 1200 m) the ids
 * are 2, 3, 4, 1; by age (5, 10, 30, 90 min) they are 2, 4, 1, 3. The four rows also cover the
 * cases of the footer: 1 and 2 can be voted on, 3 is the user's own, 4 is already judged.
 */
const ALERTES: Alerte[] = [
  { id: 1, type: 'eau', ...auNord(ICI, 1200), texte: 'Plus d’eau depuis ce matin', cree_le: il(30), confirmations: 0, mon_avis: null },
  { id: 2, type: 'feu', ...auNord(ICI, 300), message: 'Fumée noire', cree_le: il(5), confirmations: 3, mon_avis: null, auteur_fiable: true },
  { id: 3, type: 'courant', ...auNord(ICI, 600), cree_le: il(90), mienne: true, confirmations: 1 },
  { id: 4, type: 'circulation', ...auNord(ICI, 800), cree_le: il(10), mon_avis: 'confirme' },
];

let b: BancDirect;
let socle: Socle;
let poserPrefs: Socle['prefs']['poserPrefs'];

/**
 * Draws the tab with spies for its callbacks and returns the props, so a test can check the spies.
 * The given fields are spread last and so replace the defaults.
 */
function dessiner(champs: Partial<PropsQuartier> = {}) {
  const props: PropsQuartier = {
    vue: 'alertes',
    ici: ICI,
    trajet: null,
    etatMaison: null,
    onVoir: vi.fn(),
    onReglerTrajets: vi.fn(),
    onVoirCarte: vi.fn(),
    onSignaler: vi.fn(),
    onPartager: vi.fn(),
    onPartir: vi.fn(),
    onRafraichirTrajet: vi.fn(),
    onMaison: vi.fn(),
    ...champs,
  };
  const rendu = render(avecDirect(<Quartier {...props} />, { direct: b.direct, partages: creerPartages(b.direct) }, socle));
  return { props, rendu };
}

/**
 * The cast hides a null: with no such row, within() fails on it. It looks the row up afresh at
 * each call, so it follows a redraw.
 */
const ligne = (id: number) => document.querySelector(`[data-alerte="${id}"]`) as HTMLElement;
/**
 * Reads the ids in document order, which is what the order checks rely on. Number() suits numeric
 * ids; a text id would come out as NaN.
 */
const lignes = () => [...document.querySelectorAll('[data-alerte]')].map((e) => Number(e.getAttribute('data-alerte')));
/**
 * Cuts the scheme and host from the recorded addresses, so a call reads as "POST /alerte/3/clore"
 * whatever host the fake server uses.
 */
const chemins = () => b.h.appels.map((a) => `${a.methode} ${a.url.replace(/^https?:\/\/[^/]+/, '')}`);

beforeEach(async () => {
  socle = creerSocle();
  poserPrefs = socle.prefs.poserPrefs;
  b = await bancDirect();
  b.h.repondre('/alertes', { corps: { alertes: ALERTES } });
  b.h.repondre('/quartier/tableau', { corps: { zone: 'Plateau', maj: new Date().toISOString(), alertes_n: 4, indicateurs: {} } });
  publierPosition(ICI);
  // An empty alertes object switches no type off, so all four alerts can be listed.
  await poserPrefs({ alertes: {} });
});
// The position is published through a module function, not through the store made for one test, so
// it is cleared here to keep it from reaching the next test.
afterEach(() => {
  publierPosition(null);
  vi.useRealTimers();
});

describe('Quartier', () => {
  it('lists the live alerts nearest first, with their time, distance and confirmations', async () => {
    dessiner();
    await screen.findByText('Fumée noire');
    expect(lignes()).toEqual([2, 3, 4, 1]);
    expect(screen.getByRole('heading', { name: 'Autour de vous · 4' })).toBeTruthy();
    const feu = within(ligne(2));
    expect(feu.getByText('✓ fiable', { exact: false })).toBeTruthy();
    expect(feu.getByText('5 min · 300 m')).toBeTruthy();
    expect(feu.getByText('Confirmée par 3 voisins')).toBeTruthy();
    expect(within(ligne(1)).getByText('1 signalement — pas encore confirmé')).toBeTruthy();
  });

  it('shows the thanks at once on a vote, then the server’s refusal', async () => {
    b.h.repondre('/alerte/2/avis', { status: 403, corps: { error: 'Vous ne pouvez pas juger votre propre alerte.' }, delai: 50 });
    dessiner();
    await screen.findByText('Fumée noire');
    fireEvent.click(within(ligne(2)).getByRole('button', { name: '✓ Toujours là' }));
    // Checked without waiting after the click: the thanks must be set before the delayed 403 comes
    // in. The error text awaited below then has to replace them in the same row.
    expect(within(ligne(2)).getByText('Merci, c’est noté.')).toBeTruthy();
    expect(within(ligne(2)).queryByRole('button', { name: '✗ Plus là' })).toBeNull();
    await within(ligne(2)).findByText('Pas de réseau — réessayez.');
    const vote = b.h.appels.find((a) => a.url.endsWith('/alerte/2/avis'));
    expect(vote?.methode).toBe('POST');
    expect(JSON.parse(vote?.corps ?? '')).toEqual({ confirme: true });
  });

  it('sends a denial, then refreshes the live list', async () => {
    b.h.repondre('/alerte/1/avis', { corps: { ok: true, alerte: { id: 1 } } });
    dessiner();
    await screen.findByText('Fumée noire');
    // The count is taken after the first list is on screen, so the rise of exactly one below can
    // be put down to the vote.
    const avant = b.lectures();
    fireEvent.click(within(ligne(1)).getByRole('button', { name: '✗ Plus là' }));
    await act(vider);
    expect(JSON.parse(b.h.appels.find((a) => a.url.endsWith('/alerte/1/avis'))?.corps ?? '')).toEqual({ confirme: false });
    expect(b.lectures()).toBe(avant + 1);
    // The list read again still holds alert 1 with no opinion of the user, so the thanks come from
    // the tab's own record of votes and must outlive the refresh.
    expect(within(ligne(1)).getByText('Merci, c’est noté.')).toBeTruthy();
  });

  it('offers the closing of one’s own alert, and nothing on an alert already judged', async () => {
    b.h.repondre('/alerte/3/clore', { corps: { ok: true, alerte: { id: 3 } } });
    dessiner();
    await screen.findByText('Fumée noire');
    // The button that remains is the row itself, which opens the alert; its text starts with the
    // type's name.
    expect(within(ligne(4)).queryAllByRole('button').map((x) => x.textContent)).toEqual([expect.stringMatching(/^Embouteillage/)]);
    expect(within(ligne(3)).getByText('Votre alerte')).toBeTruthy();
    fireEvent.click(within(ligne(3)).getByRole('button', { name: 'Clore' }));
    expect(within(ligne(3)).getByText('Merci, c’est noté.')).toBeTruthy();
    await act(vider);
    expect(chemins()).toContain('POST /alerte/3/clore');
  });

  it('encodes the id put into the vote’s path', async () => {
    // Put raw into the path, the slash would add a segment and the question mark would start a
    // query. Encoded they become %2F and %3F.
    b.h.repondre('/alertes', { corps: { alertes: [{ id: 'a/b?c', type: 'eau', ...auNord(ICI, 100) }] } });
    dessiner();
    fireEvent.click(await screen.findByRole('button', { name: '✓ Toujours là' }));
    await act(vider);
    expect(chemins()).toContain('POST /alerte/a%2Fb%3Fc/avis');
  });

  it('filters by distance and type, switches the order, and the dashboard’s filter falls back to all', async () => {
    dessiner();
    await screen.findByText('Fumée noire');
    // By label: the role queries walk the whole tab at each call.
    const puce = (nom: string) => screen.getByLabelText(nom);
    // The 1 km limit keeps 300, 600 and 800 m and drops alert 1 at 1200 m.
    fireEvent.click(puce('1 km'));
    expect([puce('1 km').getAttribute('role'), puce('1 km').getAttribute('aria-checked')]).toEqual(['radio', 'true']);
    expect(lignes()).toEqual([2, 3, 4]);
    // The button is labelled with the current order, so pressing "Proches" leaves it. Within 1 km
    // the ages 5, 10 and 90 min then give 2, 4, 3.
    fireEvent.click(puce('Proches'));
    expect(lignes()).toEqual([2, 4, 3]);
    fireEvent.click(puce('Partout'));
    fireEvent.click(puce('Coupure d’eau'));
    expect(lignes()).toEqual([1]);
    // The dashboard's security tile: no listed alert has that type.
    fireEvent.click(await screen.findByLabelText(/^Sécurité :/));
    // All four are back, still newest first: the fallback resets the type and leaves the order
    // alone.
    expect(lignes()).toEqual([2, 4, 1, 3]);
    fireEvent.click(screen.getByLabelText(/^Courant :/));
    expect(lignes()).toEqual([3]);
  });

  it('leaves out a type switched off in the preferences, at once', async () => {
    dessiner();
    await screen.findByText('Fumée noire');
    await act(async () => {
      // Saving the preferences makes the tab read them again asynchronously, so the pending work
      // is drained inside act before the rows are checked.
      await poserPrefs({ alertes: { feu: false } });
      await vider();
    });
    expect(lignes()).toEqual([3, 4, 1]);
    // The chip goes too, because the chips are built from the alerts left after the preferences
    // are applied.
    expect(screen.queryByRole('button', { name: 'Incendie' })).toBeNull();
  });

  it('with no alert shows the empty state and its two buttons, and no map button', async () => {
    b.h.repondre('/alertes', { corps: { alertes: [] } });
    const { props } = dessiner();
    fireEvent.click(await screen.findByRole('button', { name: /Signaler quelque chose/ }));
    // No argument at all is expected: the press event must not be passed on, as the callback takes
    // its first argument for a type.
    expect(props.onSignaler).toHaveBeenCalledWith();
    fireEvent.click(screen.getByRole('button', { name: 'Faire installer l’app à un voisin' }));
    expect(props.onPartager).toHaveBeenCalled();
    expect(screen.getByText('Aucune alerte autour de vous pour l’instant.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Voir sur la carte' })).toBeNull();
  });

  it('opens an alert with a place, and the map from the floating button', async () => {
    const { props } = dessiner();
    // The row's name is made of its texts, type first and message after, which tells it from the
    // "Incendie" chip.
    fireEvent.click(await screen.findByRole('button', { name: /^Incendie.*Fumée noire/ }));
    expect(props.onVoir).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));
    fireEvent.click(screen.getByRole('button', { name: 'Voir sur la carte' }));
    expect(props.onVoirCarte).toHaveBeenCalled();
  });
});

describe('the trip card', () => {
  // Builds a trip home with the given number of alerts, with ids from 100 up. They have no
  // coordinates, just a commune, which the card shows beside the type's name.
  const trajet = (alertes: number): TrajetQuotidien => ({
    sens: 'retour',
    de: { nom: 'Bureau', lat: 5.32, lng: -4.02 },
    vers: { nom: 'Maison', lat: 5.35, lng: -3.98 },
    route: { metres: 12400, secondes: 1500 },
    alertes: Array.from({ length: alertes }, (_, i) => ({ id: 100 + i, type: 'circulation', commune: 'Cocody', cree_le: il(3) })),
    erreur: null,
    quand: Date.now(),
  });

  it('shows the measured delay, four of the alerts and how many others', async () => {
    // 420 s gives "+7 min" and the two hot spots give "2 endroits". The measured 1800 s gives "~30
    // min" in place of the 25 min of the route's own 1500 s. Of six alerts four are shown, which
    // leaves "+ 2 autres".
    b.h.repondre('/mon-trajet', { corps: { trouve: true, voyage: false, sens: 'retour', mesure: true, retard_secondes: 420, points_chauds: [{}, {}], secondes: 1800 } });
    const { props } = dessiner({ trajet: trajet(6) });
    expect(await screen.findByText('+7 min de trafic mesuré · 2 endroits qui traînent')).toBeTruthy();
    expect(screen.getByText('Ce soir vers Maison')).toBeTruthy();
    expect(screen.getByText('12,4 km · ~30 min')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Embouteillage · Cocody' })).toHaveLength(4);
    expect(screen.getByText('+ 2 autres')).toBeTruthy();
    expect(chemins()).toContain('GET /mon-trajet?sens=retour');
    fireEvent.click(screen.getByRole('button', { name: 'Partir' }));
    expect(props.onPartir).toHaveBeenCalledWith({ nom: 'Maison', lat: 5.35, lng: -3.98 });
    fireEvent.click(screen.getByRole('button', { name: 'Réglages du quartier' }));
    expect(props.onReglerTrajets).toHaveBeenCalled();
  });

  it('says the route is clear when the trip has no alert and no measure came', async () => {
    // With the measure failing, the card falls back on the route's own time: 1500 s / 60 = 25 min.
    b.h.repondre('/mon-trajet', { status: 500, corps: { error: 'panne' } });
    dessiner({ trajet: trajet(0) });
    expect(await screen.findByText('Rien à signaler sur votre route')).toBeTruthy();
    expect(screen.getByText('12,4 km · ~25 min')).toBeTruthy();
  });
});
