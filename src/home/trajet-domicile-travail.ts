// The commute between home and work: the direction of the moment, the road route between the two
// places (kept 30 minutes in memory), the live alerts within 250 m of it, the live updates of that list,
// and the Monday-to-Friday morning reminder.

import type { Alerte } from '../alerts/fusion';
import { metresEntre } from '../contract/geometrie';
import type { Itineraire, PointLngLat } from '../contract/itineraire';
import type { OptionsApi } from '../core/api';
import type { DomicileTravail, Lieu } from '../core/lieux';
import type { RappelsHebdo } from '../platform/rappels-hebdo';

/**
 * Sent to the server as the corridor's radius, and applied on the phone to the fallback list and
 * to live alerts, so the three agree on what is on the route.
 */
export const COULOIR_M = 250;
export const PORTEE_M = 40000;
export const ROUTE_VALIDE_MS = 30 * 60 * 1000;
export const POINTS_ENVOYES = 300;
/**
 * Once a segment is nearer than this, distanceAuTrace stops searching.
 */
export const PRES_DU_TRACE_M = 5;
export const METRES_PAR_DEGRE = 111320;
export const HEURE_RETOUR = 13;
export const DELAI_ITINERAIRE = 35000;
export const DELAI_COULOIR = 20000;
/**
 * Weekday numbers with Sunday as 1. They are also part of the reminder ids, so a day taken out of
 * this list would no longer be cancelled.
 */
export const JOURS_RAPPEL = [2, 3, 4, 5, 6];
export const RAPPEL_TRAJET = {
  titre: 'Votre trajet vers le travail',
  corps: 'Ouvrez Orvika pour voir les alertes sur votre route avant de partir.',
  type: 'trajet',
  heure: 6,
  minute: 45,
};
export const ERREUR_INTROUVABLE = 'itinéraire introuvable';
export const ERREUR_INDISPONIBLE = 'itinéraire indisponible';

export interface AlerteSurTrajet extends Alerte {
  /** Distance in metres from the route line. */
  dTrace: number;
}

/** The commute of the moment, held by its caller. */
export interface TrajetDuJour {
  sens: 'aller' | 'retour';
  de: Lieu;
  vers: Lieu;
  /**
   * Null when the route could not be had; alertes is then empty and erreur holds the reason.
   */
  route: Itineraire | null;
  alertes: AlerteSurTrajet[];
  erreur: string | null;
  /**
   * Time of the computation, moved forward when a new alert joins but not when one is updated or
   * removed.
   */
  quand: number;
}

/** A live message the commute follows. */
export type MessageTrajet = { t: 'alerte'; alerte?: Alerte | null } | { t: 'alerte_fin'; id: Alerte['id'] } | { t: string; [champ: string]: unknown };

export interface BranchementsTrajet {
  trajets: () => Promise<DomicileTravail>;
  api: <T>(chemin: string, options?: OptionsApi) => Promise<T>;
  rappels: RappelsHebdo;
  maintenant?: () => number;
}

const fini = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

/** "aller" before 13:00 local, "retour" from then on, every day. */
export function sensDuMoment(maintenant = Date.now()): 'aller' | 'retour' {
  // getHours reads the device's zone: 12:59 gives "aller", 13:00 "retour".
  return new Date(maintenant).getHours() < HEURE_RETOUR ? 'aller' : 'retour';
}

/** Distance in metres from a point to a line of [lng, lat] pairs (flat projection around the point). */
export function distanceAuTrace(p: { lat: number; lng: number }, ligne: readonly PointLngLat[] | null | undefined): number {
  if (!ligne || ligne.length < 2) return Infinity;
  // A degree of longitude shrinks with latitude: at 5.3° it is about 110844 m, against 111320 m
  // for one of latitude.
  const kx = METRES_PAR_DEGRE * Math.cos((p.lat * Math.PI) / 180);
  // The point becomes the origin, so the distance to a segment is the length of its nearest
  // point's vector.
  const xy = ligne.map(([lng, lat]) => [(lng - p.lng) * kx, (lat - p.lat) * METRES_PAR_DEGRE] as const);
  let min = Infinity;
  for (let i = 1; i < xy.length; i++) {
    const [ax, ay] = xy[i - 1] as readonly [number, number];
    const [bx, by] = xy[i] as readonly [number, number];
    const dx = bx - ax;
    const dy = by - ay;
    const l2 = dx * dx + dy * dy;
    // Position along the segment of the point nearest the origin, held between 0 and 1 so that
    // beyond an end the end counts. From (-30, 40) to (70, 40), t = 3000 / 10000 = 0.3, the
    // nearest point is (0, 40) and the distance 40 m.
    const t = l2 === 0 ? 0 : Math.max(0, Math.min(1, (-ax * dx - ay * dy) / l2));
    min = Math.min(min, Math.hypot(ax + t * dx, ay + t * dy));
    // The result is therefore exact from 5 m up; below that it may be 4 m although a later segment
    // passes at 1 m.
    if (min < PRES_DU_TRACE_M) break;
  }
  return min;
}

