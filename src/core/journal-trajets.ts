// The guided trips in the habits log: each finished trip, and the destination of the latest departure
// from home. Kept in local storage; the habits engine reads them.

import { momentLocal } from '../contract/format';
import { couper, fini } from '../contract/texte';
import { ecrireRangement, lireRangement } from './rangement';

export const CLE_TRAJETS_FINIS = 'orvika.habitudes.trajets';
export const CLE_DEPARTS = 'orvika.habitudes.departs';
export const TRAJETS_MAX = 200;
export const TRAJETS_JOURS = 30;
export const TRAJET_MIN_S = 60;
export const DEPART_RECENT_MS = 4 * 3600 * 1000;

export interface TrajetFini {
  t: number;
  reel: number;
  prevu: number | null;
  arret: number;
  /** Minute of the day at which the trip began. */
  h: number;
}

/** A departure from home as the habits log records it, with the destination reached once known. */
export interface DepartMaison {
  t: number;
  destination?: { nom: string; lat: number; lng: number };
}

/** Adds a finished trip (of more than 60 s), keeping the last 30 days and 200 trips at most. Never fails. */
export async function noterTrajetFini(reel: number, prevu: number | null, arret: number, maintenant = Date.now()): Promise<void> {
  if (!fini(reel) || reel <= TRAJET_MIN_S) return;
  try {
    const avant = await lireRangement<TrajetFini[]>(CLE_TRAJETS_FINIS, []);
    const depuis = maintenant - TRAJETS_JOURS * 86400000;
    const h = momentLocal(new Date(maintenant - reel * 1000)).minutes;
    const suite = [...(Array.isArray(avant) ? avant : []).filter((x) => fini(x?.t) && x.t >= depuis), { t: maintenant, reel, prevu: fini(prevu) ? prevu : null, arret: fini(arret) ? arret : 0, h }];
    await ecrireRangement(CLE_TRAJETS_FINIS, suite.slice(-TRAJETS_MAX));
  } catch {}
}

/** Attaches the destination to the latest departure from home of the last 4 hours. Never fails. */
export async function noterDestination(d: { nom?: string; lat: number; lng: number; maison: boolean }, maintenant = Date.now()): Promise<void> {
  if (d.maison || !fini(d.lat)) return;
  try {
    const departs = await lireRangement<DepartMaison[]>(CLE_DEPARTS, []);
    if (!Array.isArray(departs)) return;
    const i = departs.findLastIndex((x) => fini(x?.t) && maintenant - x.t <= DEPART_RECENT_MS);
    if (i < 0) return;
    const nom = couper((d.nom ?? '').trim(), 60) || 'Destination';
    const suite = departs.map((x, k) => (k === i ? { ...x, destination: { nom, lat: d.lat, lng: d.lng } } : x));
    await ecrireRangement(CLE_DEPARTS, suite);
  } catch {}
}
