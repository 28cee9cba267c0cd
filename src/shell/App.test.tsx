/*
 * Mounts the whole App on a test bench, with doubles for the platform services, and follows which
 * screen is in the page through the `ecran-...` test ids. The stored entry mode and the answers
 * set for `/auth/visiteur` decide the path taken, so both are set before the App is rendered or
 * the link is pressed.
 */
import { estVisiteur } from '../core/api';
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { installerEtatApp } from '../platform/etat-app';
import { etatAppDouble } from '../platform/doubles/etat-app';
import { installerEveil } from '../platform/eveil';
import { eveilDouble } from '../platform/doubles/eveil';
import { installerLiensEntrants } from '../platform/liens-entrants';
import { liensEntrantsDouble } from '../platform/doubles/liens-entrants';
import { installerNotifications } from '../platform/notifications';
import { notificationsDouble } from '../platform/doubles/notifications';
import { installerPrise } from '../platform/websocket';
import { websocketDouble } from '../platform/doubles/websocket';
import { installerBanc, JETON_VISITEUR, type Banc } from '../core/essai-banc';
import { App, TEXTE_OUVERTURE } from './App';

let b: Banc;

// The bench and the doubles are renewed for each test, so stored values and counted calls do not
// carry over.
beforeEach(async () => {
  b = await installerBanc(null);
  installerEtatApp(etatAppDouble('active'));
  installerEveil(eveilDouble());
  installerLiensEntrants(liensEntrantsDouble());
  installerNotifications(notificationsDouble());
  installerPrise(websocketDouble().ouvrir);
});

/**
 * Gives the test id of the first screen found, or undefined while there is none.
 */
const ecran = () => document.querySelector('[data-testid^="ecran-"]')?.getAttribute('data-testid');

describe('the App', () => {
  it('first start: the spinner with its text from the first drawing, then the main frame as a visitor', async () => {
    // The 50 ms delay holds the answer back, so the opening screen is there to be found.
    b.h.repondre('/auth/visiteur', { status: 200, corps: { jeton: JETON_VISITEUR }, delai: 50 });
    // Every screen put in the page, in order, even one replaced before the page was looked at: the
    // screen a change of the screen's name or a removal took away, then the one shown at the end.
    const vus: string[] = [];
    const noter = (e: string | null | undefined) => {
      // A repeat of the last name is dropped: one screen may be reported by several changes.
      if (e?.startsWith('ecran-') && vus.at(-1) !== e) vus.push(e);
    };
    const observateur = new MutationObserver((changements) => {
      for (const c of changements) {
        // Two screens may share one element, with only its test id changing; the old value then
        // names the screen that left.
        if (c.type === 'attributes') noter(c.oldValue);
        // The removed node may be the screen, lie within it or contain it: `closest` covers the
        // first two, `querySelector` the third.
        for (const n of c.removedNodes) if (n instanceof Element) noter((n.closest('[data-testid^="ecran-"]') ?? n.querySelector('[data-testid^="ecran-"]'))?.getAttribute('data-testid'));
      }
    });
    // Observes before the render, or the first screens would be missed.
    observateur.observe(document.body, { childList: true, subtree: true, attributes: true, attributeOldValue: true, attributeFilter: ['data-testid'] });
    const { unmount } = render(<App />);
    await screen.findByText(TEXTE_OUVERTURE);
    await waitFor(() => expect(ecran()).toBe('ecran-cadre'));
    expect(estVisiteur()).toBe(true);
    // The last screen has neither been renamed nor removed, so it is noted by hand.
    noter(ecran());
    expect(vus).toEqual(['ecran-ouverture', 'ecran-cadre']);
    expect(b.appels().filter((a) => a.chemin === '/auth/visiteur')).toHaveLength(1);
    observateur.disconnect();
    unmount();
  });

  it('without a visitor session allowed: the sign-in screen in its safe area', async () => {
    b.coffre.valeurs.set('orvika.entree', 'compte');
    const { unmount } = render(<App />);
    await waitFor(() => expect(ecran()).toBe('ecran-entrer'));
    expect(screen.getByRole('heading', { name: 'Se connecter' })).toBeTruthy();
    expect(document.querySelector<HTMLElement>('[data-testid="ecran-entrer"]')?.style.paddingTop).toBe('32px');
    unmount();
  });

  it('the sign-in screen\'s visitor entry opens a visitor session and leaves "orvika.entree" as it was', async () => {
    b.coffre.valeurs.set('orvika.entree', 'compte');
    // Two answers, used in turn: the first press gets no reply and shows the network message, the
    // second gets the token.
    b.h.repondre('/auth/visiteur', { sansReponse: true }, { status: 200, corps: { jeton: JETON_VISITEUR } });
    const { unmount } = render(<App />);
    const lien = await screen.findByRole('link', { name: 'Découvrir sans compte' });
    fireEvent.click(lien);
    await screen.findByText('Pas de réseau. Réessayez dès qu’il revient.');
    // The same element is pressed again, so the link must still be in the page after the failure.
    fireEvent.click(lien);
    await waitFor(() => expect(ecran()).toBe('ecran-cadre'));
    expect(estVisiteur()).toBe(true);
    expect(b.coffre.valeurs.get('orvika.entree')).toBe('compte');
    unmount();
  });

  it('a new App instance (a restart) loads the token again and keeps the session', async () => {
    b.h.repondre('/auth/visiteur', { status: 200, corps: { jeton: JETON_VISITEUR } });
    const premier = render(<App />);
    await waitFor(() => expect(ecran()).toBe('ecran-cadre'));
    expect(estVisiteur()).toBe(true);
    premier.unmount();
    render(<App />);
    await waitFor(() => expect(ecran()).toBe('ecran-cadre'));
    expect(estVisiteur()).toBe(true);
    // One request over both instances: the second App found its session without asking for a new
    // one.
    expect(b.appels().filter((a) => a.chemin === '/auth/visiteur')).toHaveLength(1);
  });
});