/** The route as sent to the server: every k-th point (k = ceil(n / 300)) and the last, five decimals. */
export function aminci(points: readonly PointLngLat[]): PointLngLat[] {
  const k = Math.max(1, Math.ceil(points.length / POINTS_ENVOYES));
  const garde: PointLngLat[] = [];
  for (let i = 0; i < points.length; i += k) garde.push(points[i] as PointLngLat);
  // Adds the destination when the step jumps over it. 600 points give a step of 2, 300 points up
  // to 598, then 599: the total can reach 301.
  if (points.length && (points.length - 1) % k !== 0) garde.push(points[points.length - 1] as PointLngLat);
  const cinq = (x: number) => Math.round(x * 1e5) / 1e5;
  return garde.map(([lng, lat]) => [cinq(lng), cinq(lat)]);
}

const estAlerte = (a: unknown): a is Alerte => typeof a === 'object' && a !== null && 'id' in a;

/** The next record after one live message; the very same record when no alert joins, changes or leaves. */
export function appliquerAuTrajet<T extends TrajetDuJour | null>(trajet: T, message: MessageTrajet, maintenant = Date.now()): T {
  // Without a route there is no line to measure from, so the record goes back untouched.
  if (!trajet?.route || !Array.isArray(trajet.alertes)) return trajet;
  if (message.t === 'alerte_fin') {
    const id = (message as { id?: unknown }).id;
    return trajet.alertes.some((a) => a.id === id) ? { ...trajet, alertes: trajet.alertes.filter((a) => a.id !== id) } : trajet;
  }
  const alerte = message.t === 'alerte' ? (message as { alerte?: unknown }).alerte : null;
  if (!estAlerte(alerte) || !fini(alerte.lat) || !fini(alerte.lng)) return trajet;
  const sans = trajet.alertes.filter((a) => a.id !== alerte.id);
  const dTrace = distanceAuTrace({ lat: alerte.lat, lng: alerte.lng }, trajet.route.points);
  // Closed or too far, the alert must not be listed. Equal lengths mean it was not there, and the
  // same record is returned.
  if (alerte.close_le || dTrace > COULOIR_M) return sans.length === trajet.alertes.length ? trajet : { ...trajet, alertes: sans };
  const i = trajet.alertes.findIndex((a) => a.id === alerte.id);
  // Fields the message lacks keep their old value, the distance is the new one, and the alert
  // keeps its place in the list.
  if (i >= 0) return { ...trajet, alertes: trajet.alertes.map((a, k) => (k === i ? { ...a, ...alerte, dTrace } : a)) };
  // A joining alert sorts the whole list by distance, including one that had kept the server's
  // order.
  return { ...trajet, alertes: [...sans, { ...alerte, dTrace }].sort((a, b) => a.dTrace - b.dTrace), quand: maintenant };
}

export interface ServiceTrajet {
  alertesSurTrajet(o?: { force?: boolean; ici?: { lat: number; lng: number } | null }): Promise<TrajetDuJour | null>;
  appliquerAuTrajet<T extends TrajetDuJour | null>(trajet: T, message: MessageTrajet): T;
  /** Schedules the weekday reminder (after cancelling it), or only cancels it; never fails. */
  programmerRappel(actif: boolean, heure?: number, minute?: number): Promise<void>;
}

