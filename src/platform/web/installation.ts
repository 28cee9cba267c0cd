// The browser's implementations of the platform interfaces, installed when this module loads. The web
// entry imports it before any other module of the app, so that what reads the platform while loading
// (the look reads its theme choice from the secure store, the server address reads the page's origin)
// finds the browser's implementations in place; the opening link is read from the address as
// `./liens-entrants` loads.

import { installerAccelerometre } from '../accelerometre';
import { installerBarreEtat } from '../barre-etat';
import { installerCamera } from '../camera';
import { installerCarte } from '../carte';
import { installerClavier } from '../clavier';
import { installerContacts, type Contacts } from '../contacts';
import { installerErreursGlobales } from '../erreurs-globales';
import { installerEtatApp } from '../etat-app';
import { installerEveil } from '../eveil';
import { installerInteractions } from '../interactions';
import { installerFeuillePartage } from '../feuille-partage';
import { installerDialogues } from '../dialogue';
import { installerDocumentsSync } from '../documents-sync';
import { installerFichiers } from '../fichiers';
import { installerHaptique } from '../haptique';
import { installerLiens } from '../liens';
import { installerLiensEntrants } from '../liens-entrants';
import { installerLocalisation } from '../localisation';
import { installerNotifications } from '../notifications';
import { installerPhotos, type Photos } from '../photos';
import { installerPodometre } from '../podometre';
import { installerBarometre } from '../barometre';
import { installerLumiere } from '../lumiere';
import { installerLocalisationFond } from '../localisation-fond';
import { installerWidget } from '../widget';
import { installerModuleAppli } from '../module-appli';
import { installerRappelsHebdo } from '../rappels-hebdo';
import { installerReconnaissance } from '../reconnaissance';
import { installerRetour } from '../retour';
import { installerSynthese } from '../synthese';
import { installerTelechargeur, type Telechargeur } from '../telechargement';
import { installerTeleverseur } from '../televersement';
import { installerVueWeb } from '../vue-web';
import { aLaDemande } from '../a-la-demande';
// The implementations a server request needs are installed as this module loads, before the rest;
// so are the font faces', with which the early script registers the first screen's icon face, and
// the colour scheme, which the early script reads to choose the first screen's body faces.
import './installation-reseau';
import './installation-polices';
import './installation-apparence';
import { installerPrise } from '../websocket';
import { accelerometreNavigateur } from './accelerometre';
import { barreEtatNavigateur } from './barre-etat';
import { clavierNavigateur } from './clavier';
import { erreursGlobalesNavigateur } from './erreurs-globales';
import { etatAppNavigateur } from './etat-app';
import { eveilNavigateur } from './eveil';
import { interactionsNavigateur } from './interactions';
import { feuilleNavigateur } from './feuille-partage';
import { documentsSyncNavigateur } from './documents-sync';
import { fichiersNavigateur } from './fichiers';
import { haptiqueNavigateur } from './haptique';
import { liensNavigateur } from './liens';
import { liensEntrantsNavigateur } from './liens-entrants';
import { localisationNavigateur } from './localisation';
import { notificationsNavigateur } from './notifications';
import { podometreNavigateur } from './podometre';
import { barometreNavigateur } from './barometre';
import { lumiereNavigateur } from './lumiere';
import { localisationFondNavigateur } from './localisation-fond';
import { widgetNavigateur } from './widget';
import { moduleAppliNavigateur } from './module-appli';
import { rappelsHebdoNavigateur } from './rappels-hebdo';
import { reconnaissanceNavigateur } from './reconnaissance';
import { retourNavigateur } from './retour';
import { syntheseNavigateur } from './synthese';
import { VueWebNavigateur } from './vue-web';
import { cameraNavigateur } from './camera';
import { priseNavigateur } from './websocket';

/** Installs every other browser implementation, besides those of `./installation-reseau`,
 *  `./installation-polices` and `./installation-apparence` (a browser has no intents: that slot stays
 *  empty). */
export function installerPlateformeWeb(): void {
  installerAccelerometre(accelerometreNavigateur);
  installerBarreEtat(barreEtatNavigateur);
  // The map platform comes in its own chunk, loaded when a map is first asked for.
  installerCarte(() => import('./carte').then((m) => m.plateformeCarteNavigateur()));
  installerClavier(clavierNavigateur);
  // Contacts, photos and the update download are asked for by the user: their code loads on first use.
  installerContacts(aLaDemande<Contacts>(() => import('./contacts').then((m) => m.contactsNavigateur), ['demanderPermission', 'choisir', 'lireTous']));
  installerErreursGlobales(erreursGlobalesNavigateur());
  installerEtatApp(etatAppNavigateur);
  installerEveil(eveilNavigateur());
  installerInteractions(interactionsNavigateur);
  installerFeuillePartage(feuilleNavigateur);
  // Dialogs and raw uploads are rare: their code loads on first use.
  installerDialogues((d) => void import('./dialogue').then((m) => m.dialoguesNavigateur(d)));
  installerDocumentsSync(documentsSyncNavigateur());
  installerFichiers(fichiersNavigateur());
  installerHaptique(haptiqueNavigateur);
  installerLiens(liensNavigateur);
  installerLiensEntrants(liensEntrantsNavigateur);
  installerLocalisation(localisationNavigateur);
  installerNotifications(notificationsNavigateur());
  installerPhotos(aLaDemande<Photos>(() => import('./photos').then((m) => m.photosNavigateur), ['permissionAppareil', 'permissionGalerie', 'prendre', 'choisir']));
  installerPodometre(podometreNavigateur);
  installerBarometre(barometreNavigateur);
  installerLumiere(lumiereNavigateur);
  installerLocalisationFond(localisationFondNavigateur);
  installerWidget(widgetNavigateur);
  installerModuleAppli(moduleAppliNavigateur);
  installerRappelsHebdo(rappelsHebdoNavigateur());
  installerReconnaissance(reconnaissanceNavigateur());
  installerRetour(retourNavigateur);
  installerSynthese(syntheseNavigateur());
  installerTelechargeur(aLaDemande<Telechargeur>(() => import('./telechargement').then((m) => m.telechargeurNavigateur), ['telecharger', 'lienContenu']));
  installerTeleverseur((url, envoi) => import('./televersement').then((m) => m.televerseurNavigateur(url, envoi)));
  installerVueWeb(VueWebNavigateur);
  installerCamera(cameraNavigateur);
  installerPrise(priseNavigateur);
}

installerPlateformeWeb();
