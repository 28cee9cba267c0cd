/*
 * Checks that two Apps made by `creerAppli` share no core services, and that a message on one live
 * channel reaches only the cache of the App built on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { creerBus } from '../live/bus';
import { creerDirect } from '../alerts/direct';
import { creerAppli } from './appli';

describe('the core services of an App', () => {
  it('each App has its own, and its cache hears that App’s live channel', async () => {
    const bus = creerBus();
    const a = creerAppli({}, { ...creerDirect(), surDirect: bus.surDirect });
    const b = creerAppli({}, { ...creerDirect(), surDirect: creerBus().surDirect });
    expect(a.socle).not.toBe(b.socle);
    expect(a.socle.prefs).not.toBe(b.socle.prefs);
    expect(a.socle.ia.actif).not.toBe(b.socle.ia.actif);

    const charger = vi.fn(async () => 1);
    const requete = { cle: '/quartier/tableau', charger, invaliderPar: [{ type: 'quartier' as const }] };
    a.socle.cache.suivre(requete, () => {});
    b.socle.cache.suivre(requete, () => {});
    await new Promise((r) => setTimeout(r, 0));
    expect(charger).toHaveBeenCalledTimes(2);
    bus.distribuer({ t: 'quartier', lat: 5.3, lng: -4 });
    // Both caches share `charger`: two first loads, then one reload from `a`, whose bus carried
    // the `quartier` message. A fourth call would mean `b` heard it too.
    expect(charger).toHaveBeenCalledTimes(3);
  });
});