export function creerTrajetQuotidien(b: BranchementsTrajet): ServiceTrajet {
  const maintenant = b.maintenant ?? Date.now;
  // Holds one route. The way out and the way back have different keys, so storing one replaces the
  // other.
  let cache: { cle: string; t: number; route: Itineraire } | null = null;

  async function route(de: Lieu, vers: Lieu, force: boolean): Promise<{ route: Itineraire | null; erreur: string | null }> {
    // Four decimals are steps of about 11 m in latitude: a smaller shift of a place usually keeps
    // the same key.
    const cle = [de.lat, de.lng, vers.lat, vers.lng].map((x) => x.toFixed(4)).join(',');
    // force skips this reading, but the route then fetched is still stored below.
    if (!force && cache?.cle === cle && maintenant() - cache.t < ROUTE_VALIDE_MS) return { route: cache.route, erreur: null };
    try {
      const q = new URLSearchParams({ lat1: String(de.lat), lng1: String(de.lng), lat2: String(vers.lat), lng2: String(vers.lng) });
      const r = await b.api<Itineraire>(`/carte/itineraire?${q.toString()}`, { delai: DELAI_ITINERAIRE });
      // Returns before the cache is written, so a route kept earlier remains for the next unforced
      // call.
      if (r?.trouve !== true || !Array.isArray(r.points)) return { route: null, erreur: ERREUR_INTROUVABLE };
      cache = { cle, t: maintenant(), route: r };
      return { route: r, erreur: null };
    } catch (e) {
      return { route: null, erreur: (e instanceof Error && e.message) || ERREUR_INDISPONIBLE };
    }
  }

  // Does not reject when its calls fail: the server's corridor first, then the general list
  // filtered here, then an empty list.
  async function surLeCouloir(r: Itineraire): Promise<AlerteSurTrajet[]> {
    const points = r.points ?? [];
    try {
      const rep = await b.api<{ alertes?: (Alerte & { d_trace?: number })[] }>('/alertes/trace', {
        methode: 'POST',
        corps: { points: aminci(points), rayon: COULOIR_M },
        delai: DELAI_COULOIR,
      });
      // An alert sent without a usable d_trace counts as lying on the line, at 0 m.
      return (rep?.alertes ?? []).map((a) => ({ ...a, dTrace: fini(a.d_trace) ? a.d_trace : 0 }));
    } catch {
      try {
        const rep = await b.api<{ alertes?: Alerte[] }>('/alertes');
        return (rep?.alertes ?? [])
          .filter((a) => fini(a.lat) && fini(a.lng))
          .map((a) => ({ ...a, dTrace: distanceAuTrace({ lat: a.lat as number, lng: a.lng as number }, points) }))
          .filter((a) => a.dTrace <= COULOIR_M)
          .sort((a, c) => a.dTrace - c.dTrace);
      } catch {
        return [];
      }
    }
  }

  return {
    async alertesSurTrajet(o = {}) {
      // A failure to read the places reaches the caller, unlike failed route and alert calls,
      // which end up in the record.
      const lieux = await b.trajets();
      const { domicile, travail } = lieux;
      if (!domicile || !travail) return null;
      const ici = o.ici ?? null;
      // 30 km from one place and 45 km from the other still gets a trip; without a position the
      // check is skipped.
      if (ici && fini(ici.lat) && metresEntre(ici, domicile) > PORTEE_M && metresEntre(ici, travail) > PORTEE_M) return null;
      const sens = sensDuMoment(maintenant());
      const [de, vers] = sens === 'aller' ? [domicile, travail] : [travail, domicile];
      const r = await route(de, vers, o.force ?? false);
      const alertes = r.route ? await surLeCouloir(r.route) : [];
      // quand is read after the calls have ended, whereas the direction was fixed before them.
      return { sens, de, vers, route: r.route, alertes, erreur: r.erreur, quand: maintenant() };
    },

    appliquerAuTrajet: (trajet, message) => appliquerAuTrajet(trajet, message, maintenant()),

    async programmerRappel(actif, heure = RAPPEL_TRAJET.heure, minute = RAPPEL_TRAJET.minute) {
      try {
        // Cancelling comes before the permission check, so a refusal leaves no old reminder
        // behind. Each failure is swallowed by itself so the remaining days are still cancelled.
        for (const j of JOURS_RAPPEL) await b.rappels.annuler(`trajet-rappel-${j}`).catch(() => {});
        if (!actif) return;
        // The user is asked just when the permission is not already held.
        if (!(await b.rappels.permis()) && !(await b.rappels.demander())) return;
        for (const jour of JOURS_RAPPEL) {
          await b.rappels.programmer({
            id: `trajet-rappel-${jour}`,
            titre: RAPPEL_TRAJET.titre,
            corps: RAPPEL_TRAJET.corps,
            donnees: { type: RAPPEL_TRAJET.type },
            jour,
            heure,
            minute,
          });
        }
      } catch {
        // Whatever could be done stays; the reminder says nothing.
      }
    },
  };
}
