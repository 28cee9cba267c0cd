// The state of one App instance and the operations its screens call. One `Appli` is made per App
// instance (a restart from the error screen makes a new one); the frame and the screens read its
// state through `useEtatApp` and act only through its operations.

import type { Alerte } from '../alerts/fusion';
import type { Lieu } from '../core/lieux';
import type { InfoMaj } from '../core/maj';
import type { TrajetQuotidien } from '../alerts/alertes-trajet';
import type { Partage } from '../alerts/textes-partage';
import { magasin, useMagasin, type Magasin } from '../core/magasin';
import type { Cible, ModeDemande } from '../map-screen/cible';

export type Onglet = 'accueil' | 'carte' | 'quartier' | 'plus';

/** The live-message banner: a notice, or an alert (`alerte`). */
export interface Banniere {
  titre: string;
  corps: string;
  alerte?: Alerte;
  _k: number;
}

export interface EtatApp {
  // Session (root and session gates).
  jetonCharge: boolean;
  session: boolean;
  demandeVisiteur: boolean;
  visiteurTente: boolean;
  /** Derived at each change: a session exists and its token is a visitor's. */
  visiteur: boolean;

  // Start-up and foreground work.
  premierPlan: boolean;
  porteLocalisation: boolean;
  gpsEteint: boolean;
  relancePosition: number;
  banniere: Banniere | null;
  trajet: TrajetQuotidien | null;
  nbEnFile: number;
  infoMaj: InfoMaj | null;
  progresMaj: number | null;
  conseilMaj: string;

  // Main frame.
  onglet: Onglet;
  page: string | null;
  rechercheDemande: number;
  lieuPhotoDemande: number;
  guidage: boolean;
  signalerOuvert: boolean;
  typeInitial: string | null;
  choixPosition: boolean;
  positionSignalement: { lat: number; lng: number } | null;
  raisonCompte: string | null;
  sosVisible: boolean;
  assistant: false | true | 'voix';
  vueRue: null | { liste: true } | { sequence: number };
  filmerOuvert: boolean;
  adminOuvert: boolean;
  photoRouteOuverte: boolean;
  horsLigneOuvert: boolean;
  trajetsOuvert: boolean;
  consentementVisible: boolean;
  fonction: string | null;
  maisonVisible: boolean;
  suggestion: boolean;
  avis: string;
  trajetMasque: number;
  derniereConnexion: number | null;

  // Menu keys and links.
  cible: Cible | null;
  modeDemande: ModeDemande | null;

  // Home presence.
  domicile: Lieu | null;
  etatMaison: Record<string, unknown> | null;
  aLaMaison: boolean;
  reponduAujourdhui: boolean;
}

export function etatDepart(premierPlan = true): EtatApp {
  return {
    jetonCharge: false,
    session: false,
    demandeVisiteur: false,
    visiteurTente: false,
    visiteur: false,
    premierPlan,
    porteLocalisation: false,
    gpsEteint: false,
    relancePosition: 0,
    banniere: null,
    trajet: null,
    nbEnFile: 0,
    infoMaj: null,
    progresMaj: null,
    conseilMaj: '',
    onglet: 'accueil',
    page: null,
    rechercheDemande: 0,
    lieuPhotoDemande: 0,
    guidage: false,
    signalerOuvert: false,
    typeInitial: null,
    choixPosition: false,
    positionSignalement: null,
    raisonCompte: null,
    sosVisible: false,
    assistant: false,
    vueRue: null,
    filmerOuvert: false,
    adminOuvert: false,
    photoRouteOuverte: false,
    horsLigneOuvert: false,
    trajetsOuvert: false,
    consentementVisible: false,
    fonction: null,
    maisonVisible: false,
    suggestion: false,
    avis: '',
    trajetMasque: 0,
    derniereConnexion: null,
    cible: null,
    modeDemande: null,
    domicile: null,
    etatMaison: null,
    aLaMaison: false,
    reponduAujourdhui: false,
  };
}

/** What the frame and the screens may ask of the App. */
export interface OperationsApp {
  // Main frame.
  ouvrirPlus(cle?: string | null): void;
  flash(texte: string): void;
  /** Shows `texte` on the message line for `duree` ms; a later message replaces an earlier one. */
  montrerAvis(texte: string, duree: number): void;
  /** Asks for the report sheet (a visitor gets the account sheet). A type given becomes `typeInitial`;
   *  without one `typeInitial` stays as it is (a report whose point was picked on the map keeps it). */
  demanderSignalement(type?: string | null): void;
  // Root and session.
  creerCompte(): Promise<void>;
  onDeconnexion(): void;
  onEntre(): void;
  // Start-up and foreground work.
  vibrer(genre?: 'Success' | 'Warning' | 'Error'): void;
  lancerMaj(): Promise<void>;
  viderFile(): Promise<void>;
  calculerTrajet(force: boolean): void;
  rallumerGps(): Promise<void>;
  choisirConsentement(accepte: boolean): Promise<void>;
  /** The first-run pages are done: opens the location gate. */
  premiersPasFinis(): void;
  // Menu keys, function pages and links.
  voirAlerte(alerte: Alerte): void;
  partirVers(lieu: { lat?: number; lng?: number; nom?: string } | null | undefined): void;
  choisirMenu(cle: string, lieu?: Lieu | null): void;
  actionDefi(action: unknown): void;
  faireAction(mot: string): void;
  onFonction(cle: string | null): void;
  onEcran(cle: string): void;
  // Home presence.
  chargerDomicile(): Promise<void>;
  definirDomicile(): Promise<void>;
  pasChezMoi(): void;
  // Sharing and following.
  demarrerPartage(): Promise<void>;
  demarrerPartageTrajet(): Promise<void>;
  demarrerPartageSos(): Promise<Partage>;
  stopPartage(): void;
  renvoyerPartage(): Promise<void>;
  suivreCode(code: string): void;
  arreterSuivi(): void;
}

export interface Appli extends OperationsApp {
  etat: Magasin<EtatApp>;
  /** Changes some fields; an unchanged state notifies nobody. */
  changer(champs: Partial<EtatApp> | ((e: EtatApp) => Partial<EtatApp>)): void;
}

/** The state store of one App instance, with `changer`. */
export function creerEtat(depart: EtatApp = etatDepart()): Pick<Appli, 'etat' | 'changer'> {
  const etat = magasin(depart);
  return {
    etat,
    changer(champs) {
      const actuel = etat.lire();
      const p = typeof champs === 'function' ? champs(actuel) : champs;
      const cles = Object.keys(p) as (keyof EtatApp)[];
      if (cles.every((k) => Object.is(actuel[k], p[k]))) return;
      etat.poser({ ...actuel, ...p });
    },
  };
}

/** A screen's view of the App's state. */
export function useEtatApp(appli: Pick<Appli, 'etat'>): EtatApp {
  return useMagasin(appli.etat);
}
