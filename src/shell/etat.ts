// The state of one App instance and the operations its screens call. One `Appli` is made per App
// instance (a restart from the error screen makes a new one). Its state is held in slices; the frame
// and the screens pick what they draw through `useEtatApp` and act only through its operations.

import type { Alerte } from '../alerts/fusion';
import type { Lieu } from '../core/lieux';
import type { InfoMaj } from '../core/maj';
import type { TrajetQuotidien } from '../alerts/alertes-trajet';
import type { Partage } from '../alerts/textes-partage';
import { magasin, useChoix, type Magasin } from '../core/magasin';
import type { Cible, ModeDemande } from '../map-screen/cible';

export type Onglet = 'accueil' | 'carte' | 'quartier' | 'plus';

/** The live-message banner: a notice, or an alert (`alerte`). */
export interface Banniere {
  titre: string;
  corps: string;
  alerte?: Alerte;
  /** A relative's SOS: the code of their live share (or null) and the id of its alert. */
  sos?: { code: string | null; alerteId: unknown };
  _k: number;
}

/** The session gates: the token load, the session and whether it is a visitor's. */
export interface EtatAcces {
  jetonCharge: boolean;
  session: boolean;
  demandeVisiteur: boolean;
  visiteurTente: boolean;
  /** Derived at each change: a session exists and its token is a visitor's. */
  visiteur: boolean;
}

/** The device as the App sees it: the foreground and the location gate and services. */
export interface EtatAppareil {
  premierPlan: boolean;
  porteLocalisation: boolean;
  gpsEteint: boolean;
  relancePosition: number;
}

/** What the banners and the message line show, besides the update. */
export interface EtatBandeaux {
  banniere: Banniere | null;
  trajet: TrajetQuotidien | null;
  trajetMasque: number;
  nbEnFile: number;
  derniereConnexion: number | null;
  avis: string;
}

/** The app update: the last check, the download's progress and the hint after it. */
export interface EtatMaj {
  infoMaj: InfoMaj | null;
  progresMaj: number | null;
  conseilMaj: string;
}

/** The frame: the tab, the Plus sub-page and the map tab's requests. */
export interface EtatCadre {
  onglet: Onglet;
  page: string | null;
  rechercheDemande: number;
  lieuPhotoDemande: number;
  guidage: boolean;
  choixPosition: boolean;
  cible: Cible | null;
  modeDemande: ModeDemande | null;
}

/** The sheets, modals and pages above the frame, with what they open on. */
export interface EtatSurfaces {
  signalerOuvert: boolean;
  typeInitial: string | null;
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
}

/** What each layer above the frame opens with (`surfaces.ts` holds the table of layers); `undefined`
 *  where it may be opened without anything. */
export interface ParamsSurfaces {
  /** A function page, by its name, with the argument it opens on. */
  page: { nom: string; argument?: string | null };
  horsLigne: undefined;
  photoRoute: undefined;
  /** The account sheet, with the reason shown. */
  compteRequis: { raison: string };
  /** The report sheet, on a type, on a point picked on the map. */
  signaler: { type?: string | null; position?: { lat: number; lng: number } | null } | undefined;
  /** The home sheet; as a suggestion when the App thinks the member is at home. */
  maison: { suggestion?: boolean } | undefined;
  /** The assistant; listening at once with `voix`. */
  assistant: { voix?: boolean } | undefined;
  /** The street view, on the list of visits or on one sequence. */
  vueRue: { liste: true } | { sequence: number };
  filmer: undefined;
  sos: undefined;
  admin: undefined;
  consentement: undefined;
  /** Not opened: the first-run pages show themselves. */
  premieresPages: never;
  trajets: undefined;
}

export type CleSurface = keyof ParamsSurfaces;

/** The arguments of `ouvrir(cle, …)` after the key: none where nothing is needed. */
export type ArgsSurface<K extends CleSurface> = undefined extends ParamsSurfaces[K] ? [params?: ParamsSurfaces[K]] : [params: ParamsSurfaces[K]];

/** Home presence. */
export interface EtatPresence {
  domicile: Lieu | null;
  etatMaison: Record<string, unknown> | null;
  aLaMaison: boolean;
  reponduAujourdhui: boolean;
}

