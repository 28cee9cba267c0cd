// The operations the pieces of the map tab call on one another. Each group is made by the module of
// its concern (`creerX(etats, ops)`); `ops` is the one record of all of them, filled once every group
// is made, so a group calls another's operation through it at call time, never at creation. Each piece
// types what it is handed as only the operations it calls (`Pick<OperationsCarte, …>`), so that what a
// concern depends on is read at its top.

import type { Lieu } from '../core/lieux';
import type { Itineraire, Profil } from '../contract/itineraire';
import type { ArretTrajet, OptionTransport } from '../contract/transport';
import type { EtatsCarte, LieuCarte, OptionsRoute, Radar, Via } from './etat';
import type { ParkingArrivee } from '../guidance/types-guidage';
import type { OperationsEnregistrement } from '../guidance/enregistreur';
import type { OperationsReglages } from './reglages';
import type { OperationsInvite } from './invite-lieu';
import type { OperationsPhotos } from './photos-lieu';
import type { OperationsCartes } from './cartes';

export interface OperationsCoeur {
  commander(): void;
  lacher(): void;
  zoomer(facteur: number): void;
  recentrer(): void;
  basculerOriente(): void;
  /** Shows a status line, cleared `ms` later (unless another writer replaced it: each timer empties what shows). */
  direMessage(texte: string, ms?: number): void;
  /** A camera report of the map view. */
  surBouge(m: { lat: number; lng: number; zoom: number; cap: number; utilisateur: boolean }): void;
  /** A load state of the map view. */
  surEtat(e: { pret: boolean; erreur?: string | null }): void;
  /** The north button. */
  nordEnHaut(): void;
  /** The laid-out size of the map area. */
  poserTaille(l: number, h: number): void;
}

export interface OperationsDonnees {
  fusionnerRadars(liste: readonly Radar[]): void;
  chargerRelief(force?: boolean): void;
  chargerTrafic(point?: { lat: number; lng: number }): void;
  chargerCouches(point?: { lat: number; lng: number }): void;
  /** Reloads the neighbours' places around the last area point. */
  rechargerLieux(): void;
}

export interface OptionsAllerVers {
  direct?: boolean;
  prof?: Profil;
  o?: OptionsRoute;
  vias?: Via[];
}

export interface OperationsTrajet {
  requeteTrajet(
    depart: { lat: number; lng: number },
    arrivee: { lat: number; lng: number },
    profil?: Profil,
    options?: Partial<OptionsRoute>,
    vias?: readonly { lat: number; lng: number }[],
    alternatives?: boolean,
  ): string;
  calculer(lieu: { lat: number; lng: number }, profil?: Profil, options?: OptionsRoute, vias?: readonly Via[], alternatives?: boolean): Promise<Itineraire>;
  allerVers(lieu: LieuCarte, options?: OptionsAllerVers): Promise<void>;
  montrerTrajet(points: readonly [number, number][] | null | undefined): void;
  changerProfil(prof: Profil): void;
  changerOption(cle: keyof OptionsRoute): void;
  ajouterArret(lieu: Via | ArretTrajet): void;
  retirerArrets(): void;
  /** The proposal's chosen variant; `cadrer` also frames its points (the sheet's buttons). */
  choisirVariante(i: number, cadrer: boolean): void;
  annulerProposition(): void;
}

/** Turn-by-turn guidance. */
export interface OperationsGuidage {
  /** Starts guidance on a route towards a destination and its stops. */
  demarrerGuidage(route: Itineraire, destination: { lat: number; lng: number; nom?: string }, vias?: readonly { lat: number; lng: number; nom?: string }[]): void;
  arreterRoute(): void;
  /** Metres along the guided line to the point of the line nearest to `point` (unscaled). */
  avancement(point: { lat: number; lng: number }): number;
  /** The map view's alternative i while a route is guided. */
  choisirAlternativeGuidee(i: number): void;
  /** The per-fix step: follows the tab's position along the guided route. */
  suivreGuidage(): void;
}

