// The watches that run beside a guided trip: the faster-route check, the shared arrival time, the
// traffic hot spots ahead and the fixed road hazards along the route. The rules are pure functions;
// `demarrerVeilles` runs them on the tab's changes and timers.

import { metresEntre } from '../contract/geometrie';
import { estMoteur, type Itineraire, type PointChaud } from '../contract/itineraire';
import { fini } from '../contract/texte';
import type { Position } from '../core/position';
import { modifier, surChangement, type EtatsCarte } from './etat';
import { branchementsGuidage, DELAI_GUIDAGE_MS, poserRouteGuidee, sessionGuidage, type BranchementsGuidage } from './guidage';
import type { OperationsCarte, OperationsVeilles } from './operations';
import type { BouchonDevant } from '../guidance/types-guidage';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'direMessage' | 'fusionnerRadars' | 'requeteTrajet'>;

export const PLUS_RAPIDE_MS = 120000;
export const PLUS_RAPIDE_RESTE_MIN_M = 1500;
export const MESSAGE_PLUS_RAPIDE_MS = 8000;
export const ARRIVEE_CALCUL_MS = 10000;
export const ARRIVEE_PUBLIEE_MS = 30000;
export const ARRIVEE_ECART_S = 60;
export const RAYON_RADARS_MAX_M = 15000;

const point = (p: readonly [number, number]) => ({ lat: p[1], lng: p[0] });

/** Whether a route answer saves enough on `s` seconds left: more than 2 minutes and more than 15 %. */
export const plusRapide = (r: Pick<Itineraire, 'trouve' | 'secondes'> | null | undefined, s: number): boolean =>
  !!r?.trouve && fini(r.secondes) && r.secondes < s - Math.max(120, 0.15 * s);

/** The seconds left to the end, in proportion of the route's duration to its length (at most 1.5 times it), or null. */
export function arriveeEstimee(route: Itineraire, position: { lat: number; lng: number }): number | null {
  const points = route.points ?? [];
  if (!route.secondes || points.length < 2) return null;
  let k = 0;
  let meilleure = Infinity;
  points.forEach((q, i) => {
    const d = metresEntre(position, point(q));
    if (d < meilleure) [meilleure, k] = [d, i];
  });
  let reste = meilleure;
  for (let i = k + 1; i < points.length; i++) reste += metresEntre(point(points[i - 1]!), point(points[i]!));
  const base = Math.max(1, route.metres ? route.metres : reste);
  return Math.round(route.secondes * Math.min(1.5, reste / base));
}

/** The nearest hot spot of the route and its distance, or null without one. */
export function chaudLePlusProche(route: Itineraire, position: { lat: number; lng: number }): { chaud: PointChaud; distance: number } | null {
  let trouve: { chaud: PointChaud; distance: number } | null = null;
  for (const c of route.trafic?.points_chauds ?? []) {
    if (!Array.isArray(c?.point)) continue;
    const distance = metresEntre(position, point(c.point));
    if (!trouve || distance < trouve.distance) trouve = { chaud: c, distance };
  }
  return trouve;
}

/** The centre and radius of the hazards asked around a whole route. */
export function zoneRadars(points: readonly (readonly [number, number])[]): { lat: number; lng: number; rayon: number } {
  let [s, n, o, e] = [Infinity, -Infinity, Infinity, -Infinity];
  for (const [lng, lat] of points) {
    s = Math.min(s, lat);
    n = Math.max(n, lat);
    o = Math.min(o, lng);
    e = Math.max(e, lng);
  }
  const centre = { lat: (s + n) / 2, lng: (o + e) / 2 };
  return { ...centre, rayon: Math.min(RAYON_RADARS_MAX_M, Math.round(metresEntre(centre, { lat: n, lng: e }) + 800)) };
}

export function creerVeilles(etats: EtatsCarte, ops: OperationsAppelees, b: BranchementsGuidage = branchementsGuidage(null)): OperationsVeilles {
  void etats;
  return {
    chargerRadarsTrajet(route) {
      if (!Array.isArray(route?.points) || route.points.length < 2) return;
      const z = zoneRadars(route.points);
      b.radarsAutour(z.lat, z.lng, z.rayon).then(
        (liste) => {
          if (Array.isArray(liste)) ops.fusionnerRadars(liste);
        },
        () => {},
      );
    },
  };
}