/** The App's state in slices: a change replaces only the slices it touches, so that a screen that
 *  picks from the others is not drawn again. */
export interface EtatApp {
  acces: EtatAcces;
  appareil: EtatAppareil;
  bandeaux: EtatBandeaux;
  maj: EtatMaj;
  cadre: EtatCadre;
  surfaces: EtatSurfaces;
  presence: EtatPresence;
}

export type Tranche = keyof EtatApp;

/** Every field of every slice; a field's name is used by one slice only. */
export type ChampsApp = EtatAcces & EtatAppareil & EtatBandeaux & EtatMaj & EtatCadre & EtatSurfaces & EtatPresence;

// A field named in two slices fails to compile here.
type Doublons = { [A in Tranche]: { [B in Exclude<Tranche, A>]: keyof EtatApp[A] & keyof EtatApp[B] }[Exclude<Tranche, A>] }[Tranche];
export const _sansDoublon: [Doublons] extends [never] ? true : Doublons = true;

export function etatDepart(premierPlan = true): EtatApp {
  return {
    acces: { jetonCharge: false, session: false, demandeVisiteur: false, visiteurTente: false, visiteur: false },
    appareil: { premierPlan, porteLocalisation: false, gpsEteint: false, relancePosition: 0 },
    bandeaux: { banniere: null, trajet: null, trajetMasque: 0, nbEnFile: 0, derniereConnexion: null, avis: '' },
    maj: { infoMaj: null, progresMaj: null, conseilMaj: '' },
    cadre: {
      onglet: 'accueil',
      page: null,
      rechercheDemande: 0,
      lieuPhotoDemande: 0,
      guidage: false,
      choixPosition: false,
      cible: null,
      modeDemande: null,
    },
    surfaces: {
      signalerOuvert: false,
      typeInitial: null,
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
    },
    presence: { domicile: null, etatMaison: null, aLaMaison: false, reponduAujourdhui: false },
  };
}

/** The slice that holds each field. */
const TRANCHE_DU_CHAMP: ReadonlyMap<string, Tranche> = new Map(
  Object.entries(etatDepart()).flatMap(([tranche, champs]) => Object.keys(champs).map((c) => [c, tranche as Tranche] as const)),
);

/** The state after `champs`: the slices they change are new objects, the others the same ones; the
 *  state itself when nothing changes. */
export function appliquerChamps(actuel: EtatApp, champs: Partial<ChampsApp>): EtatApp {
  let suite: EtatApp | null = null;
  for (const [champ, valeur] of Object.entries(champs)) {
    const tranche = TRANCHE_DU_CHAMP.get(champ);
    if (!tranche) continue;
    const lue = (suite ?? actuel)[tranche] as unknown as Record<string, unknown>;
    if (Object.is(lue[champ], valeur)) continue;
    suite ??= { ...actuel };
    const copie = suite[tranche] === actuel[tranche] ? { ...lue } : lue;
    copie[champ] = valeur;
    (suite as unknown as Record<Tranche, unknown>)[tranche] = copie;
  }
  return suite ?? actuel;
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
  /** Changes some fields, each in its slice; an unchanged state notifies nobody. */
  changer(champs: Partial<ChampsApp> | ((e: EtatApp) => Partial<ChampsApp>)): void;
  /** Opens a layer above the frame with what it needs (the table of `surfaces.ts`). */
  ouvrir<K extends CleSurface>(cle: K, ...params: ArgsSurface<K>): void;
  /** Closes a layer above the frame. */
  fermer(cle: CleSurface): void;
}

/** The state store of one App instance, with `changer`. */
export function creerEtat(depart: EtatApp = etatDepart()): Pick<Appli, 'etat' | 'changer'> {
  const etat = magasin(depart);
  return {
    etat,
    changer(champs) {
      const actuel = etat.lire();
      etat.poser(appliquerChamps(actuel, typeof champs === 'function' ? champs(actuel) : champs));
    },
  };
}

/** What a screen picks from the App's state; it is drawn again only when the pick changes (by
 *  identity, or by `egal` when given — `egalSuperficiel` for a pick that builds an object). */
export function useEtatApp<U>(appli: Pick<Appli, 'etat'>, choisir: (e: EtatApp) => U, egal?: (a: U, b: U) => boolean): U {
  return useChoix(appli.etat, choisir, egal);
}
