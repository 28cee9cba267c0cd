// The map tab's engine: one state, every group of operations made over it (each calling the others
// through the one record), and the cycles that run for the life of the tab.

import type { Direct } from '../alerts/direct';
import { chargerPlan, planDisponible } from '../map/Plan';
import { planCallbacks, type PlanCallbacks } from './plan-carte';
import { branchementsCoeur, creerCoeur, demarrerCoeur, type BranchementsCoeur } from './coeur';
import { branchementsDonnees, creerDonnees, demarrerDonnees, type BranchementsDonnees } from './donnees';
import { creerEtatsCarte, modifier, type EtatsCarte, type RappelsCarte } from './etat';
import type { OperationsCarte } from './operations';
import { creerRecherche, demarrerRecherche } from './recherche';
import { creerTrajets } from './trajets';
import { creerTransport, demarrerTransport } from './transport';
import { demarrerPluie } from './fiche';
import { branchementsGuidage, creerGuidage, demarrerSuiviGuidage, type BranchementsGuidage } from './guidage';
import { creerVeilles, demarrerVeilles } from './veilles';
import { creerEnregistreur } from '../guidance/enregistreur';
import { demarrerEnregistrementLibre } from './enregistrement-libre';
import { creerAides, demarrerAides } from './aides';
import { creerFeux, demarrerFeux } from './feux';
import { branchementsReglages, creerReglages, demarrerReglages, type BranchementsReglages } from './reglages';
import { creerAffichage, demarrerAffichage } from './couche-guidage';
import { demarrerOuvertureConduite } from './chauffeur';
import { branchementsInvite, creerInviteLieu, demarrerInviteLieu, type BranchementsInvite } from './invite-lieu';
import { branchementsPhotos, creerPhotosLieu, demarrerPhotosLieu, type BranchementsPhotos } from './photos-lieu';
import { branchementsCartes, creerCartes, demarrerCartes, type BranchementsCartes } from './cartes';

export interface BranchementsMoteur {
  /** The window's width. */
  largeur: number;
  /** The App's live channel, or null without one. */
  direct: (Pick<Direct, 'surDirect' | 'poserZone' | 'alertesVues'> & Partial<Pick<Direct, 'rafraichir' | 'poserTrajetPartage'>>) | null;
  coeur?: BranchementsCoeur;
  donnees?: BranchementsDonnees;
  reglages?: BranchementsReglages;
  invite?: BranchementsInvite;
  photos?: BranchementsPhotos;
  cartes?: BranchementsCartes;
  /** The suggestion settings in their order (the App's suggestion service). */
  reglagesModes?: BranchementsCartes['reglages'];
  /** Loads the map platform once and tells whether a map can be drawn. */
  plan?: { charger: () => Promise<void>; disponible: () => boolean };
  /** The services guidance and its watches call. */
  guidage?: BranchementsGuidage;
}

export interface MoteurCarte {
  etats: EtatsCarte;
  ops: OperationsCarte;
  /** The map view's callbacks, the same for the tab's whole life. */
  rappels: PlanCallbacks;
  /** Starts every cycle; returns the function that stops them. */
  demarrer(): () => void;
  /** Rewrites the App's callbacks (after each drawing of the tab). */
  poserRappels(r: RappelsCarte): void;
}


export function creerMoteurCarte(b: BranchementsMoteur): MoteurCarte {
  const etats = creerEtatsCarte(b.largeur);
  const bCoeur = b.coeur ?? branchementsCoeur(b.direct?.alertesVues ?? null);
  const bDonnees = b.donnees ?? branchementsDonnees(b.direct);
  const bCartes = b.cartes ?? branchementsCartes(b.direct, b.reglagesModes);
  const plan = b.plan ?? { charger: chargerPlan, disponible: planDisponible };
  const bGuidage = b.guidage ?? branchementsGuidage(b.direct);
  const bInvite = b.invite ?? branchementsInvite();
  const bPhotos = b.photos ?? branchementsPhotos();
  const ops = {} as OperationsCarte;
  Object.assign(
    ops,
    creerCoeur(etats),
    creerDonnees(etats, ops, bDonnees),
    creerTrajets(etats, ops),
    creerTransport(etats, ops),
    creerRecherche(etats, ops),
    creerGuidage(etats, ops, bGuidage),
    creerVeilles(etats, ops, bGuidage),
    creerEnregistreur(),
    creerAides(etats, ops),
    creerFeux(etats, ops),
    creerReglages(etats, ops, b.reglages ?? branchementsReglages()),
    creerAffichage(etats, ops),
    creerInviteLieu(etats, ops, bInvite),
    creerPhotosLieu(etats, ops, bPhotos),
    creerCartes(etats, ops, bCartes),
  );
  const rappels = planCallbacks(etats, ops);
  let planLu = false;
  return {
    etats,
    ops,
    rappels,
    poserRappels(r) {
      etats.tenus.rappels = r;
    },
    demarrer() {
      let actif = true;
      // Whether a map can be drawn is settled once, when the map platform's load ends.
      if (!planLu) {
        void plan
          .charger()
          .catch(() => {})
          .then(() => {
            if (!actif || planLu) return;
            planLu = true;
            modifier(etats.etat, { planDispo: plan.disponible(), planLu: true });
          });
      }
      const arrets = [
        demarrerCoeur(etats, ops, bCoeur),
        demarrerDonnees(etats, ops, bDonnees),
        demarrerTransport(etats, ops),
        demarrerPluie(etats, ops),
        demarrerRecherche(etats, ops),
        demarrerAides(etats, ops),
        demarrerSuiviGuidage(etats, ops),
        demarrerVeilles(etats, ops, bGuidage),
        demarrerFeux(etats, ops),
        demarrerReglages(etats),
        demarrerEnregistrementLibre(etats, ops),
        demarrerAffichage(etats, ops),
        demarrerOuvertureConduite(etats, ops),
        demarrerInviteLieu(etats, ops, bInvite),
        demarrerPhotosLieu(etats, ops),
        demarrerCartes(etats, ops, bCartes),
      ];
      return () => {
        actif = false;
        for (const a of arrets.splice(0).reverse()) a();
      };
    },
  };
}
