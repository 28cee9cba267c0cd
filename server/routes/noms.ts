// Names around a point, computed over the fixture map of Abidjan: the quarter and the nearby road at
// a point (GET /carte/nom), and the places of one category nearest to a point (GET /lieux/categorie).

import type { FastifyRequest } from 'fastify';
import type { ModuleRoutes } from '../contexte';
import { estObjet, requeteInvalide } from '../http';
import { LIEUX, QUARTIERS, VOIES, type LieuFixe } from '../fixtures/lieux-abidjan';

/** Beyond this distance from every quarter's centre, a point lies in no known quarter. */
export const QUARTIER_MAX_M = 3000;
/** A road counts as nearby within this distance. */
export const VOIE_MAX_M = 400;
/** Places farther than this are not offered. */
export const LIEU_MAX_M = 15000;
export const LIMITE_DEFAUT = 10;
export const LIMITE_MAX = 50;
const ALIAS_CATEGORIES: Record<string, string> = { marketplace: 'marche' };

interface Point {
  lat: number;
  lng: number;
}

const M_PAR_DEGRE_LAT = 110574;
const M_PAR_DEGRE_LNG = 111320;

/** A point on a local plane around `origine`, in metres (fine at the scale of a city). */
function plan(origine: Point, lat: number, lng: number): { x: number; y: number } {
  return {
    x: (lng - origine.lng) * M_PAR_DEGRE_LNG * Math.cos((origine.lat * Math.PI) / 180),
    y: (lat - origine.lat) * M_PAR_DEGRE_LAT,
  };
}

/** The distance in metres between two points of the city. */
export function distance(a: Point, lat: number, lng: number): number {
  const { x, y } = plan(a, lat, lng);
  return Math.hypot(x, y);
}

/** The distance from a point to a line of [lat, lng] points. */
export function distanceTrace(p: Point, trace: readonly (readonly [number, number])[]): number {
  let min = Infinity;
  for (let i = 0; i + 1 < trace.length; i++) {
    const [la1, lo1] = trace[i] as readonly [number, number];
    const [la2, lo2] = trace[i + 1] as readonly [number, number];
    const a = plan(p, la1, lo1);
    const b = plan(p, la2, lo2);
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const long2 = dx * dx + dy * dy;
    const t = long2 === 0 ? 0 : Math.max(0, Math.min(1, -(a.x * dx + a.y * dy) / long2));
    min = Math.min(min, Math.hypot(a.x + t * dx, a.y + t * dy));
  }
  return min;
}

function lireNombre(q: Record<string, unknown>, nom: string, min: number, max: number): number {
  const v = q[nom];
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n) || n < min || n > max) {
    throw requeteInvalide(`« ${nom} » doit être un nombre entre ${min} et ${max}.`);
  }
  return n;
}

function lirePoint(requete: FastifyRequest): Point {
  const q = estObjet(requete.query) ? requete.query : {};
  return { lat: lireNombre(q, 'lat', -90, 90), lng: lireNombre(q, 'lng', -180, 180) };
}

/** The quarter and the nearby road at a point; empty texts where the map knows none. */
export function nomsAuPoint(p: Point): { quartier: string; commune: string; pres: string; nom: string } {
  let quartier: (typeof QUARTIERS)[number] | null = null;
  let dq = QUARTIER_MAX_M;
  for (const q of QUARTIERS) {
    const d = distance(p, q.lat, q.lng);
    if (d <= dq) {
      quartier = q;
      dq = d;
    }
  }
  let pres = '';
  let dv = VOIE_MAX_M;
  for (const v of VOIES) {
    const d = distanceTrace(p, v.trace);
    if (d <= dv) {
      pres = v.nom;
      dv = d;
    }
  }
  if (!quartier) return { quartier: '', commune: '', pres, nom: pres };
  const memeNom = quartier.nom === quartier.commune;
  return {
    quartier: memeNom ? quartier.nom : `${quartier.nom} (${quartier.commune})`,
    commune: quartier.commune,
    pres,
    nom: memeNom ? quartier.nom : `${quartier.nom}, ${quartier.commune}`,
  };
}

/** The places of a category nearest to a point, nearest first, with their distance in metres. */
export function lieuxDeCategorie(categorie: string, p: Point, limite: number): (LieuFixe & { d: number })[] {
  const genre = ALIAS_CATEGORIES[categorie] ?? categorie;
  return LIEUX.filter((l) => l.genre === genre)
    .map((l) => ({ ...l, d: Math.round(distance(p, l.lat, l.lng)) }))
    .filter((l) => l.d <= LIEU_MAX_M)
    .sort((a, b) => a.d - b.d)
    .slice(0, limite);
}

export const moduleNoms: ModuleRoutes = {
  prefixes: ['/carte/nom', '/lieux/categorie'],
  installer(app) {
    app.get('/carte/nom', async (requete) => nomsAuPoint(lirePoint(requete)));

    app.get('/lieux/categorie', async (requete) => {
      const q = estObjet(requete.query) ? requete.query : {};
      const c = q.c;
      if (typeof c !== 'string' || c.trim() === '' || c.length > 40) {
        throw requeteInvalide('« c » doit nommer une catégorie de lieux.');
      }
      const point = lirePoint(requete);
      const limite = q.limite === undefined ? LIMITE_DEFAUT : Math.floor(lireNombre(q, 'limite', 1, LIMITE_MAX));
      return { lieux: lieuxDeCategorie(c.trim(), point, limite) };
    });
  },
};
