// The map tab's overlays on the map view: the data around the centre (duty pharmacies, guests' photos,
// street imagery, road surface, the network, the live measured points, the relief votes, the fixed
// road hazards) and the settings panel's drawings (the reachable area, my own track). Each is one
// object: its source, its rank, its layers and its taps; adding an overlay is adding one here.

import { couchesDe as looksDeBase, entitesMaTrace, type PaletteCouches } from '../map/couches';
import { COUCHES_TAP_GARDES, COUCHES_TAP_GARDES_GROUPE, COUCHES_TAP_PHOTOS, COUCHES_TAP_VIVES, COUCHES_TAP_VUE_RUE, couchesPlus, entitesRadars } from '../map/couches-plus';
import type { Surcouche, TapSurcouche } from '../map/surcouches';
import type { DonneesGeo, PointCarte } from '../platform/carte';
import type { EtatCarte } from './etat';

type Definition = Omit<Surcouche, 'donnees' | 'taps'>;
type Looks = Record<string, Record<string, unknown>[]>;

/** The layers of one source in one of the map's look tables, the table worked out once per palette and 3D choice. */
function looksDe(table: (p: PaletteCouches, troisD: boolean) => Looks) {
  const faits = new WeakMap<PaletteCouches, Map<boolean, Looks>>();
  return (id: string) =>
    (p: PaletteCouches, troisD: boolean): readonly Record<string, unknown>[] => {
      let parPalette = faits.get(p);
      if (!parPalette) faits.set(p, (parPalette = new Map()));
      let toutes = parPalette.get(troisD);
      if (!toutes) parPalette.set(troisD, (toutes = table(p, troisD)));
      return toutes[id] ?? [];
    };
}
const looksPlus = looksDe(couchesPlus);
// The track's look does not change with guidance.
const looksBase = looksDe((p) => looksDeBase(p, false));

const definition = (id: string, rang: number, autres: Partial<Definition> = {}): Definition => ({ id, rang, couches: looksPlus(id), dessous: true, ...autres });

export const ISOCHRONE = definition('iso', 60);
export const CHAUSSEE = definition('chaussee', 80);
export const RESEAU = definition('reseau', 90);
export const VUE_RUE = definition('vue-rue', 100);
export const MESURES = definition('couches', 110);
export const GARDES = definition('gardes', 120, { options: { grappe: { rayon: 45, zoomMax: 13 } }, sousAvatar: true });
export const PHOTOS_LIEUX = definition('photos-lieux', 130);
/** Drawn over, but for its flat look beneath the alerts. */
export const RELIEF_VOTE = definition('relief-vote', 160, { dessous: ['relief-vote-2d'] });
export const MA_TRACE = definition('ma-trace', 170, { couches: looksBase('ma-trace') });
export const RADARS = definition('radars', 250, { dessous: false });

/** The map view's callbacks the overlays' taps call. */
export interface RappelsSurcouches {
  garde(proprietes: Record<string, unknown>): void;
  photoLieu(proprietes: Record<string, unknown>): void;
  couche(proprietes: Record<string, unknown>): void;
  vueRue(v: { lat: number; lng: number; sequence: unknown }): void;
}

/** The taps of the overlays, made once per tab over its callbacks. */
export interface TapsSurcouches {
  gardes: readonly TapSurcouche[];
  photos: readonly TapSurcouche[];
  mesures: readonly TapSurcouche[];
  vueRue: readonly TapSurcouche[];
}

export function tapsSurcouches(rappels: RappelsSurcouches): TapsSurcouches {
  return {
    gardes: [
      {
        // A cluster of pharmacies: the map zooms on it.
        couches: COUCHES_TAP_GARDES_GROUPE,
        agir(e, _tap, outils) {
          const point = e.geometry.coordinates as PointCarte | undefined;
          if (point) outils.placer({ centre: point, zoom: 14, duree: 500 });
        },
      },
      { couches: COUCHES_TAP_GARDES, agir: (e) => rappels.garde(e.properties) },
    ],
    photos: [{ couches: COUCHES_TAP_PHOTOS, agir: (e) => rappels.photoLieu(e.properties) }],
    mesures: [{ couches: COUCHES_TAP_VIVES, agir: (e) => rappels.couche(e.properties) }],
    vueRue: [{ couches: COUCHES_TAP_VUE_RUE, zone: [24, 24], agir: (e, tap) => rappels.vueRue({ lat: tap.lat, lng: tap.lng, sequence: e.properties.sequence }) }],
  };
}

/** The last value of `f` for the last argument, worked out again only for a new one. */
function dernier<A, R>(f: (a: A) => R): (a: A) => R {
  let vu: { a: A; r: R } | null = null;
  return (a) => {
    if (!vu || !Object.is(vu.a, a)) vu = { a, r: f(a) };
    return vu.r;
  };
}

/**
 * Made once per tab: the overlays at one drawing of the tab. The data made from the state (the hazards'
 * points, my track's line) keep their identity while their source does, so the map view draws again
 * only for a change.
 */
export function creerSurcouchesCarte(rappels: RappelsSurcouches): (e: EtatCarte) => Surcouche[] {
  const taps = tapsSurcouches(rappels);
  const radars = dernier((r: EtatCarte['radars']) => entitesRadars(r));
  const trace = dernier((t: EtatCarte['maTrace']) => entitesMaTrace(t));
  const avec = (d: Definition, donnees: DonneesGeo | null, t?: readonly TapSurcouche[]): Surcouche => (t ? { ...d, donnees, taps: t } : { ...d, donnees });
  return (e) => [
    avec(ISOCHRONE, e.isochrone?.geojson ?? null),
    avec(CHAUSSEE, e.couchesActives ? e.chaussee : null),
    avec(RESEAU, e.reseauActif ? e.reseau : null),
    avec(VUE_RUE, e.vueRue, taps.vueRue),
    avec(MESURES, e.couchesActives ? e.couches : null, taps.mesures),
    avec(GARDES, e.gardes, taps.gardes),
    avec(PHOTOS_LIEUX, e.photosLieux, taps.photos),
    avec(RELIEF_VOTE, e.reliefVote),
    avec(MA_TRACE, trace(e.maTrace)),
    avec(RADARS, radars(e.radars)),
  ];
}
