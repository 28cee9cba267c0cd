// Names around a point, computed over the fixture map of Abidjan: the quarter and the nearby road at
// a point (GET /carte/nom), and the places of one category nearest to a point (GET /lieux/categorie).

import type { FastifyRequest } from 'fastify';
import type { ModuleRoutes } from '../contexte';
import { estObjet, requeteInvalide } from '../http';
import { LIEUX, QUARTIERS, VOIES, type LieuFixe } from '../fixtures/lieux-abidjan';
import { metresALigne, metresEntre } from '../geo';
import type { Point } from '../valeurs';

/** Beyond this distance from every quarter's centre, a point lies in no known quarter. */
export const QUARTIER_MAX_M = 3000;
/** A road counts as nearby within this distance. */
export const VOIE_MAX_M = 400;
/** Places farther than this are not offered. */
export const LIEU_MAX_M = 15000;
export const LIMITE_DEFAUT = 10;
export const LIMITE_MAX = 50;
const ALIAS_CATEGORIES: Record<string, string> = { marketplace: 'marche' };

/** The distance from a point to a line of [lat, lng] points (the fixtures' roads). */
const versVoie = (p: Point, trace: readonly (readonly [number, number])[]) =>
  metresALigne(p, trace.map(([lat, lng]) => [lng, lat] as const));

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
    const d = metresEntre(p, q);
    if (d <= dq) {
      quartier = q;
      dq = d;
    }
  }
  let pres = '';
  let dv = VOIE_MAX_M;
  for (const v of VOIES) {
    const d = versVoie(p, v.trace);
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
    .map((l) => ({ ...l, d: Math.round(metresEntre(p, l)) }))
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
