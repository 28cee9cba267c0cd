// What the map tab hands the map view: its props, a pure function of the tab's state; and the
// callbacks, made once per tab and acting on the state of the moment they are called.

import { fini } from '../contract/texte';
import type { MajLocalisationCarte, PointCarte } from '../platform/carte';
import type { PropsPlan } from '../map/PlanVue';
import type { ReperesPlan } from '../map/couches';
import type { Surcouche } from '../map/surcouches';
import type { Alerte } from '../alerts/fusion';
import { angleCarte, chezSoi, domicile, styleURL, zoom } from './coeur';
import { modifier, type EtatCarte, type EtatsCarte } from './etat';
import { routeChoisie, variantes } from './trajets';
import { creerSurcouchesCarte } from './surcouches-carte';
import { NOM_MA_VOITURE } from '../guidance/pas-guidage';
import { libellerAlternatives, routesAComparer, type LibelleAlt } from './affichage';
import type { OperationsCarte } from './operations';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'allerVers' | 'lacher' | 'surBouge' | 'surEtat' | 'surPositionNative'>;

export const NOM_POINT_CARTE = 'Point sur la carte';
export { NOM_MA_VOITURE };

const lngLat = (p: { lat?: number | null; lng?: number | null } | null | undefined): PointCarte | null =>
  p && fini(p.lat) && fini(p.lng) ? [p.lng, p.lat] : null;

/** The route's markers: destination, stops, next manoeuvre and its street, hot spots. */
export function reperes(e: Pick<EtatCarte, 'route' | 'proposition' | 'butGuide' | 'etape'>): ReperesPlan | null {
  const guide = !!e.route;
  const source = e.route ?? routeChoisie(e.proposition);
  if (!source) return null;
  const lieu = guide ? e.butGuide : e.proposition?.lieu;
  const vias = (guide ? e.butGuide?.vias : e.proposition?.vias) ?? [];
  const etape = guide ? (e.route?.etapes?.[e.etape] ?? null) : null;
  const parlante = !!etape && !etape.muet;
  const trafic = source.trafic;
  const chauds = trafic?.points_chauds ?? trafic?.chauds ?? [];
  return {
    destination: lngLat(lieu),
    vias: vias.map(lngLat).filter((p): p is PointCarte => p !== null),
    manoeuvre: parlante && etape.signe !== 4 ? etape.point : null,
    manoeuvreRue: parlante ? (etape.rue ?? '') : '',
    bouchons: chauds.map((c) => ({ point: c.point, niveau: c.niveau })),
  };
}

/** The other lines drawn beside the route: while guided its alternatives, with a proposal the other variants. */
export function alternatives(e: Pick<EtatCarte, 'route' | 'proposition'>): (PointCarte[] | null)[] | null {
  if (e.route) {
    const autres = (e.route.alternatives ?? []).filter((a) => (a.points?.length ?? 0) > 1).map((a) => a.points!);
    return autres.length ? autres : null;
  }
  const p = e.proposition;
  if (!p) return null;
  return variantes(p).map((v, i) => (i === p.choix ? null : (v.points ?? null)));
}

/** Signs that are not turns: straight on, slight bends, arrival, via, keeping left or right. */
const PAS_VIRAGE = new Set([0, 1, -1, 4, 5, 7, -7]);

/** Metres to the next turn as the map view shows it, or null when the current step is no turn. */
export function virageM(e: Pick<EtatCarte, 'route' | 'etape' | 'distManoeuvre'>): number | null {
  const s = e.route?.etapes?.[e.etape];
  if (!s || s.muet || e.distManoeuvre === null) return null;
  const n = Number(s.signe);
  const signe = Number.isFinite(n) ? n : 0;
  return PAS_VIRAGE.has(signe) ? null : e.distManoeuvre;
}

export const procheVirage = (e: Pick<EtatCarte, 'route' | 'etape' | 'distManoeuvre'>): boolean => {
  const v = virageM(e);
  return v !== null && v < 150;
};

/** The callbacks the map view keeps for the tab's whole life. */
export interface PlanCallbacks {
  lache(): void;
  lieu(id: string | number): void;
  alerte(id: string | number): void;
  couche(proprietes: Record<string, unknown>): void;
  bati(b: { lat: number; lng: number; contour: PointCarte[] | null }): void;
  vueRue(v: { lat: number; lng: number; sequence: unknown }): void;
  carte(p: { lat: number; lng: number }): void;
  bouge(m: { lat: number; lng: number; zoom: number; cap: number; utilisateur: boolean }): void;
  etat(x: { pret: boolean; erreur?: string }): void;
  garde(proprietes: Record<string, unknown>): void;
  photoLieu(proprietes: Record<string, unknown>): void;
  /** The orientation check's sink of the map view's own location updates. */
  natif(maj: MajLocalisationCarte): void;
}

const present = (v: unknown) => v !== null && v !== undefined && v !== '';
const texte = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

/**
 * Made once per tab: each callback reads the state of the moment it is called (the store is the
 * holder of the last drawing's values), so the map view's props never change while each tap acts on
 * the current lists.
 */
