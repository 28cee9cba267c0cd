// The member's commute time now, between the home and the work place they mirror from the phone
// (the synced named places), by the traffic model of the hour, with the advice to leave at a better
// hour and the warning that it is about to get worse.

import type { ModuleRoutes } from '../contexte';
import { metresEntre } from '../geo';
import { exigerSession } from '../session';
import { heureAbidjan, vitesseEnVille, VITESSE_LIBRE } from '../trafic';
import { choix, nombreOuRien, type Point } from '../valeurs';
import { lecteurSync } from './sync';

/** Roads wind: the way by road is this much longer than the straight line. */
export const DETOUR = 1.3;
/** Farther than this from both home and work, the user is travelling. */
export const VOYAGE_M = 40000;
/** A better or worse hour counts from this many seconds gained or lost. */
export const ECART_NOTABLE_S = 300;
export const RAISON_SANS_LIEUX = 'Réglez votre domicile et votre travail dans « Mes trajets ».';

interface Lieu extends Point {
  nom: string;
}

const estLieu = (v: unknown): v is Lieu => {
  const l = v as Partial<Lieu> | null;
  return !!l && typeof l === 'object' && Number.isFinite(l.lat) && Number.isFinite(l.lng);
};

const deuxChiffres = (n: number) => String(n).padStart(2, '0');

export const moduleTrajet: ModuleRoutes = {
  prefixes: ['/mon-trajet'],
  installer(app, { db, jetons }) {
    const lireSync = lecteurSync(db);

    app.get<{ Querystring: Record<string, unknown> }>('/mon-trajet', async (requete) => {
      const { id } = await exigerSession(jetons, requete);
      const sens = choix(requete.query, 'sens', ['aller', 'retour'] as const, 'aller');
      const lat = nombreOuRien(requete.query, 'lat', { min: -90, max: 90 });
      const lng = nombreOuRien(requete.query, 'lng', { min: -180, max: 180 });
      const lieux = lireSync(id, 'orvika.trajets') as { domicile?: unknown; travail?: unknown } | undefined;
      const { domicile, travail } = lieux ?? {};
      if (!estLieu(domicile) || !estLieu(travail)) return { trouve: false, voyage: false, sens, raison: RAISON_SANS_LIEUX };
      const [de, vers] = sens === 'aller' ? [domicile, travail] : [travail, domicile];
      const ici = lat !== undefined && lng !== undefined ? { lat, lng } : null;
      const voyage = !!ici && metresEntre(ici, domicile) > VOYAGE_M && metresEntre(ici, travail) > VOYAGE_M;

      const metres = metresEntre(de, vers) * DETOUR;
      const duree = (heure: number) => Math.round(metres / (vitesseEnVille(heure % 24) / 3.6));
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
              ? { heure: `${deuxChiffres(meilleure.heure)}:00`, dans_min: meilleure.dans_min, gain_secondes: secondes - meilleure.secondes }
              : null,
          empire: pire ? { perte_secondes: pire.secondes - secondes, dans_min: pire.dans_min } : null,
        },
      };
    });
  },
};
