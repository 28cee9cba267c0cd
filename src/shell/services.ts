// Everything the App calls of the other modules of the app, in one object: the App's work takes it as
// a whole, so that tests can replace any piece of it and watch the order in which the pieces run.

import type { Direct } from '../alerts/direct';
import type { Partages } from '../alerts/partage';
import { fileAlertes, traiterFileAlertes } from '../alerts/signalements';
import { choixEcran, surChoixEcran } from '../account/choix-ecran';
import { inviterVoisin } from '../community/invitation';
import { activite, installerActivite, surActivite } from '../core/activite';
import { appeler, chargerJeton, chargerJetonSync, estVisiteur, jeton, poserJeton, surSessionExpiree } from '../core/api';
import { etatQuartier } from '../core/chemins';
import { extensionActive, modeAutorise } from '../core/extensions';
import { reprendreFavorisBelmaro, reprendreProfil, poserTrajet, trajets } from '../core/lieux';
import { prendreMembre } from '../core/membre';
import { installerMaj, verifierMaj } from '../core/maj';
import { initNotifs, surOuvertureNotif } from '../core/notifs';
import { surPage } from '../core/pages';
import type { Socle } from '../core/socle';
import { positionCourante, surPosition } from '../core/position';
import { activerLocalisation, creerPrisePosition, localisationActive, permissionPosition, type PrisePosition } from '../core/prise-position';
import { lireRangement, ecrireRangement } from '../core/rangement';
import { nomCourt } from '../core/types-alerte';
import { dire, voixCoupee } from '../core/voix';
import { arreterCapteurs, demarrerCapteurs, lieuxAutomatiques, majWidget } from '../home/capteurs';
import { noterPosition as noterHabitude, noterUsage, programmerBilan } from '../home/habitudes';
import { etatLocal, poserEtatLocal, surReponses } from '../home/maison';
import { chargerConsentement, consentement, demarrerSuivi, noterPosition, poserConsentement } from '../home/suivi';
import { alertesSurTrajet, appliquerAuTrajet } from '../home/trajet-quotidien';
import { reprendreEnvois } from '../imagery/envois';
import { moduleCarte } from '../map/Plan';
import { CLE_DERNIER } from '../places/modes';
import { apresDessin } from '../core/apres-dessin';
import { prendreVisiteurAnticipe } from './session';
import { surReseauRevenu } from '../platform/etat-app';

export const SERVICES = {
  // The frame: the session's work starts once the main frame is drawn.
  apresDessin,
  // Server client and session token.
  appeler,
  chargerJeton,
  chargerJetonSync,
  jeton,
  poserJeton,
  estVisiteur,
  surSessionExpiree,
  // The visitor-session request sent while the script loaded, taken once.
  visiteurAnticipe: prendreVisiteurAnticipe,
  // Storage.
  lireRangement,
  ecrireRangement,
  // Report queue and imagery uploads.
  fileAlertes,
  traiterFileAlertes,
  reprendreEnvois,
  surReseauRevenu,
  // Synced places and the neighbourhood.
  prendreMembre,
  reprendreProfil,
  reprendreFavorisBelmaro,
  trajets,
  poserTrajet,
  etatQuartier,
  // Home, habits and background sensing.
  demarrerCapteurs,
  arreterCapteurs,
  majWidget,
  lieuxAutomatiques,
  chargerConsentement,
  poserConsentement,
  demarrerSuivi,
  alertesSurTrajet,
  appliquerAuTrajet,
  noterUsage,
  programmerBilan,
  noterHabitude,
  etatLocal,
  poserEtatLocal,
  surReponses,
  // Position, activity, speech, AI.
  positionCourante,
  surPosition,
  permissionPosition,
  localisationActive,
  activerLocalisation,
  installerActivite,
  activite,
  surActivite,
  dire,
  voixCoupee,
  nomCourt,
  // Notifications and update.
  initNotifs,
  surOuvertureNotif,
  verifierMaj,
  installerMaj,
  // Feature set, page channel, keep-screen-on choice, community.
  extensionActive,
  modeAutorise,
  surPage,
  choixEcran,
  surChoixEcran,
  inviterVoisin,
  CLE_DERNIER,
};

/** The live channel and the sharing of one App instance, as services. */
export function servicesDirect(direct: Direct, partages: Partages) {
  return {
    demarrerDirect: direct.demarrerDirect,
    arreterDirect: direct.arreterDirect,
    surDirect: direct.surDirect,
    /** Calls `f` each time the live channel gets connected again. */
    surConnexionDirect(f: () => void): () => void {
      let connecte = direct.magasinEtat.lire() === 'connecte';
      return direct.magasinEtat.abonner(() => {
        const maintenant = direct.magasinEtat.lire() === 'connecte';
        if (maintenant && !connecte) f();
        connecte = maintenant;
      });
    },
    poserZone: direct.poserZone,
    poserTrajetPartage: direct.poserTrajetPartage,
    demarrerPartages: partages.demarrerPartages,
    demarrerPartage: partages.demarrerPartage,
    demarrerPartageTrajet: partages.demarrerPartageTrajet,
    demarrerPartageSos: partages.demarrerPartageSos,
    stopPartage: partages.stopPartage,
    renvoyerPartage: partages.renvoyerPartage,
    suivreCode: partages.suivreCode,
    arreterSuivi: partages.arreterSuivi,
    partageEnCours: () => partages.magasinPartage.lire() !== null,
    surPartage: (f: () => void) => partages.magasinPartage.abonner(f),
  };
}

/** The core services of one App instance, as services. */
export function servicesSocle(socle: Socle) {
  return {
    verifierIA: socle.ia.verifierIA,
  };
}

/** The App's position intake: good fixes go to the consented trail; the map view's own source feeds it. */
export function creerPriseApp(): PrisePosition {
  return creerPrisePosition({
    trace: { informe: () => consentement().informe, noter: noterPosition },
    sourceCarte: () => moduleCarte()?.gestionnaireLocalisation,
  });
}

/** The services, with the live channel and the position intake of one App. */
export type Services = typeof SERVICES &
  ReturnType<typeof servicesDirect> &
  ReturnType<typeof servicesSocle> &
  Pick<PrisePosition, 'abonnerPositions' | 'oublierFixUnique' | 'dernierFixAccepte'>;
