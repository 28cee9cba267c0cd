// For tests and the bench of guidance: the replayed GPS tracks of fixtures/traces, a route answer built
// over a track's planned line (a departure, a step at each corner of more than 30°, the arrival), and
// the replay of a track through the per-fix step with the tab's 3 m intake.

import type { Etape, Itineraire, PointLngLat, Profil } from '../contract/itineraire';
import { positionRetenue, type Position } from '../core/position';
import { pasGuidage, tracer, type ContextePas, type Effet } from './pas-guidage';
import type { MemoireGuide, ResteTrajet } from './types-guidage';
import tLigneDroite from './fixtures/traces/ligne-droite.json';
import type { FixTrace, TraceGps } from './types-traces';
import tVirageEnL from './fixtures/traces/virage-en-l.json';
import tRondPoint from './fixtures/traces/rond-point.json';
import tDeuxManoeuvres60M from './fixtures/traces/deux-manoeuvres-60-m.json';
import tDemiTour from './fixtures/traces/demi-tour.json';
import tDetour from './fixtures/traces/detour.json';
import tSaut450M from './fixtures/traces/saut-450-m.json';
import tTunnel20S from './fixtures/traces/tunnel-20-s.json';
import tArriveePrecision80M from './fixtures/traces/arrivee-precision-80-m.json';
import tMarchePuisVoiture from './fixtures/traces/marche-puis-voiture.json';
import tCocodyPlateauVirageManque from './fixtures/traces/cocody-plateau-virage-manque.json';

export type { FixTrace, TraceGps };

const TRACES = {
  'ligne-droite': tLigneDroite,
  'virage-en-l': tVirageEnL,
  'rond-point': tRondPoint,
  'deux-manoeuvres-60-m': tDeuxManoeuvres60M,
  'demi-tour': tDemiTour,
  'detour': tDetour,
  'saut-450-m': tSaut450M,
  'tunnel-20-s': tTunnel20S,
  'arrivee-precision-80-m': tArriveePrecision80M,
  'marche-puis-voiture': tMarchePuisVoiture,
  'cocody-plateau-virage-manque': tCocodyPlateauVirageManque,
} as const;

export type NomTrace = keyof typeof TRACES;
export const NOMS_TRACES = Object.keys(TRACES) as NomTrace[];

export const lireTrace = (nom: NomTrace): TraceGps => TRACES[nom] as unknown as TraceGps;

const latLng = (p: PointLngLat) => ({ lat: p[1], lng: p[0] });
const RAD = Math.PI / 180;
const cap = (a: PointLngLat, b: PointLngLat) => ((Math.atan2((b[0] - a[0]) * Math.cos(a[1] * RAD), b[1] - a[1]) / RAD) + 360) % 360;
const angle180 = (a: number) => ((((a + 180) % 360) + 360) % 360) - 180;

/** A route answer along `points`: 10 m/s, a step at each corner of more than 30°, the arrival at the end. */
export function routeDeLigne(points: PointLngLat[], extra: Partial<Itineraire> = {}): Itineraire {
  const cumul = tracer({ points }).cumulTrace;
  const total = cumul[points.length - 1]!;
  const etapes: Etape[] = [{ instruction: 'Partez tout droit', rue: '', signe: 0, point: points[0]!, depuis: 0, voix: 'Partez tout droit.' }];
  for (let i = 1; i + 1 < points.length; i++) {
    const virage = angle180(cap(points[i]!, points[i + 1]!) - cap(points[i - 1]!, points[i]!));
    if (Math.abs(virage) <= 30) continue;
    const droite = virage > 0;
    const instruction = droite ? 'Tournez à droite' : 'Tournez à gauche';
    etapes.push({ instruction, rue: '', signe: droite ? 2 : -2, point: points[i]!, depuis: cumul[i]!, voix: `${instruction}.` });
  }
  etapes.push({ instruction: 'Vous êtes arrivé', rue: '', signe: 4, point: points[points.length - 1]!, depuis: total, voix: 'Vous êtes arrivé.' });
  return { trouve: true, points, metres: Math.round(total), secondes: Math.round(total / 10), etapes, ...extra };
}

