// What the guidance layer of the map tab writes: the banner's lines, the remaining time and distance of
// the bottom bar, the parking and stop rows, the hot-spot banner, the traffic legend, the floating
// window's card, the steps listed, the frame of the route overview and the labels of the alternative
// routes. Pure functions of the state they are given.

import type { Etape, Itineraire, PointLngLat } from '../contract/itineraire';
import { distanceCourte, FUSEAU, heureDe } from '../contract/format';
import { fini } from '../contract/texte';
import { metresEntre } from '../core/position';
import { distanceAuTrace } from '../map/trace';
import type { AxeTrafic, Apercu, EtatCarte } from './etat';
import type { BouchonDevant, ParkingArrivee, ResteTrajet } from '../guidance/types-guidage';
import { routeChoisie, variantes } from './trajets';
import { consigneCourte } from '../guidance/annonces';

export { consigneCourte };

export const TEXTE_RECALCUL = 'Nouvel itinéraire…';
export const TEXTE_EN_ROUTE = 'En route';
export const TOUT_DROIT = 'Tout droit';
/** The next manoeuvre is named under the current one when it lies closer than this after it. */
export const ENSUITE_MAX_M = 1500;
/** The map returns to the user by itself this long after the overview (added to the usual 7 s). */
export const APERCU_LACHE_MS = 20000;

const minusculeDebut = (t: string) => t.charAt(0).toLowerCase() + t.slice(1);

/** The current step of a guided route, or null past its steps. */
export const etapeCourante = (route: Itineraire | null, etape: number): Etape | null => route?.etapes?.[etape] ?? null;

/** The banner's distance line: to the manoeuvre when known; before the first fix, the metres left for an arrival or a stop. */
export function ligneDistance(etape: Etape, distManoeuvre: number | null, reste: ResteTrajet | null, route: Itineraire | null): string {
  if (distManoeuvre !== null) return distanceCourte(distManoeuvre);
  if (etape.signe === 4 || etape.signe === 5) return distanceCourte(reste?.m ?? route?.metres ?? 0);
  return '';
}

export const ligneInstruction = (etape: Etape): string => (etape.muet ? TOUT_DROIT : consigneCourte(etape));

const DEBUT_REPERE = /^(?:au niveau de(?=\s)|au(?=\s)|à la(?=\s)|à l’)\s*/i;

/** The landmark line, "◉ " and the landmark less its leading "au niveau de", "au", "à la" or "à l’"; null without one. */
export function ligneRepere(repere: string | null | undefined): string | null {
  if (!repere) return null;
  return `◉ ${repere.replace(DEBUT_REPERE, '')}`;
}

/** "puis …" when the next announced manoeuvre lies less than 1500 m after the current one, counted from the user. */
export function ligneEnsuite(etapes: readonly Etape[], i: number, distManoeuvre: number | null): string | null {
  const courante = etapes[i];
  if (!courante) return null;
  let ecart = fini(courante.metres) ? courante.metres : 0;
  for (let j = i + 1; j < etapes.length; j++) {
    const e = etapes[j]!;
    if (!e.muet) {
      if (!(ecart < ENSUITE_MAX_M)) return null;
      return `puis ${minusculeDebut(e.instruction ?? '')} · ${distanceCourte(ecart + (distManoeuvre ?? 0))}`;
    }
    ecart += fini(e.metres) ? e.metres : 0;
  }
  return null;
}

export type TexteBandeau =
  | { seul: string }
  | { seul?: undefined; signe: number; distance: string; instruction: string; rue: string | null; repere: string | null; ensuite: string | null };

/** What the guidance banner shows. */
export function texteBandeau(e: Pick<EtatCarte, 'route' | 'etape' | 'recalcul' | 'distManoeuvre' | 'resteTrajet'>): TexteBandeau {
  const etape = etapeCourante(e.route, e.etape);
  if (e.recalcul || !etape) return { seul: e.recalcul ? TEXTE_RECALCUL : TEXTE_EN_ROUTE };
  return {
    signe: etape.signe,
    distance: ligneDistance(etape, e.distManoeuvre, e.resteTrajet, e.route),
    instruction: ligneInstruction(etape),
    rue: etape.rue ? etape.rue : null,
    repere: ligneRepere(etape.repere),
    ensuite: ligneEnsuite(e.route?.etapes ?? [], e.etape, e.distManoeuvre),
  };
}

