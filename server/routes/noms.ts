// Names around a point, computed over the fixture map of Abidjan: the quarter and the nearby road at
// a point (GET /carte/nom), and the places of one category nearest to a point (GET /lieux/categorie).

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ModuleRoutes } from '../contexte';
import { TOUS_LIEUX, VOIES, horairesDe } from '../fixtures/lieux-abidjan';
import { quartierDe } from '../fixtures';
import { ouvertA } from '../horaires';
import { metresALigne, metresEntre } from '../geo';
import type { Point } from '../valeurs';
import { declarer } from '../declarer';

export { QUARTIER_MAX_M } from '../fixtures';
/** A road counts as nearby within this distance. */
export const VOIE_MAX_M = 400;
/** Places farther than this are not offered. */
export const LIEU_MAX_M = 15000;
export const LIMITE_DEFAUT = 10;
const ALIAS_CATEGORIES: Record<string, string> = { marketplace: 'marche' };

/** The distance from a point to a line of [lat, lng] points (the fixtures' roads). */
const versVoie = (p: Point, trace: readonly (readonly [number, number])[]) =>
  metresALigne(p, trace.map(([lat, lng]) => [lng, lat] as const));

/** The quarter and the nearby road at a point; empty texts where the map knows none. */
export function nomsAuPoint(p: Point): { quartier: string; commune: string; pres: string; nom: string } {
  const quartier = quartierDe(p);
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

export interface LieuCategorie {
  nom: string;
  genre: string;
  lat: number;
  lng: number;
  /** Metres from the point. */
  d: number;
  /** Open at the time asked. */
  ouvert: boolean;
}

/** The places of a category nearest to a point, nearest first, with their distance in metres and
 *  whether they are open at `quand`. */
export function lieuxDeCategorie(categorie: string, p: Point, limite: number, quand: Date = new Date()): LieuCategorie[] {
  const genre = ALIAS_CATEGORIES[categorie] ?? categorie;
  return TOUS_LIEUX.filter((l) => l.genre === genre)
    .map((l) => ({ l, d: Math.round(metresEntre(p, l)) }))
    .filter((x) => x.d <= LIEU_MAX_M)
    .sort((a, b) => a.d - b.d)
    .slice(0, limite)
    .map(({ l, d }) => ({ nom: l.nom, genre: l.genre, lat: l.lat, lng: l.lng, d, ouvert: ouvertA(horairesDe(l), quand) }));
}

export const moduleNoms: ModuleRoutes = {
  prefixes: ['/carte/nom', '/lieux/categorie'],
  installer(app) {
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();
    declarer(routes, 'nomCarte', {}, async ({ query: { lat, lng } }) => nomsAuPoint({ lat, lng }));

    declarer(routes, 'lieuxCategorie', {}, async ({ query: q }) => ({
      lieux: lieuxDeCategorie(q.c, { lat: q.lat, lng: q.lng }, q.limite === undefined ? LIMITE_DEFAUT : Math.floor(q.limite)),
    }));
  },
};
