// The member's commute time now, between the home and the work place they mirror from the phone
// (the synced named places), by the traffic model of the hour, with the advice to leave at a better
// hour and the warning that it is about to get worse.

import type { ModuleRoutes } from '../contexte';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Base } from '../store';
import { metresEntre } from '../geo';
import { exigerSession, gardes } from '../session';
import { heureAbidjan, vitesseEnVille, VITESSE_LIBRE } from '../trafic';
import type { Point } from '../valeurs';
import { lecteurSync } from './sync';
import { CLE_TRAJETS } from '../../src/contract/cles';
import { heureDuJour } from '../../src/contract/format';
import { declarer } from '../declarer';

/** Roads wind: the way by road is this much longer than the straight line. */
export const DETOUR = 1.3;
/** Farther than this from both home and work, the user is travelling. */
export const VOYAGE_M = 40000;
/** A better or worse hour counts from this many seconds gained or lost. */
export const ECART_NOTABLE_S = 300;
export const RAISON_SANS_LIEUX = 'Réglez votre domicile et votre travail dans « Mes trajets ».';

export interface Lieu extends Point {
  nom?: string;
}

const estLieu = (v: unknown): v is Lieu => {
  const l = v as Partial<Lieu> | null;
  return !!l && typeof l === 'object' && Number.isFinite(l.lat) && Number.isFinite(l.lng);
};

/** A member's home and work place, as the phone mirrors them; null for each one not set with a point. */
export function lecteurTrajets(db: Base): (membre: string) => { domicile: Lieu | null; travail: Lieu | null } {
  const lireSync = lecteurSync(db);
  return (membre) => {
    const lieux = lireSync(membre, CLE_TRAJETS) as { domicile?: unknown; travail?: unknown } | undefined;
    const { domicile, travail } = lieux ?? {};
    return { domicile: estLieu(domicile) ? domicile : null, travail: estLieu(travail) ? travail : null };
  };
}

/** The way by road between two points, in metres. */
export const metresParRoute = (de: Point, vers: Point): number => metresEntre(de, vers) * DETOUR;

/** The time by car over that way at an hour of the day, in seconds. */
export const secondesEnVille = (metres: number, heure: number): number => Math.round(metres / (vitesseEnVille(heure % 24) / 3.6));

export const moduleTrajet: ModuleRoutes = {
  prefixes: ['/mon-trajet'],
  installer(app, { db, jetons }) {
    const garde = gardes(jetons);
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();
    const lieuxDe = lecteurTrajets(db);

    declarer(routes, 'monTrajet', { preValidation: garde.session }, async (requete) => {
      const { id } = await exigerSession(jetons, requete);
      const { sens = 'aller', lat, lng } = requete.query;
      const { domicile, travail } = lieuxDe(id);
      if (!domicile || !travail) return { trouve: false, voyage: false, sens, raison: RAISON_SANS_LIEUX };
      const [de, vers] = sens === 'aller' ? [domicile, travail] : [travail, domicile];
      const ici = lat !== undefined && lng !== undefined ? { lat, lng } : null;
      const voyage = !!ici && metresEntre(ici, domicile) > VOYAGE_M && metresEntre(ici, travail) > VOYAGE_M;

      const metres = metresParRoute(de, vers);
      const duree = (heure: number) => secondesEnVille(metres, heure);
      const maintenant = new Date();
      const heure = heureAbidjan(maintenant);
      const secondes = duree(heure);
      const libre = Math.round(metres / (VITESSE_LIBRE / 3.6));
      // The next three whole hours, and how many minutes until each begins.
      const suivantes = [1, 2, 3].map((k) => ({
        heure: (heure + k) % 24,
        dans_min: 60 * k - maintenant.getUTCMinutes(),
        secondes: duree(heure + k),
      }));
      const meilleure = [...suivantes].sort((a, b) => a.secondes - b.secondes)[0];
      const pire = suivantes.slice(0, 2).find((s) => s.secondes - secondes >= ECART_NOTABLE_S);
      return {
        trouve: true,
        voyage,
        sens,
        metres: Math.round(metres),
        secondes,
        retard_secondes: secondes - libre,
        arrivee: { nom: vers.nom ?? (sens === 'aller' ? 'Travail' : 'Maison'), lat: vers.lat, lng: vers.lng },
        prevision: {
          conseil:
            meilleure && secondes - meilleure.secondes >= ECART_NOTABLE_S
              ? { heure: heureDuJour(meilleure.heure * 60), dans_min: meilleure.dans_min, gain_secondes: secondes - meilleure.secondes }
              : null,
          empire: pire ? { perte_secondes: pire.secondes - secondes, dans_min: pire.dans_min } : null,
        },
      };
    });
  },
};
