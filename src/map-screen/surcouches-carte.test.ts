/*
 * Runs the overlays against the real core operations and the map view's callbacks. One test calls
 * the tap handlers directly and reads the resulting state or the camera move; the other builds the
 * overlays from successive states and compares object identities, on which the map view's
 * redrawing depends.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EntiteRendue } from '../platform/carte';
import { creerCoeur } from './coeur';
import { etatInitial, type EtatCarte } from './etat';
import { bancCarteSeul } from './essai-carte';
import { planCallbacks } from './plan-carte';
import { creerSurcouchesCarte } from './surcouches-carte';

/**
 * GeoJSON order, longitude first, unlike the lat and lng fields of the tap.
 */
const entite = (proprietes: Record<string, unknown>, coordinates: unknown = [-4.01, 5.3]): EntiteRendue => ({ couche: 'x', properties: proprietes, geometry: { type: 'Point', coordinates } });
const tap = { lat: 5.32, lng: -4.02 };

describe('the map tab’s overlays', () => {
  const monter = () => {
    const { etats, ops } = bancCarteSeul([creerCoeur]);
    const surcouches = creerSurcouchesCarte(planCallbacks(etats, ops));
    return { etats, surcouches, e: () => etats.etat.lire() };
  };
  const par = (liste: ReturnType<ReturnType<typeof creerSurcouchesCarte>>, id: string) => liste.find((s) => s.id === id)!;

  it('their taps open the tab’s cards and modes, or zoom on a cluster of pharmacies', () => {
    const t = monter();
    const liste = t.surcouches(t.e());
    const outils = { placer: vi.fn() };
    // The order matters: the cluster's tap comes first, the single pharmacy's second.
    const [groupe, seule] = par(liste, 'gardes').taps!;
    groupe!.agir(entite({ point_count: 3 }), tap, outils);
    // The camera goes to the cluster's own point, not to the touched one, which differs on
    // purpose.
    expect(outils.placer).toHaveBeenCalledWith({ centre: [-4.01, 5.3], zoom: 14, duree: 500 });
    seule!.agir(entite({ nom: 'Pharmacie du Plateau', lat: 5.3, lng: -4.01 }), tap, outils);
    expect(t.e().lieuChoisi).toMatchObject({ nom: 'Pharmacie du Plateau', garde: true });
    par(liste, 'photos-lieux').taps![0]!.agir(entite({ nom: 'Maquis', lat: 5.3, lng: -4, genre: 'restaurant' }), tap, outils);
    expect(t.e().modeLieu).toEqual({ k: 'restaurant', lieu: { nom: 'Maquis', lat: 5.3, lng: -4 } });
    par(liste, 'couches').taps![0]!.agir(entite({ genre: 'nid' }), tap, outils);
    expect(t.e().coucheChoisie).toEqual({ genre: 'nid' });
    const vueRue = par(liste, 'vue-rue').taps![0]!;
    expect(vueRue.zone).toEqual([24, 24]);
    vueRue.agir(entite({ sequence: 's1' }), tap, outils);
    // Here the touched point counts, not the feature's coordinates.
    expect(t.e().pres).toEqual(tap);
  });

  it('keep the data they make while their source is the same, so that the map view is not drawn again', () => {
    const t = monter();
    const radars = [{ id: 1, genre: 'radar', lat: 5.3, lng: -4 }];
    const e: EtatCarte = { ...etatInitial(400), radars, maTrace: [[-4, 5.3], [-4.01, 5.31]] };
    const a = t.surcouches(e);
    // A new state object whose radars and maTrace are still the same references, as after typing
    // in the search field.
    const b = t.surcouches({ ...e, saisie: 'autre chose' });
    for (const id of ['radars', 'ma-trace']) {
      // Without this, two null values would pass the identity check below.
      expect(par(a, id).donnees).not.toBeNull();
      expect(par(b, id).donnees).toBe(par(a, id).donnees);
    }
    expect(par(b, 'gardes').taps).toBe(par(a, 'gardes').taps);
    // Same content in a new array: the memory compares references, so the points are made again.
    const c = t.surcouches({ ...e, radars: [...radars] });
    expect(par(c, 'radars').donnees).not.toBe(par(a, 'radars').donnees);
  });
});