/** The context of one guided fix: a car, following, heading-up, the rest as given. */
export const contextePas = (route: Itineraire, position: Position, x: Partial<ContextePas> = {}): ContextePas => ({
  route,
  trace: x.trace ?? tracer(route),
  position,
  maintenant: 0,
  reste: null,
  kmh: null,
  profil: 'voiture',
  mode: 'vehicule',
  domicile: null,
  parkingsDemandes: false,
  suivre: true,
  oriente: true,
  capCarte: 0,
  natif: false,
  ...x,
});

/** Latitude of the test frame; `ici(x, y)` is x metres east and y metres north of (5.33, −4). */
export const LAT_ESSAI = 5.33;
const M_DEG = 111194.93;
const COS_ESSAI = Math.cos((LAT_ESSAI * Math.PI) / 180);
export const ici = (x: number, y = 0): { lat: number; lng: number } => ({ lat: LAT_ESSAI + y / M_DEG, lng: -4 + x / (M_DEG * COS_ESSAI) });
export const ll = (x: number, y = 0): PointLngLat => {
  const p = ici(x, y);
  return [p.lng, p.lat];
};
/** A fix there heading east at 10 m/s, 5 m precise. */
export const posEst = (x: number, y = 0, extra: Partial<Position> = {}): Position => ({ ...ici(x, y), cap: 90, vitesse: 10, precision: 5, capSource: 'gps', ...extra });

export const positionDeFix = (f: FixTrace): Position => ({
  lat: f.lat,
  lng: f.lng,
  cap: f.cap,
  vitesse: f.precision > 30 ? null : f.vitesse,
  precision: f.precision,
  capSource: 'gps',
});

/** The fix the tab takes after the last one it took: after 3 m, or a change of heading reliability or precision band. */
export const prendre = (gardee: Position | null, p: Position): Position | null =>
  positionRetenue(gardee, p, 3, { garder: ['capFiable', (x) => (x?.precision === null || x?.precision === undefined ? -1 : x.precision > 60 ? 2 : x.precision > 40 ? 1 : 0)] });

export interface Rejeu {
  dits: string[];
  effets: { t: number; effet: Effet }[];
  etapes: number[];
  guide: MemoireGuide;
  /** Time of the arrival, ms from the first fix, or null. */
  arrivee: number | null;
  distances: (number | undefined)[];
}

/** Replays a track through the per-fix step (fixes taken after 3 m, as the tab takes them), from `depart` ms. */
export function rejouer(trace: TraceGps, route: Itineraire, o: { profil?: Profil; depart?: number; but?: { lat: number; lng: number } } = {}): Rejeu {
  const depart = o.depart ?? 1_700_000_000_000;
  const but = o.but ?? latLng(route.points![route.points!.length - 1]!);
  let guide: MemoireGuide = { etape: 0, dit: new Set(), but, hors: 0, nom: 'Destination', vias: [], verif: depart, prevu: route.secondes, metresPrevu: route.metres };
  const trace_ = tracer(route);
  const r: Rejeu = { dits: [], effets: [], etapes: [], guide, arrivee: null, distances: [] };
  let prise: Position | null = null;
  let reste: ResteTrajet | null = null;
  for (const f of trace.fixes) {
    const p = prendre(prise, positionDeFix(f));
    if (p === prise || !p) continue;
    prise = p;
    const t = depart + f.t;
    const res = pasGuidage(guide, contextePas(route, p, { trace: trace_, maintenant: t, reste, kmh: Math.round(f.vitesse * 3.6), profil: o.profil ?? 'voiture', parkingsDemandes: true }));
    guide = res.guide;
    if (res.etat.resteTrajet) reste = res.etat.resteTrajet;
    if (res.etat.etape !== undefined) r.etapes.push(res.etat.etape);
    r.distances.push(res.etat.distManoeuvre ?? undefined);
    for (const e of res.effets) {
      r.effets.push({ t: f.t, effet: e });
      if (e.k === 'dire') r.dits.push(e.texte);
    }
    if (res.effets.some((e) => e.k === 'arrivee')) {
      r.arrivee = f.t;
      break;
    }
    if (res.effets.some((e) => e.k === 'recalcul')) guide = { ...guide, recalc: false };
  }
  r.guide = guide;
  return r;
}