export function planCallbacks({ etat: m }: EtatsCarte, ops: OperationsAppelees): PlanCallbacks {
  return {
    lache: () => ops.lacher(),
    natif: (maj) => ops.surPositionNative(maj),
    bouge: (x) => ops.surBouge(x),
    etat: (x) => ops.surEtat(x),
    lieu(id) {
      const l = m.lire().lieux.find((x) => String(x.id) === String(id));
      if (!l) return;
      modifier(m, {
        lieuChoisi: { nom: l.nom, genre: l.genre || 'voisin', lat: l.lat, lng: l.lng, photo: l.photo || null, voisin: true, confirmations: l.confirmations || 0 },
      });
    },
    alerte(id) {
      const a = m.lire().alertes.find((x) => String(x.id) === String(id));
      if (a) modifier(m, { alerteChoisie: a });
    },
    couche(proprietes) {
      if (proprietes && present(proprietes.genre)) modifier(m, { coucheChoisie: proprietes });
    },
    bati({ lat, lng, contour }) {
      if (!fini(lat)) return;
      modifier(m, { statutBati: '', batiChoisi: { lat, lng, contour: contour ?? null, etages: null, source: null } });
    },
    vueRue({ lat, lng }) {
      modifier(m, { pres: { lat, lng } });
    },
    carte({ lat, lng }) {
      void ops.allerVers({ lat, lng, nom: NOM_POINT_CARTE }).catch(() => {});
    },
    garde(p) {
      if (!p || !present(p.lat)) return;
      modifier(m, {
        lieuChoisi: { nom: texte(p.nom), genre: 'pharmacy', lat: Number(p.lat), lng: Number(p.lng), garde: true, tel: p.tel, adresse: p.adresse, semaine: p.semaine },
      });
    },
    photoLieu(p) {
      if (!p || !present(p.lat)) return;
      const k = p.genre === 'restaurant' ? 'restaurant' : p.genre === 'marche' ? 'marche' : 'hotel';
      modifier(m, { modeLieu: { k, lieu: { nom: texte(p.nom), lat: Number(p.lat), lng: Number(p.lng) } } });
    },
  };
}

/** What the tab reads at a drawing besides its state. */
export interface ContexteDessin {
  /** The phone's local hour, 0..23. */
  heure: number;
  /** The light theme is in use. */
  clair: boolean;
  /** The image key of the user's vehicle. */
  vehicule: string;
  proche: { lat: number; lng: number; nom?: string | null } | null;
  rappels: PlanCallbacks;
  /** The labels of the alternative routes, worked out again only when the routes change. */
  libellesAlt?: (e: EtatCarte) => LibelleAlt[] | null;
  onPressAlternative: (i: number) => void;
  /** The overlays of the tab, made once per tab (`creerSurcouchesCarte`) so that their data keep their identity. */
  surcouches?: (e: EtatCarte) => Surcouche[];
}

const libellesDe = (e: EtatCarte): LibelleAlt[] | null => {
  const { reference, autres } = routesAComparer(e);
  return libellerAlternatives(reference, autres);
};

/** The map view's props at one drawing of the tab. */
export function propsPlan(e: EtatCarte, x: ContexteDessin): PropsPlan {
  const guide = !!e.route;
  const avecProposition = !guide && !!e.proposition;
  const choisie = avecProposition ? routeChoisie(e.proposition) : null;
  return {
    styleURL: styleURL(e, x.heure, x.clair),
    ici: e.position,
    alertes: e.alertes as Alerte[],
    route: e.route,
    centre: e.centre,
    zoom: zoom(e),
    oriente: e.oriente,
    suivre: e.suivre,
    enMouvement: e.enMouvement,
    guidage: guide,
    procheVirage: procheVirage(e),
    virageM: virageM(e),
    pasZoom: e.pasZoom,
    ancre: chezSoi(e) ? domicile(e) : null,
    alternatives: alternatives(e),
    libellesAlt: x.libellesAlt ? x.libellesAlt(e) : libellesDe(e),
    onPressAlternative: x.onPressAlternative,
    traceApercu: choisie?.points ?? null,
    reperes: reperes(e),
    garee: guide && e.butGuide?.nom !== NOM_MA_VOITURE ? null : e.garee,
    trafic: e.trafic,
    lieux: e.lieux,
    surcouches: (x.surcouches ?? creerSurcouchesCarte(x.rappels))(e),
    avatar: e.enMouvement ? x.vehicule : null,
    aPied: e.modeActivite === 'marche',
    nord: e.nord,
    apercu: e.apercu,
    commande: e.commande,
    surPositionNative: e.diagOuvert ? x.rappels.natif : null,
    troisD: e.troisD,
    satellite: e.satellite,
    relief: e.relief,
    proche: x.proche,
    onEtat: x.rappels.etat,
    onBouge: x.rappels.bouge,
    onLache: x.rappels.lache,
    onPressLieu: x.rappels.lieu,
    onPressAlerte: x.rappels.alerte,
    onPressBati: x.rappels.bati,
    onPressCarte: x.rappels.carte,
  };
}

/** Whether the north button shows. */
export const nordVisible = (e: EtatCarte): boolean => angleCarte(e) !== 0;