export function demarrerVeilles(etats: EtatsCarte, ops: OperationsAppelees, b: BranchementsGuidage = branchementsGuidage(null)): () => void {
  const { etat: m, tenus } = etats;
  const lire = () => m.lire();
  const arrets: (() => void)[] = [];
  const sansEchec = (f: () => void) => {
    try {
      f();
    } catch {}
  };

  // The faster-route check, every 2 minutes of a motor guidance, started again at each route or profile change.
  let chercherPlusRapide: ReturnType<typeof setInterval> | null = null;
  const verifierPlusRapide = async () => {
    const g = tenus.guide;
    const fix = tenus.dernierePosition;
    const e = lire();
    const reste = e.resteTrajet;
    if (!g.but || g.recalc || !fix || !reste || reste.s === null || reste.m < PLUS_RAPIDE_RESTE_MIN_M) return;
    const s = reste.s;
    const numero = sessionGuidage(etats);
    const routeDemandee = e.route;
    try {
      const chemin = ops.requeteTrajet(fix, g.but, e.profil, g.opts ?? {}, g.vias?.length ? g.vias : undefined, false);
      const r = await b.api<Itineraire>(chemin, { delai: DELAI_GUIDAGE_MS });
      // Guidance ended or restarted, or a newer route came in the meantime: the answer is stale.
      if (numero !== sessionGuidage(etats) || lire().route !== routeDemandee || !plusRapide(r, s)) return;
      const gain = Math.round((s - r.secondes!) / 60);
      poserRouteGuidee(etats, r);
      b.dire(`Trajet plus rapide trouvé : ${gain} minute${gain > 1 ? 's' : ''} de gagnées.`, 'haute');
      const evite = r.trafic?.retard_secondes ? ' (bouchon évité)' : '';
      ops.direMessage(`Trajet plus rapide : ${gain} min de gagnées${evite}.`, MESSAGE_PLUS_RAPIDE_MS);
    } catch {}
  };
  arrets.push(
    surChangement(
      m,
      (e) => ({ r: e.route, p: e.profil }),
      ({ r, p }) => {
        if (chercherPlusRapide !== null) clearInterval(chercherPlusRapide);
        chercherPlusRapide = r && estMoteur(p) ? setInterval(() => void verifierPlusRapide(), PLUS_RAPIDE_MS) : null;
      },
      true,
    ),
    () => {
      if (chercherPlusRapide !== null) clearInterval(chercherPlusRapide);
    },
  );

  // The arrival time shown on the user's live share.
  let arriveePartagee = { calc: 0, quand: 0, s: null as number | null };
  const publierArrivee = (route: Itineraire | null, position: Position | null) => {
    if (!route) {
      arriveePartagee = { calc: 0, quand: 0, s: null };
      sansEchec(() => b.poserTrajetPartage(null));
      return;
    }
    if (!position || !route.secondes) return;
    const maintenant = b.maintenant();
    if (maintenant - arriveePartagee.calc < ARRIVEE_CALCUL_MS) return;
    arriveePartagee.calc = maintenant;
    const s = arriveeEstimee(route, position);
    if (s === null) return;
    if (arriveePartagee.s === null || maintenant - arriveePartagee.quand >= ARRIVEE_PUBLIEE_MS || Math.abs(arriveePartagee.s - s) > ARRIVEE_ECART_S) {
      arriveePartagee = { ...arriveePartagee, s, quand: maintenant };
      sansEchec(() => b.poserTrajetPartage({ destination: tenus.guide.nom || 'Destination', arrivee_s: s }));
    }
  };

  // The hot spots ahead, each spoken once per guidance.
  const annonces = new Set<string>();
  const surveillerBouchons = (route: Itineraire | null, position: Position | null) => {
    if (!route) annonces.clear();
    const proche = route && position ? chaudLePlusProche(route, position) : null;
    if (!proche) {
      modifier(m, { bouchon: null });
      return;
    }
    const { chaud, distance } = proche;
    const bouchon: BouchonDevant | null = distance > 80 && distance < 1200 ? { ...chaud, distance } : null;
    modifier(m, (e) => ({ bouchon: bouchon && e.bouchon && e.bouchon.distance === distance && e.bouchon.point === chaud.point ? e.bouchon : bouchon }));
    const cle = `${chaud.point[0]},${chaud.point[1]}`;
    if (distance > 80 && distance < 900 && !annonces.has(cle)) {
      annonces.add(cle);
      const quoi = chaud.niveau !== 3 ? 'Ralentissement' : 'Bouchon';
      b.dire(`${quoi} dans ${Math.round(distance / 50) * 50} mètres, ${chaud.vitesse} kilomètres heure mesurés.`, 'haute');
    }
  };

  arrets.push(
    surChangement(
      m,
      (e) => ({ r: e.route, p: e.position }),
      ({ r, p }) => {
        publierArrivee(r, p);
        surveillerBouchons(r, p);
      },
    ),
  );

  return () => {
    for (const a of arrets.splice(0).reverse()) a();
    sansEchec(() => b.poserTrajetPartage(null));
  };
}
