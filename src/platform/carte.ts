// The vector map platform: a map view drawn from a MapLibre style, with its camera, the sources and
// layers the app puts over the style, an image registry, rendered-feature queries, content insets, and
// the events of style loads, camera moves, taps and long presses. The platform is loaded on demand
// through the loader that the entry installs, so that the first screen does not wait for it.

import type { ComponentType } from 'react';

/** A point [lng, lat] in degrees. */
export type PointCarte = [number, number];

/** A GeoJSON object, as the map takes it. */
export type DonneesGeo = { type: string } & Record<string, unknown>;

/** One feature as a rendered-feature query gives it back. */
export interface EntiteRendue {
  id?: string | number;
  properties: Record<string, unknown>;
  geometry: { type: string; coordinates?: unknown };
  /** The style layer it was drawn by. */
  couche: string;
}

export interface MouvementCamera {
  lng: number;
  lat: number;
  zoom: number;
  cap: number;
  /** Whether the user's gesture caused the move. */
  utilisateur: boolean;
}

export interface TapCarte {
  lng: number;
  lat: number;
  /** The tapped screen point, in points from the map's top left corner. */
  x: number;
  y: number;
}

/** The platform's own follow of the user's position. */
export type ModeSuivi = 'nord' | 'boussole' | 'cap';

/** The looks of the position puck: the GPS arrow, the compass arrow, the plain dot. */
export type LookPastille = 'gps' | 'boussole' | 'normal';

export interface OptionsSource {
  /** Points are grouped into clusters up to this zoom, within this radius in points. */
  grappe?: { rayon: number; zoomMax: number };
  /** Raster tiles: the tile addresses and the tile size in pixels. */
  tuiles?: { adresses: string[]; taille: number; zoomMin?: number; zoomMax?: number; attribution?: string };
}

/** The imperative face of one drawn map. Every call may fail; callers guard them. */
export interface CarteVivante {
  /** Moves the camera; any field left out stays; `duree` in ms (0 or none: at once), linear or eased. */
  placer(c: { centre?: PointCarte; zoom?: number; cap?: number; inclinaison?: number; duree?: number; lineaire?: boolean }): void;
  /** Fits the bounds with margins in points [top, right, bottom, left]. */
  cadrer(ne: PointCarte, so: PointCarte, marges: [number, number, number, number], duree: number): void;
  /** Follows the user's position with a mode, a zoom and a pitch; null stops following. */
  suivre(suivi: { mode: ModeSuivi; zoom: number; inclinaison: number } | null): void;
  /** The top content inset, in points: the centre point of the map sits lower by half of it. */
  poserMargeHaut(points: number): void;
  /** Allows or forbids pitch gestures. */
  poserInclinaisonGeste(permise: boolean): void;
  /** Adds or replaces the data of a GeoJSON source (an object, or the address of a document), or adds a raster source. */
  poserSource(id: string, donnees: DonneesGeo | string | null, options?: OptionsSource): void;
  /** Removes a source with its layers; nothing when it is absent. */
  retirerSource(id: string): void;
  /** Adds a style layer (MapLibre style layer object), under `dessous` when given and present. */
  poserCouche(couche: Record<string, unknown>, dessous?: string): void;
  retirerCouche(id: string): void;
  /** Changes the paint and layout properties of a layer in place, keeping its position. */
  modifierCouche(id: string, couche: { paint?: Record<string, unknown>; layout?: Record<string, unknown> }): void;
  aCouche(id: string): boolean;
  /** Registers pictures under names the layers use (an address or a data URL each). */
  poserImages(images: Record<string, string>): Promise<void>;
  /** The rendered features at a point, or in a rectangle [top, right, bottom, left] in physical pixels. */
  entitesRendues(zone: { x: number; y: number } | { rectanglePx: [number, number, number, number] }, couches: string[]): EntiteRendue[];
  /** The zoom a cluster of a source splits at. */
  zoomEclatement(source: string, grappe: number): Promise<number>;
  /** The position puck: shown or hidden, and its look. */
  poserPastille(pastille: { visible: boolean; look: LookPastille }): void;
}

