// GET /carte/itineraire: a road route computed over the map's road graph between any two points, with
// its vias, options and alternatives, the traffic of the hour and the live alerts on the way, and
// whether it is the asking member's usual way.

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ModuleRoutes } from '../contexte';
import { metresEntre } from '../geo';
import { requeteInvalide } from '../http';
import { typeAlerte } from '../fixtures/types';
import type { AlerteVue } from '../routage/itineraire';
import { lecteurAlertes } from './alertes';
import { RequeteItineraire } from '../../src/contract/chemins';
import { JOUR_MS } from '../limites';
import type { Point } from '../valeurs';

/** The positions of the last days a member's usual way is read from, and how many at most. */
export const HABITUDE_JOURS = 30;
export const HABITUDE_POSITIONS_MAX = 20000;
/** Alerts are looked for this far around the way's ends, beyond half their distance. */
const MARGE_ALERTES_M = 1000;

/** The vias of the query, checked: each a latitude and a longitude in range. */
export function lireVias(texte: string | undefined): Point[] {
  if (!texte) return [];
  return texte.split(';').map((paire) => {
    const [lat, lng] = paire.split(',').map(Number) as [number, number];
    if (!(lat >= -90 && lat <= 90) || !(lng >= -180 && lng <= 180)) throw requeteInvalide('« via » doit donner des latitudes entre -90 et 90 et des longitudes entre -180 et 180.');
    return { lat, lng };
  });
}

export const moduleItineraire: ModuleRoutes = {
  prefixes: ['/carte/itineraire'],
  installer(app, { db, jetons, calculs }) {
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();
    const alertesAutour = lecteurAlertes(db, { exactes: true });
    const positionsDe = db.prepare<[string, string, number], Point>('SELECT lat, lng FROM positions WHERE membre = ? AND quand >= ? ORDER BY quand DESC LIMIT ?');

    routes.get('/carte/itineraire', { schema: { querystring: RequeteItineraire } }, async (requete) => {
      const q = requete.query;
      const depart = { lat: q.lat1, lng: q.lng1 };
      const arrivee = { lat: q.lat2, lng: q.lng2 };
      const vias = lireVias(q.via);
      const quand = new Date();
      const session = await jetons.lireSession(requete);
      const ends = [depart, ...vias, arrivee];
      const centre = { lat: ends.reduce((s, p) => s + p.lat, 0) / ends.length, lng: ends.reduce((s, p) => s + p.lng, 0) / ends.length };
      const rayon = Math.max(...ends.map((p) => metresEntre(centre, p))) + MARGE_ALERTES_M;
      // Around a way across the city only: farther ends lie off the map's roads anyway.
      const alertes: AlerteVue[] =
        rayon <= 60000
          ? alertesAutour(centre, rayon).map((a) => ({ id: a.id, type: a.type, nom: a.nom, lat: a.lat, lng: a.lng, mobilite: typeAlerte(a.type)?.mobilite === true }))
          : [];
      const trajets = session
        ? positionsDe.all(session.id, new Date(quand.getTime() - HABITUDE_JOURS * JOUR_MS).toISOString(), HABITUDE_POSITIONS_MAX)
        : undefined;
      return calculs.itineraire({
        demande: {
          depart,
          arrivee,
          vias,
          profil: q.profil ?? 'voiture',
          eviterPistes: q.eviter_pistes === '1',
          eviterAxes: q.eviter_axes === '1',
          alternatives: q.alternatives === '1',
        },
        quand,
        alertes,
        ...(trajets ? { trajets } : {}),
      });
    });
  },
};
