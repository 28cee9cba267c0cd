/*
 * Checks the page of the reader's own alerts against an HTTP double: how each alert's state is
 * worded, what closing one does, and what shows when the list is empty or cannot be loaded.
 * Answers are registered before each render, because the page asks for its list on mounting.
 * Closing is followed from the button to the request, then to the message and the state on the
 * card.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { HttpDouble } from '../platform/doubles/http';
import { installerBanc } from '../core/essai-banc';
import type { Alerte } from './fusion';
import { MesAlertes } from './MesAlertes';

let h: HttpDouble;
/**
 * Keeps the method with the path, so that reading the list and closing an alert can be told apart;
 * error reports are left out.
 */
const appels = () => h.appels.filter((a) => !a.url.endsWith('/erreurs/app')).map((a) => `${a.methode} ${a.url.replace(/^https?:\/\/[^/]+/, '')}`);

/**
 * Times are set relative to the moment the module loads, so the ages shown do not depend on the
 * day the tests run.
 */
const il_y_a = (ms: number) => new Date(Date.now() - ms).toISOString();
const dans = (ms: number) => new Date(Date.now() + ms).toISOString();
const H = 3600000;

/**
 * One alert per state, in an order that does not follow their age, so any sorting by the page
 * would show. The second is both closed and denied, to settle which state wins. The first id holds
 * a slash, to check that it is encoded in the address.
 */
const ALERTES = [
  { id: 'a/1', type: 'eau', texte: 'Plus d’eau depuis 6 h', cree_le: il_y_a(30000), expire_le: dans(H), close_le: null, confirmations: 0, dementis: 2, dementie: false, commune: 'Cocody' },
  { id: 2, type: 'feu', cree_le: il_y_a(2.5 * H), expire_le: dans(H), close_le: il_y_a(H), confirmations: 1, dementis: 3, dementie: true },
  { id: 3, type: 'accident', cree_le: il_y_a(3 * 24 * H), expire_le: il_y_a(2 * 24 * H), close_le: null, confirmations: 4, dementis: 0, dementie: false },
  { id: 4, type: 'courant', cree_le: il_y_a(10 * 60000), expire_le: dans(H), close_le: null, confirmations: 0, dementis: 2, dementie: true },
];

// The machine may be loaded: the page's answers are waited for longer than by default.
configure({ asyncUtilTimeout: 5000 });

beforeEach(async () => {
  h = (await installerBanc()).h;
});

/** The card of an alert, found by its type's short name. */
const carte = (nom: string) => screen.getByText(nom).parentElement?.parentElement as HTMLElement;

