/*
 * Checks the notification inbox from the outside: what it asks the server, where each press leads,
 * which entries are highlighted and what it shows when there is nothing to show. Each test
 * prepares the answer to `/notifs` on the bench, draws the page with spy callbacks, then looks at
 * the document, the spies or the storage. The bench is installed anew before each test, and the
 * answer and the stored mark must be set before drawing, because the page reads both as it mounts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, render, screen } from '@testing-library/react';
import { installerBanc, type Banc } from '../core/essai-banc';
import { ecrireRangement, lireRangement } from '../core/rangement';
import type { Position } from '../core/position';
import { K } from '../core/theme';
import { vider } from './essai-direct';
import { CLE_NOTIFS_LU, couleurGenre } from './notifications';
import { Notifications, TEXTE_VIDE } from './Notifications';

// The server's answers may be slow to come on a loaded machine.
configure({ asyncUtilTimeout: 10000 });

/**
 * More decimals than the query carries: 5.323649 is sent as 5.3236 and -4.019712 as -4.0197.
 */
const ICI: Position = { lat: 5.323649, lng: -4.019712, cap: null, vitesse: null, precision: 10, capSource: 'gps' };
const ALERTE = { id: 9, type: 'eau', lat: 5.32, lng: -4.02 };
/**
 * The first two entries share a `genre` but only the first carries an alert, which shows that the
 * destination follows the attached alert and not the kind. The times are an hour apart, so a mark
 * at 08:30 leaves just the last entry behind it.
 */
const ENTREES = [
  { genre: 'alerte', t: 'Votre alerte « Coupure d’eau »', s: 'Confirmée par 2 voisins.', quand: '2026-03-10T10:00:00Z', alerte: ALERTE },
  { genre: 'alerte', t: 'Alerte sans alerte', quand: '2026-03-10T09:00:00Z', go: 'services' },
  { genre: 'promo', t: 'Un autre genre', s: 'Détail', quand: '2026-03-10T08:00:00Z', go: 'annonces' },
];

let b: Banc;

/**
 * `null` draws the page without a position; leaving the argument out gives `ICI`.
 */
function dessiner(ici: Position | null = ICI) {
  const props = { ici, onRetour: vi.fn(), onAlerte: vi.fn(), onAller: vi.fn(), onReglages: vi.fn() };
  render(<Notifications {...props} />);
  return props;
}

/**
 * Reads the highlight from the `data-nouvelle` attribute in page order, so a test does not depend
 * on colours.
 */
const nouvelles = () =>
  [...document.querySelectorAll('[data-nouvelle]')].map((e) => e.getAttribute('data-nouvelle'));

beforeEach(async () => {
  // Undoes the fake `Date` a test may have left, before the bench is built.
  vi.useRealTimers();
  b = await installerBanc();
});

describe('Notifications', () => {
  it('asks with the position at 4 decimals, and without a query when there is none', async () => {
    b.h.repondre('/notifs', { corps: { liste: [] } });
    dessiner();
    await screen.findByText(TEXTE_VIDE);
    // A second page beside the first: the calls add up, hence two paths in the expected list.
    dessiner(null);
    await act(vider);
    expect(b.appels().map((a) => a.chemin)).toEqual(['/notifs?lat=5.3236&lng=-4.0197', '/notifs']);
  });

  it('leads an alert entry to the map, any other entry to its page, and the link to the settings', async () => {
    b.h.repondre('/notifs', { corps: { liste: ENTREES } });
    const p = dessiner();
    fireEvent.click(await screen.findByRole('button', { name: /^Votre alerte « Coupure d’eau ».*Confirmée par 2 voisins/ }));
    expect(p.onAlerte).toHaveBeenCalledWith(ALERTE);
    fireEvent.click(screen.getByRole('button', { name: /^Alerte sans alerte/ }));
    expect(p.onAller).toHaveBeenLastCalledWith('services');
    fireEvent.click(screen.getByRole('button', { name: /^Un autre genre.*Détail/ }));
    expect(p.onAller).toHaveBeenLastCalledWith('annonces');
    fireEvent.click(screen.getByRole('button', { name: 'Choisir les alertes reçues ›' }));
    expect(p.onReglages).toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(p.onRetour).toHaveBeenCalled();
  });

  it('highlights the entries after the read mark; "Tout lu" moves it to now, on the page and in storage', async () => {
    // Only `Date` is faked; the real timers keep running, and the `findBy` waits need them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T12:00:00Z'));
    b.h.repondre('/notifs', { corps: { liste: ENTREES } });
    await ecrireRangement(CLE_NOTIFS_LU, Date.parse('2026-03-10T08:30:00Z'));
    dessiner();
    await screen.findByText('Un autre genre');
    // The mark is read from storage apart from the list, so seeing an entry does not prove the
    // mark has been applied yet.
    await act(vider);
    expect(nouvelles()).toEqual(['oui', 'oui', 'non']);
    fireEvent.click(screen.getByRole('button', { name: 'Tout lu' }));
    expect(nouvelles()).toEqual(['non', 'non', 'non']);
    // The stored value is the faked noon in milliseconds, the same instant that turned the three
    // entries to "non".
    expect(await lireRangement(CLE_NOTIFS_LU, 0)).toBe(Date.parse('2026-03-10T12:00:00Z'));
  });

  it('reads a stored mark that is not a number as never set', async () => {
    b.h.repondre('/notifs', { corps: { liste: ENTREES } });
    await ecrireRangement(CLE_NOTIFS_LU, 'hier');
    dessiner();
    await screen.findByText('Un autre genre');
    await act(vider);
    expect(nouvelles()).toEqual(['oui', 'oui', 'oui']);
  });

  it('without network shows the empty state', async () => {
    b.h.repondre('/notifs', { sansReponse: true });
    dessiner();
    expect(await screen.findByText(TEXTE_VIDE)).toBeTruthy();
  });

  // The last row is a kind with no colour of its own, which gets the fallback `taupe`.
  it.each([
    ['points', K.vert],
    ['service', K.orange],
    ['alerte', K.rouge],
    ['voisins', K.noir],
    ['autre', K.taupe],
  ])('colours the dot of "%s"', (genre, couleur) => {
    expect(K[couleurGenre(genre)]).toBe(couleur);
  });
});
