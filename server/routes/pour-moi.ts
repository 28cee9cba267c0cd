// The server's suggestions for one user around a point (their home when they send none): the
// nearest live alert, the nearest pharmacy and fuel station; and their usual time of leaving home,
// from the trail of positions they consented to.

import type { ModuleRoutes } from '../contexte';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { metresEntre } from '../geo';
import { distanceCourte, heureDuJour } from '../../src/contract/format';
import { exigerSession, gardes } from '../session';
import { mediane, type Point } from '../valeurs';
import { lecteurAlertes } from './alertes';
import { lieuxDeCategorie } from './noms';
import { lecteurPositions, type PointGarde } from './positions';
import { lecteurTrajets } from './trajet';
import { declarer } from '../declarer';

/** An alert counts as near within this distance. */
export const ALERTE_PROCHE_M = 2000;
/** The days of the trail that the usual departure rests on, and how many departures it needs. */
export const DEPART_JOURS = 14;
export const DEPART_MIN = 2;
/** At home within this distance; gone beyond this one. */
const MAISON_M = 150;
const PARTI_M = 300;
const JOUR_MS = 86400000;

const ALLER = ' · toucher pour y aller';
const UTILES = [
  ['pharmacie', 'Pharmacie'],
  ['essence', 'Station-service'],
] as const;

/** The median time of the first departure from home of each day (Abidjan keeps UTC), as "7h05". */
export function departHabituel(points: readonly PointGarde[], domicile: Point): string | null {
  const departs = new Map<string, number>();
  let jour = '';
  let chezSoi = false;
  for (const p of points) {
    const quand = new Date(p.quand);
    if (Number.isNaN(quand.getTime())) continue;
    const j = quand.toISOString().slice(0, 10);
    if (j !== jour) [jour, chezSoi] = [j, false];
    const d = metresEntre(p, domicile);
    if (d <= MAISON_M) chezSoi = true;
    else if (d > PARTI_M && chezSoi && !departs.has(j)) departs.set(j, quand.getUTCHours() * 60 + quand.getUTCMinutes());
  }
  if (departs.size < DEPART_MIN) return null;
  const m = mediane([...departs.values()]);
  return heureDuJour(m, 'h');
}

export const modulePourMoi: ModuleRoutes = {
  prefixes: ['/pour-moi'],
  installer(app, { db, jetons }) {
    const garde = gardes(jetons);
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();
    const alertesAutour = lecteurAlertes(db);
    const positions = lecteurPositions(db);
    const lieuxDe = lecteurTrajets(db);

    const cartes = (p: Point) => {
      const alerte = alertesAutour(p, ALERTE_PROCHE_M)[0];
      const utiles = UTILES.flatMap(([genre, quoi]) =>
        lieuxDeCategorie(genre, p, 1).map((l) => ({
          titre: l.nom,
          sous: `${quoi} à ${distanceCourte(l.d)}${ALLER}`,
          action: { type: 'aller', lieu: { nom: l.nom, lat: l.lat, lng: l.lng } },
        })),
      );
      return [
        ...(alerte
          ? [
              {
                titre: `${alerte.nom} à ${distanceCourte(alerte.d)}`,
                sous: alerte.texte ?? (alerte.commune ? `Signalée à ${alerte.commune}` : 'Signalée près de vous'),
                action: { type: 'alerte', id: alerte.id, lat: alerte.lat, lng: alerte.lng, alerte_type: alerte.type },
              },
            ]
          : []),
        ...utiles,
      ];
    };

    declarer(routes, 'pourMoi', { preValidation: garde.session }, async (requete) => {
      const { id } = await exigerSession(jetons, requete);
      const { lat, lng } = requete.query;
      const ici = lat !== undefined && lng !== undefined ? { lat, lng } : null;
      const { domicile } = lieuxDe(id);
      const autour = ici ?? domicile;
      return {
        cartes: autour ? cartes(autour) : [],
        habitudes: { depart: domicile ? departHabituel(positions.duMembre(id, Date.now() - DEPART_JOURS * JOUR_MS), domicile) : null },
      };
    });
  },
};
