// The public live feed of a box of the map: the vehicles on the road there (the last consented
// position of each other session, received in the last minutes), the traffic on the known axes at
// this hour, and the potholes that members report.

import type { ModuleRoutes } from '../contexte';
import { ABIDJAN } from '../fixtures';
import { dansBoite, ligneDansBoite, metresEntre, type Boite } from '../geo';
import { requeteInvalide } from '../http';
import { exigerSession, gardes } from '../session';
import { heureAbidjan, niveauA } from '../trafic';
import { lecteurAlertes } from './alertes';
import { lecteurPositions } from './positions';
import { lireBoite as lireBoiteTexte } from '../../src/contract/autour';
import { declarer } from '../declarer';

/** A position older than this is no longer on the road. */
export const VEHICULE_RECENT_MS = 5 * 60 * 1000;
/** Moving faster than this, m/s, counts as driving even without the activity. */
export const VITESSE_VEHICULE = 4;
/** The widest box, in degrees either way. */
export const BOITE_MAX_DEG = 1;

const MSG_BOITE = `« bbox » doit valoir « ouest,sud,est,nord » : quatre nombres, un côté de ${BOITE_MAX_DEG}° au plus.`;

export function lireBoite(brut: unknown): Boite {
  const boite = lireBoiteTexte(brut, BOITE_MAX_DEG);
  if (!boite) throw requeteInvalide(MSG_BOITE);
  return boite;
}

export const moduleDirectPublic: ModuleRoutes = {
  prefixes: ['/direct/public'],
  installer(app, { db, jetons }) {
    const garde = gardes(jetons);
    const positions = lecteurPositions(db);
    const alertesAutour = lecteurAlertes(db);

    declarer(app, 'directPublic', { preValidation: garde.session }, async (requete) => {
      const { id } = await exigerSession(jetons, requete);
      const boite = lireBoite(requete.query.bbox);
      const vehicules = positions
        .dernieres(Date.now() - VEHICULE_RECENT_MS)
        .filter((p) => p.membre !== id && dansBoite(boite, p) && (p.activite === 'vehicule' || (p.vitesse ?? 0) >= VITESSE_VEHICULE))
        .map((p) => ({ lat: p.lat, lng: p.lng, kmh: Math.round((p.vitesse ?? 0) * 3.6), cap: p.cap }));
      const heure = heureAbidjan();
      const trafic = ABIDJAN.axes
        .filter((a) => ligneDansBoite(boite, a.points))
        .map((a) => ({ id: a.id, nom: a.nom, niveau: niveauA(a, heure) }));
      const centre = { lat: (boite.sud + boite.nord) / 2, lng: (boite.ouest + boite.est) / 2 };
      const nids = alertesAutour(centre, metresEntre(centre, { lat: boite.nord, lng: boite.est }) + 1)
        .filter((a) => a.type === 'nid_poule' && dansBoite(boite, a))
        .map((a) => ({ id: a.id, lat: a.lat, lng: a.lng }));
      return { ok: true, vehicules, trafic, nids };
    });
  },
};