export interface EvenementsCarte {
  /** Each time the map finishes loading a style. */
  surStyle(): void;
  /** The map failed to load; the text says why when it can. */
  surErreur(texte: string | null): void;
  surMouvement(m: MouvementCamera): void;
  surTap(t: TapCarte): void;
  surAppuiLong(t: TapCarte): void;
  /** The platform's own follow stopped (by a gesture). */
  surSuiviArrete(): void;
  /** A raw location update of the position puck. */
  surPosition(maj: MajLocalisationCarte): void;
}

export interface PropsVueCarte {
  styleURL: string;
  /** The camera at creation, when known. */
  depart: { centre: PointCarte; zoom: number } | null;
  evenements: EvenementsCarte;
  /** Receives the live map once it exists, and null when it goes. */
  surCarte(c: CarteVivante | null): void;
}

/** One location update of the map's own source; any field may be missing. */
export interface MajLocalisationCarte {
  latitude?: number | null;
  longitude?: number | null;
  accuracy?: number | null;
  speed?: number | null;
  course?: number | null;
  heading?: number | null;
  altitude?: number | null;
}

export interface GestionnaireLocalisationCarte {
  /** Adds a listener of location updates; may fail (synchronously or not); may give the function that removes it. */
  ajouterEcouteur(f: (maj: MajLocalisationCarte) => void): void | (() => void) | Promise<void>;
}

/** The state of an offline pack's download. */
export interface StatutPack {
  etat: 'actif' | 'complet' | 'inactif';
  /** 0 to 100. */
  pourcentage: number;
  /** Bytes held. */
  octets: number;
}

export interface PackHorsLigne {
  nom: string;
  /** The app's own metadata, kept with the pack. */
  metadonnees: Record<string, unknown>;
  statut(): Promise<StatutPack>;
  reprendre(): Promise<void>;
  pause(): Promise<void>;
}

export type ProgresPack = (pack: PackHorsLigne, statut: StatutPack) => void;
export type ErreurPack = (pack: PackHorsLigne, erreur: { message?: string }) => void;

/** The offline store of the map: packs of the map's tiles over bounds and zooms, drawn without network. */
export interface GestionnaireHorsLigne {
  /** Creates a pack and starts its download, which goes on after the call returns. */
  creer(
    pack: { nom: string; style: string; bornes: [PointCarte, PointCarte]; zoomMin: number; zoomMax: number; metadonnees: Record<string, unknown> },
    progres: ProgresPack,
    erreur: ErreurPack,
  ): Promise<void>;
  obtenir(nom: string): Promise<PackHorsLigne | null>;
  abonner(nom: string, progres: ProgresPack, erreur: ErreurPack): void;
  desabonner(nom: string): void;
  supprimer(nom: string): Promise<void>;
  /** Brings the pack's tiles up to date with the server. */
  invalider(nom: string): Promise<void>;
}

/** The loaded map platform. */
export interface PlateformeCarte {
  /** The offline manager, when the platform has one. */
  horsLigne?: GestionnaireHorsLigne | null;
  /** The renderer's name, for the console. */
  nom?: string;
  /** The map view component. */
  VueCarte?: ComponentType<PropsVueCarte>;
  gestionnaireLocalisation?: GestionnaireLocalisationCarte | null;
  /** Sets the access token of a renderer that asks for one. */
  poserJeton?(jeton: string | null): void;
}

export type ChargeurCarte = () => Promise<unknown>;

let chargeur: ChargeurCarte | null = null;

/** Installs the loader of the map platform; the entry calls it before the map module loads. */
export function installerCarte(c: ChargeurCarte | null): void {
  chargeur = c;
}

/** The installed loader, or null when none is installed. */
export function chargeurCarte(): ChargeurCarte | null {
  return chargeur;
}