/** Whole minutes left as the bar shows them: "…" when unknown, "1 h 05 min" from an hour on. */
export function dureeRestante(secondes: number | null | undefined): string {
  if (!fini(secondes)) return '…';
  const minutes = Math.max(1, Math.round(secondes / 60));
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`;
}

/** The traffic delay of the route in seconds, 0 when none is given. */
const retardDe = (r: Itineraire | null | undefined): number => (fini(r?.trafic?.retard_secondes) ? r!.trafic!.retard_secondes! : 0);

export interface TexteReste {
  duree: string;
  /** The traffic delay is a minute or more: the duration takes the warning colour. */
  retard: boolean;
  ligne: string;
}

/** The clock the arrival times are drawn from: now, in steps of 5 s (the pace of `surMinute`'s listener). */
export const instantCourant = (): number => Math.floor(Date.now() / 5000) * 5000;

/** The remaining block of the bottom bar. */
export function texteReste(route: Itineraire, reste: ResteTrajet | null, maintenant: number): TexteReste {
  const secondes = reste ? reste.s : (route.secondes ?? null);
  const metres = reste ? reste.m : (route.metres ?? null);
  const retard = retardDe(route);
  let ligne = distanceCourte(metres);
  if (fini(secondes)) ligne += ` · ${heureDe(new Date(maintenant + secondes * 1000), 'deux-points', FUSEAU)}`;
  if (retard >= 60) ligne += ` · +${Math.round(retard / 60)} min trafic`;
  const evites = fini(route.evites) ? route.evites : 0;
  if (evites > 0) ligne += ` · évite ${evites} bouchon${evites > 1 ? 's' : ''}`;
  return { duree: dureeRestante(secondes), retard: retard >= 60, ligne };
}

/** A parking's first line: name, paid or free, places. */
export function ligneParking(p: ParkingArrivee): string {
  let t = p.nom ?? '';
  if (p.payant === true) t += ' · payant';
  else if (p.payant === false) t += ' · gratuit';
  if (fini(p.places)) t += ` · ${p.places} places`;
  return t;
}

export const distanceParking = (p: ParkingArrivee): string => `${distanceCourte(p.d)} de l’arrivée`;

/** A found stop's second line: the detour when known, else the distance along the route, else nothing. */
export function ligneArret(l: { detour_metres?: number | null; distance?: number | null }): string {
  if (fini(l.detour_metres)) return `+${distanceCourte(l.detour_metres)}`;
  if (fini(l.distance)) return distanceCourte(l.distance);
  return '';
}

/** The stop categories of the steps panel: key and Lucide icon. */
export const CATEGORIES_ARRET: readonly { cle: string; icone: string }[] = [
  { cle: 'carburant', icone: 'fuel' },
  { cle: 'pharmacie', icone: 'pill' },
  { cle: 'banque', icone: 'landmark' },
  { cle: 'restaurant', icone: 'utensils' },
];

/** The hot-spot banner. */
export function texteBouchon(b: BouchonDevant): string {
  const debut = `${b.niveau === 3 ? 'Ça bouche' : 'Ça ralentit'} dans ${distanceCourte(b.distance)}`;
  return fini(b.vitesse) ? `${debut} · ${b.vitesse} km/h mesurés` : debut;
}

export const titreLegende = (trafic: readonly AxeTrafic[]): string =>
  trafic.some((a) => a.habituel) ? 'Trafic habituel à cette heure' : 'Trafic mesuré maintenant';

export const noteLegende = (trafic: readonly AxeTrafic[]): string =>
  trafic.some((a) => a.seulMoi)
    ? 'Pour l’instant, d’après vos propres passages. Dès que d’autres voisins circulent ici, c’est leur moyenne qui s’affiche.'
    : 'Mesuré par les téléphones qui passent, vitesse réelle contre vitesse normale de la rue.';

export const LEGENDE_TRAFIC: readonly { couleur: string; mot: string }[] = [
  { couleur: '#2bd576', mot: 'ça roule' },
  { couleur: '#f5972a', mot: 'ralenti' },
  { couleur: '#e5484d', mot: 'bouché' },
];

/** The floating window's card: the distance (or "En route") and, under it, the street or the instruction. */
export function textePip(etape: Etape | null, distManoeuvre: number | null): { distance: string; detail: string | null } {
  return {
    distance: distManoeuvre !== null ? distanceCourte(distManoeuvre) : TEXTE_EN_ROUTE,
    detail: etape ? etape.rue || etape.instruction || null : null,
  };
}

/** The steps the panel lists, with their index: all but the silent ones other than the current one. */
export function etapesListees(etapes: readonly Etape[], courante: number): { etape: Etape; i: number }[] {
  return etapes.map((etape, i) => ({ etape, i })).filter(({ etape, i }) => !etape.muet || i === courante);
}

/** The box that frames the whole route, or null under 2 points. */
export function cadreRoute(points: readonly PointLngLat[] | undefined, maintenant: number): Apercu | null {
  if (!points || points.length < 2) return null;
  let [o, s, e, n] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [lng, lat] of points) {
    o = Math.min(o, lng);
    e = Math.max(e, lng);
    s = Math.min(s, lat);
    n = Math.max(n, lat);
  }
  return { ne: [e, n], sw: [o, s], k: maintenant };
}

/** A label of an alternative route on the map. */
export interface LibelleAlt {
  point: PointLngLat;
  texte: string;
  /** Index of its route in the list of lines given as alternatives. */
  i: number;
}

/** Below this distance from the reference route an alternative gets no label. */
export const ECART_LIBELLE_M = 40;
/** Two labels never stand closer than this. */
export const ENTRE_LIBELLES_M = 250;

/** Labels of the other routes against the reference: where they lie farthest from it, their time difference. */
export function libellerAlternatives(reference: Itineraire | null, autres: readonly { route: Itineraire; i: number }[]): LibelleAlt[] | null {
  if (!reference || !autres.length) return null;
  const libelles: LibelleAlt[] = [];
  for (const { route, i } of autres) {
    const points = route.points ?? [];
    const n = points.length;
    if (n < 2) continue;
    const pas = Math.max(1, Math.floor(n / 40));
    let loin: PointLngLat | null = null;
    let dMax = -Infinity;
    for (let k = 0; k < n; k += pas) {
      const [lng, lat] = points[k]!;
      const d = distanceAuTrace({ lat, lng }, reference.points);
      if (d > dMax) {
        dMax = d;
        loin = points[k]!;
      }
    }
    if (!loin || !(dMax >= ECART_LIBELLE_M)) continue;
    const ici = { lat: loin[1], lng: loin[0] };
    if (libelles.some((l) => metresEntre(ici, { lat: l.point[1], lng: l.point[0] }) < ENTRE_LIBELLES_M)) continue;
    const ecart = (route.secondes ?? 0) - (reference.secondes ?? 0);
    let texte = Math.abs(ecart) < 60 ? 'Même durée' : `${ecart > 0 ? '+' : '−'}${Math.round(Math.abs(ecart) / 60)} min`;
    if (retardDe(route) + 60 <= retardDe(reference)) texte += '\nMoins de trafic';
    libelles.push({ point: loin, texte, i });
  }
  return libelles.length ? libelles : null;
}

/** The reference route and the others of the tab's state: the guided route and its alternatives, else the proposal's variants. */
export function routesAComparer(e: Pick<EtatCarte, 'route' | 'proposition'>): { reference: Itineraire | null; autres: { route: Itineraire; i: number }[] } {
  if (e.route) {
    const autres = (e.route.alternatives ?? []).filter((a) => (a.points?.length ?? 0) >= 2).map((route, i) => ({ route, i }));
    return { reference: e.route, autres };
  }
  const p = e.proposition;
  if (!p) return { reference: null, autres: [] };
  const autres = variantes(p)
    .map((route, i) => ({ route, i }))
    .filter(({ i }) => i !== p.choix);
  return { reference: routeChoisie(p), autres };
}

/** The labels of the alternatives, worked out again only when the guided route, the proposal or its chosen variant changes. */
export function creerLibellesAlt(): (e: Pick<EtatCarte, 'route' | 'proposition'>) => LibelleAlt[] | null {
  let cle: readonly unknown[] = [];
  let valeur: LibelleAlt[] | null = null;
  return (e) => {
    const suivante = e.route ? [e.route] : [e.proposition?.r ?? null, e.proposition?.choix ?? null];
    if (suivante.length !== cle.length || suivante.some((v, k) => v !== cle[k])) {
      cle = suivante;
      const { reference, autres } = routesAComparer(e);
      valeur = libellerAlternatives(reference, autres);
    }
    return valeur;
  };
}
