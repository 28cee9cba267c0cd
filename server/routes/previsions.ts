// The traffic forecast of the hour: the day's curve of average speeds and the spots that usually
// crawl, from the fixture model of Abidjan's traffic, and the communes and hot spots where getting
// around was reported at this hour on this day of the past weeks, counted from the alert store.

import type { ModuleRoutes } from '../contexte';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ABIDJAN, communeDe } from '../fixtures';
import { typeAlerte } from '../fixtures/types';
import { parDistance } from '../geo';
import { exigerSession, gardes } from '../session';
import { heureAbidjan, niveauA, vitesseEnVille, vitesseSurAxe } from '../trafic';
import type { Point } from '../valeurs';
import { declarer } from '../declarer';

export const LENTS_MAX = 8;
/** Past weeks whose same hour is counted. */
export const SEMAINES = 8;
export const COMMUNES_MAX = 5;
export const POINTS_MAX = 12;
/** A hot spot's cell: 0.01° of latitude and longitude, about 1.1 km here, never finer. */
const CELLULE = 100;
/** An axis this jammed at rush hour is a spot that usually crawls. */
const LENT_DES = 3;
const HEURE_MS = 3600000;
const SEMAINE_MS = 7 * 24 * HEURE_MS;

/** The middle point of a line of [lng, lat] pairs. */
const milieu = (points: [number, number][]): Point => {
  const [lng, lat] = points[Math.floor(points.length / 2)] as [number, number];
  return { lat, lng };
};

/** The centre of the cell that holds a point. */
export const cellule = (p: Point): Point => ({ lat: Math.round(p.lat * CELLULE) / CELLULE, lng: Math.round(p.lng * CELLULE) / CELLULE });

interface Signalement extends Point {
  type: string;
  commune: string | null;
}

/** The communes and the cells with the most reports, the most first (then by name, by place). */
export function pointsChauds(signalements: readonly Signalement[]) {
  const communes = new Map<string, number>();
  const cellules = new Map<string, Point & { n: number }>();
  for (const s of signalements) {
    if (s.commune) communes.set(s.commune, (communes.get(s.commune) ?? 0) + 1);
    const c = cellule(s);
    const cle = `${c.lat}:${c.lng}`;
    const deja = cellules.get(cle);
    if (deja) deja.n += 1;
    else cellules.set(cle, { ...c, n: 1 });
  }
  return {
    communes: [...communes]
      .map(([commune, n]) => ({ commune, n }))
      .sort((a, b) => b.n - a.n || a.commune.localeCompare(b.commune, 'fr'))
      .slice(0, COMMUNES_MAX),
    points: [...cellules.values()]
      .sort((a, b) => b.n - a.n || a.lat - b.lat || a.lng - b.lng)
      .slice(0, POINTS_MAX)
      .map((c) => {
        const commune = communeDe(c);
        return { lat: c.lat, lng: c.lng, ...(commune ? { commune } : {}), n: c.n };
      }),
  };
}

export const modulePrevisions: ModuleRoutes = {
  prefixes: ['/previsions'],
  installer(app, { db, jetons }) {
    const garde = gardes(jetons);
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();
    const entre = db.prepare<[string, string], Signalement>('SELECT type, lat, lng, commune FROM alertes WHERE cree_le >= ? AND cree_le < ?');

    /** The reports about getting around made in this hour of this day, in each of the past weeks. */
    const signalementsDeLHeure = (t: number): Signalement[] => {
      const debutHeure = Math.floor(t / HEURE_MS) * HEURE_MS;
      const liste: Signalement[] = [];
      for (let k = 1; k <= SEMAINES; k++) {
        const debut = debutHeure - k * SEMAINE_MS;
        for (const s of entre.all(new Date(debut).toISOString(), new Date(debut + HEURE_MS).toISOString())) {
          if (typeAlerte(s.type)?.mobilite) liste.push(s);
        }
      }
      return liste;
    };

    declarer(routes, 'previsions', { preValidation: garde.session }, async (requete) => {
      await exigerSession(jetons, requete);
      const { lat, lng } = requete.query;
      const ici = lat !== undefined && lng !== undefined ? { lat, lng } : null;
      const maintenant = new Date();
      const heure = heureAbidjan(maintenant);
      const lents = ABIDJAN.axes
        .filter((a) => a.niveau >= LENT_DES)
        .map((a) => ({
          nom: a.nom,
          ...milieu(a.points),
          niveau: Math.min(3, niveauA(a, heure)),
          vitesse: vitesseSurAxe(a, heure),
          libre: a.limite,
          n: a.passages,
        }))
        // Only the ones that crawl at this hour: at night an axis runs at its free speed.
        .filter((l) => l.vitesse < l.libre);
      return {
        jour: maintenant.getUTCDay(),
        heure,
        mesure: true,
        courbe: Array.from({ length: 24 }, (_, h) => ({ heure: h, vitesse: vitesseEnVille(h) })),
        lents: (ici ? parDistance(ici, lents) : lents).slice(0, LENTS_MAX),
        ...pointsChauds(signalementsDeLHeure(maintenant.getTime())),
      };
    });
  },
};