// Longer than three waits of 5 seconds in a row, so a text that never appears is reported by its
// own query before the test runs out of time.
describe('MesAlertes', { timeout: 20000 }, () => {
  it('lists the alerts in the server’s order with their state, and buttons only for an ongoing one', async () => {
    h.repondre('/mes-alertes', { corps: { alertes: ALERTES } });
    const vues: Alerte[] = [];
    render(<MesAlertes onVoir={(a) => vues.push(a)} />);
    await screen.findByText('Plus d’eau depuis 6 h');
    expect(screen.getAllByText(/^(EN COURS|CLOSE|EXPIRÉE|PLUS MONTRÉE)$/).map((e) => e.textContent)).toEqual(['EN COURS', 'CLOSE', 'EXPIRÉE', 'PLUS MONTRÉE']);
    // Only the ongoing alert has its two buttons.
    expect(screen.getAllByRole('button', { name: 'Voir' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Clore' })).toHaveLength(1);
    // The detail lines: the age (never "à l’instant"), the commune, the votes above 0.
    expect(screen.getByText('il y a 1 min · Cocody · 2 ✗')).toBeTruthy();
    // 2.5 hours are rounded down to 2, and the commune is left out when the alert has none. The
    // first alert, 30 seconds old, is raised to 1 min.
    expect(screen.getByText('il y a 2 h · 1 ✓ · 3 ✗')).toBeTruthy();
    expect(screen.getByText('il y a 3 j · 4 ✓')).toBeTruthy();
    // The denial line shows for the denied alert still open, not for the closed one.
    expect(screen.getAllByText('Des voisins disent que c’est fini · elle n’est plus montrée')).toHaveLength(1);
    // Two alerts are denied, but the closed one has no such line; this pins the single line to the
    // right card.
    expect(within(carte('Coupure de courant')).getByText('Des voisins disent que c’est fini · elle n’est plus montrée')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Voir' }));
    expect(vues.map((a) => a.id)).toEqual(['a/1']);
    expect(screen.getByText(/La clore avant, c’est \+1 point/)).toBeTruthy();
  });

  it('closes an alert: “…” while it runs, then “close” and the thanks, without reloading', async () => {
    h.repondre('/mes-alertes', { corps: { alertes: [ALERTES[0]] } });
    // The 40 ms delay keeps the request running long enough to see the waiting button.
    h.repondre('/clore', { corps: { ok: true, close: true, alerte: {} }, delai: 40 });
    render(<MesAlertes />);
    fireEvent.click(await screen.findByRole('button', { name: 'Clore' }));
    const attente = screen.getByText('…');
    expect(attente.closest('[role="button"]')?.getAttribute('aria-disabled')).toBe('true');
    await screen.findByText('✓ Alerte close — merci, le quartier le saura.');
    // The returned alert is an empty object, so the card's state has to come from the close flag.
    expect(screen.getByText('CLOSE')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clore' })).toBeNull();
    // The slash of the id arrives as %2F, within a single path segment, and the single GET shows
    // that the list was not asked again.
    expect(appels()).toEqual(['GET /mes-alertes', 'POST /alerte/a%2F1/clore']);
  });

  it('an answer without close true: “Déjà close, ou pas la tienne.” and the card stays ongoing', async () => {
    h.repondre('/mes-alertes', { corps: { alertes: [ALERTES[0]] } });
    // ok is true here as well: only the close flag decides between thanks and refusal.
    h.repondre('/clore', { corps: { ok: true, close: false, alerte: {} } });
    render(<MesAlertes />);
    fireEvent.click(await screen.findByRole('button', { name: 'Clore' }));
    await screen.findByText('Déjà close, ou pas la tienne.');
    expect(screen.getByText('EN COURS')).toBeTruthy();
  });

  it('a failed close shows the message and leaves the button to press again', async () => {
    h.repondre('/mes-alertes', { corps: { alertes: [ALERTES[0]] } });
    // Two answers in a row for the same path: the first press gets the 403, the second succeeds.
    h.repondre('/clore', { status: 403, corps: { error: 'Seul l’auteur peut clore cette alerte.' } }, { corps: { ok: true, close: true, alerte: {} } });
    render(<MesAlertes />);
    fireEvent.click(await screen.findByRole('button', { name: 'Clore' }));
    await screen.findByText('Seul l’auteur peut clore cette alerte.');
    fireEvent.click(screen.getByRole('button', { name: 'Clore' }));
    await screen.findByText('✓ Alerte close — merci, le quartier le saura.');
  });

  it('with nothing reported: the invitation; a failed load: the message', async () => {
    h.repondre('/mes-alertes', { corps: { alertes: [] } });
    const { unmount } = render(<MesAlertes />);
    await screen.findByText('Vous n’avez encore rien signalé. Votre premier signalement aide tout le quartier.');
    // The first page must go before the second is drawn, or its invitation would still be on
    // screen and found by the last check.
    unmount();
    h.repondre('/mes-alertes', { sansReponse: true });
    render(<MesAlertes />);
    await screen.findByText('Pas de réseau. Réessayez dès qu’il revient.');
    // After a failure with no list held, the invitation stands along with the message.
    await waitFor(() => expect(screen.getByText('Vous n’avez encore rien signalé. Votre premier signalement aide tout le quartier.')).toBeTruthy());
  });
});
