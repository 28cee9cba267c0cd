import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installerBanc } from '../core/essai-banc';
import { publierPosition } from '../core/position';
import { creerMoteurCarte } from './moteur';

beforeEach(async () => {
  vi.useFakeTimers();
  await installerBanc();
});
afterEach(() => {
  // The published position lives outside any engine, so it is cleared here to keep one test's
  // point from reaching the next.
  publierPosition(null);
  vi.useRealTimers();
});

const moteur = (disponible: boolean) => creerMoteurCarte({ largeur: 360, direct: null, plan: { charger: () => Promise.resolve(), disponible: () => disponible } });

describe('the map tab engine', () => {
  it('settles once whether a map can be drawn, when the platform load ends', async () => {
    const m = moteur(true);
    expect(m.etats.etat.lire()).toMatchObject({ planDispo: false, planLu: false });
    const stop = m.demarrer();
    // Advancing by 0 ms lets the load's promise chain finish; it settles only after demarrer has
    // returned.
    await vi.advanceTimersByTimeAsync(0);
    expect(m.etats.etat.lire()).toMatchObject({ planDispo: true, planLu: true });
    stop();
  });

  it('makes every group over one state: a route asked without a position says so on the status line', async () => {
    const m = moteur(false);
    const stop = m.demarrer();
    void m.ops.allerVers({ nom: 'Plateau', lat: 5.32, lng: -4.02 });
    await vi.advanceTimersByTimeAsync(20 * 500);
    expect(m.etats.etat.lire().messageCarte).toBe('Position inconnue pour l’instant.');
    stop();
  });

  it('stops every cycle: no position is taken and no timer acts after the stop', async () => {
    const m = moteur(false);
    const stop = m.demarrer();
    // Stopping at once turns `actif` false before the load's continuation runs, which is why
    // planLu stays false below.
    stop();
    publierPosition({ lat: 5.3, lng: -4, vitesse: null, precision: 5, capSource: 'gps' });
    await vi.advanceTimersByTimeAsync(20000);
    expect(m.etats.etat.lire()).toMatchObject({ position: null, cartePrete: false, premiersInstants: true, planLu: false });
  });
});