/** The guidance layer: the steps panel, its stop search, the parkings and battery cards. */
export interface OperationsAffichage {
  /** Opens or closes the steps panel. */
  basculerEtapes(): void;
  /** Opens or closes the report panel (and closes the steps panel). */
  basculerSignalement(): void;
  /** Frames the whole guided route; the map returns to the user by itself 27 s later. */
  vueEnsemble(): void;
  /** Looks for places of a category along the guided route. */
  chercherArretGuide(cat: string): Promise<void>;
  /** Guidance starts again to the same destination through a found place. */
  passerParArret(lieu: ArretTrajet): void;
  /** Guidance starts again towards a parking near the destination, by car. */
  allerAuParking(parking: ParkingArrivee): void;
  /** The battery card's answer: "Autoriser" (true) or "Plus tard" (false). */
  repondreBatterie(autoriser: boolean): void;
}

/** The watches that run beside a guided trip. */
export interface OperationsVeilles {
  /** Loads the fixed road hazards along a route (at each start). */
  chargerRadarsTrajet(route: Itineraire): void;
}

/** Driving aids and reporting while driving. */
export interface OperationsConduite {
  /** Restarts a walking guidance by car towards the same goal and its remaining stops. */
  passerEnVoiture(): void;
  ouvrirConduite(): void;
  fermerConduite(): void;
  /** Stores the parked car at a point (the arrival sheet's answer). */
  garerIci(point: { lat: number; lng: number }): void;
  /** The passenger question: true a passenger, false the driver. */
  repondrePassager(passager: boolean): void;
  signalerEnRoulant(type: string): Promise<void>;
  signalerALaVoixNav(): void;
  /** The passenger's taxi plate as typed. */
  poserPlaque(texte: string): void;
  /** Sends the passenger's position and plate to the chosen relative, else through the share sheet. */
  partagerTaxi(): void;
  /** "Pas moi": not in a vehicle for a while. */
  pasEnVehicule(): void;
  /** Previews a walking route to the parked car. */
  allerAMaVoiture(): void;
  /** Forgets the parked car. */
  oublierVoiture(): void;
}

/** Radars and traffic lights. */
export interface OperationsFeux {
  /** The answer of the question chip about the hazard just passed. */
  repondreRadar(present: boolean): Promise<void>;
  /** Reports the pending stop where no traffic light is known. */
  finArretLibre(): void;
  /** The traffic-light watch, run at each change of the position, the hazards, movement or route. */
  suivreFeux(): void;
}

export interface OperationsTransport {
  choisirTransport(): Promise<void>;
  /** The option of the public-transport block at index i; frames its points. */
  choisirOption(i: number): void;
  allerArret(option: OptionTransport): void;
  /** A fare chip of the sheet, for the chosen option. */
  envoyerTarif(option: OptionTransport, prix: number): Promise<void>;
  donnerPrix(prix: number): Promise<void>;
  /** "Pas pris". */
  oublierQuestion(): void;
  chercherArret(cat: string): Promise<void>;
}

export interface OperationsRecherche {
  saisir(texte: string): void;
  focaliser(): void;
  quitterChamp(): void;
  effacerRecherche(): void;
  chercherALaVoix(): void;
  chercherCategorie(cle: string): Promise<void>;
  chercherParkings(point: { lat: number; lng: number } | null): Promise<void>;
  poserEtAller(): Promise<void>;
  etoiler(lieu: Lieu): Promise<void>;
  estFav(nom: string): boolean;
  /** Reads the recents again (after a place was added). */
  relireRecents(): void;
  /** The magnifier: reveals the field, which takes the focus a moment later. */
  ouvrirRecherche(): void;
  /** A profile chip of the open panel: sets the profile, nothing more. */
  choisirProfil(prof: Profil): void;
}

export interface OperationsCarte
  extends OperationsCoeur,
    OperationsDonnees,
    OperationsTrajet,
    OperationsTransport,
    OperationsRecherche,
    OperationsGuidage,
    OperationsAffichage,
    OperationsVeilles,
    OperationsEnregistrement,
    OperationsConduite,
    OperationsFeux,
    OperationsReglages,
    OperationsInvite,
    OperationsPhotos,
    OperationsCartes {}

export type FabriqueOperations<T> = (etats: EtatsCarte, ops: OperationsCarte) => T;

/** What a concern runs for the life of the tab (timers, listeners, reactions to the state): started at
 *  mount, stopped by the function it returns. */
export type Cycle<O = OperationsCarte> = (etats: EtatsCarte, ops: O) => () => void;
