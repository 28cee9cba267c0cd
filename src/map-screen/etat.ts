// The map tab's one set of shared state. Every piece of the tab reads it through `useCarte` (a pick,
// so a piece redraws only for what it reads) and writes it through `modifier`. The store is the
// holder that timers and listeners read: `lire()` always gives the values of the last change.
// `tenus` keeps the values that change at every fix and must never cause a drawing.

import { egalSuperficiel, magasin, useChoix, type Magasin } from '../core/magasin';
import type { Position } from '../core/position';
import type { DomicileTravail, Lieu } from '../core/lieux';
import type { DonneesGeo, PointCarte } from '../platform/carte';
import type { Itineraire, Profil } from '../contract/itineraire';
import { feuxRepos, guideRepos, type MemoireFeux, type MemoireGuide, type OptionsRoute, type Radar, type Via } from '../guidance/types-guidage';
import { etatGuidageInitial, type EtatGuidage } from '../guidance/etat-guidage';

import type { ArretTrajet, OptionTransport, PriseTransport } from '../contract/transport';
import type { Alerte } from '../alerts/fusion';
import type { ModeActivite } from '../core/activite';
import type { Cible } from './cible';
import type { BrouillonLieu, InvitePlace } from './types-lieux';

// The records guidance shares with the tab's other pieces.
export type { OptionsRoute, Radar, Via } from '../guidance/types-guidage';

/** A place of the search, a card or a proposal, with what the lists and the sheet show of it. */
export interface LieuCarte extends Lieu {
  ou?: string;
  ouvert?: boolean;
  horaires?: string;
  tel?: string;
  genre?: string;
  /** Metres from the search origin. */
  d?: number | null;
  voisin?: boolean;
  confirmations?: number;
}


export interface Proposition {
  r: Itineraire;
  lieu: LieuCarte;
  vias: Via[];
  choix: number;
  arret: { cat: string; lieux: ArretTrajet[] | null } | null;
}

export type ChoixTransport =
  | { charge: true }
  | { charge?: false; options: OptionTransport[]; choix: number; a_pied: { minutes: number } | null };


/** The framed box the map view fits once; `k` makes each request new. */
export interface Apercu {
  ne: PointCarte;
  sw: PointCarte;
  k: number;
}

export interface PluieArrivee {
  dans_h: number;
  heure: string;
  proba: number;
}

/** A neighbour's proposed place (GET /lieu/proposes). */
export interface LieuVoisin {
  id: string | number;
  nom: string;
  genre?: string;
  lat: number;
  lng: number;
  photo?: string | null;
  confirmations?: number;
}


export interface AxeTrafic {
  points: PointCarte[];
  niveau: number;
  habituel?: boolean;
  seulMoi?: boolean;
}

/** The area answer of GET /carte/zone, kept whole. */
export interface ZoneCarte {
  utiles?: { nom?: string; lat?: number; lng?: number; genre?: string; commune?: string; d?: number; approx?: boolean }[];
  lieux?: { nom?: string; lat?: number; lng?: number; genre?: string; commune?: string; d?: number; approx?: boolean }[];
  [champ: string]: unknown;
}

export interface Voyage {
  voyage: boolean;
  residence?: { lat: number; lng: number; nom?: string; depuis?: string } | null;
  ville?: string;
  domicile?: unknown;
}

/** A place-mode screen asked, on a place or none. */
export interface DemandeMode {
  lieu: Lieu | null;
}

export type ModeLieu = 'hotel' | 'restaurant' | 'marche' | 'sante';

export interface EcransCarte {
  hotel: DemandeMode | null;
  restaurant: DemandeMode | null;
  marche: DemandeMode | null;
  sante: DemandeMode | null;
  evenement: boolean;
  voyage: boolean;
  entreprise: boolean;
  collecteur: boolean;
  filmer: boolean;
  avis: { lieu: Lieu; genre: 'hotel' | 'restaurant' } | null;
}

export const ECRANS_FERMES: EcransCarte = Object.freeze({
  hotel: null,
  restaurant: null,
  marche: null,
  sante: null,
  evenement: false,
  voyage: false,
  entreprise: false,
  collecteur: false,
  filmer: false,
  avis: null,
});

export interface DernierMode {
  k: ModeLieu | 'voyage';
  lieu: Lieu | null;
}

/** A place mode suggested where the user stays. */
export interface SuggestionMode {
  mode: ModeLieu | 'voyage';
  lieu?: Lieu | null;
  raison?: string;
  km?: number;
  auto: boolean;
  _k: number;
}

/** A fix of the map view's own location source, as the orientation check keeps it. */
export interface FixNatif {
  lat: number;
  lng: number;
  precision: number | null;
  /** Its course, else its heading. */
  cap: number | null;
  vitesse: number | null;
  /** When it was received, ms. */
  t: number;
}

export interface EtatCarte extends EtatGuidage {
  // The core.
  planDispo: boolean;
  position: Position | null;
  tailleCarte: { l: number; h: number };
  centre: { lat: number; lng: number } | null;
  suivre: boolean;
  lacheLe: number;
  etendue: number;
  pasZoom: number;
  commande: number;
  oriente: boolean;
  nord: number;
  orienteAuto: boolean;
  nordVoulu: boolean;
  capCarte: number;
  etatPlan: { pret: boolean; erreur: string | null };
  cartePrete: boolean;
  carteJour: boolean;
  carteNuit: string;
  domicileTravail: DomicileTravail | null;
  messageCarte: string;
  premiersInstants: boolean;
  boussoleVue: boolean;
  diagOuvert: boolean;
  apercu: Apercu | null;

  // Route requests and the preview.
  profil: Profil;
  proposition: Proposition | null;
  calculEnCours: boolean;
  optionsRoute: OptionsRoute;
  etapesDepliees: boolean;
  pluieArrivee: PluieArrivee | null;

  // Public transport.
  choixTransport: ChoixTransport | null;
  priseTC: PriseTransport | null;
  questionPrix: PriseTransport | null;

  // Search.
  saisie: string;
  champActif: boolean;
  rechercheOuverte: boolean;
  resultats: LieuCarte[];
  resultatsCategorie: LieuCarte[];
  rechercheEnCours: boolean;
  ecoute: boolean;
  ecouteDispo: boolean;
  allerAuPremier: boolean;
  favoris: Lieu[];
  recents: Lieu[];

  // Guidance display and the driving display.
  etapesOuvertes: boolean;
  arretsTrajet: { cat: string; lieux: ArretTrajet[] | null } | null;
  legendeOuverte: boolean;
  conduiteVisible: boolean;
  /** The 3D view is shown (opened from the map controls). */
  vue3D: boolean;

  // Places, prompts, settings, cards.
  invitePlace: InvitePlace | null;
  /** The place form's draft: the form is open while it is set. */
  lieu: BrouillonLieu | null;
  mesEndroits: LieuCarte[];
  panneauOuvert: boolean;
  troisD: boolean;
  satellite: boolean;
  relief: boolean;
  reseauActif: boolean;
  isochrone: { geojson: DonneesGeo; minutes: number } | null;
  maTrace: PointCarte[] | null;
  alerteChoisie: Alerte | null;
  lieuChoisi: Record<string, unknown> | null;
  batiChoisi: { lat: number; lng: number; contour: PointCarte[] | null; etages: number | null; source: string | null } | null;
  coucheChoisie: Record<string, unknown> | null;
  pres: { lat: number; lng: number; sequence?: unknown } | null;
  modeOuvert: 'hub' | null;

  // The cards and the screens hosted above the map.
  /** The alert card's status line ("" when none). */
  statutAlerte: string;
  /** A vote of the alert card is being sent (or its success is showing). */
  voteEnCours: boolean;
  /** The neighbours' summary of `lieuChoisi`; null while loading, after a failure or without a card. */
  resumeChoisi: { nb: number; resume: string | null } | null;
  /** The place-mode screens, the review sheet and the street-filming screen opened above the map. */
  ecrans: EcransCarte;
  /** The offline-maps sheet is open. */
  horsLigneOuvert: boolean;
  /** The last place mode opened on this screen. */
  dernierMode: DernierMode | null;
  /** The mode suggestion of the moment. */
  suggestion: SuggestionMode | null;

  // The map settings panel and the orientation check.
  /** The panel's extra rows are unfolded. */
  reglagesDeplies: boolean;
  /** The reachable area is being computed. */
  calculIsochrone: boolean;
  /** The status text of the panel's trip-diagnostic row. */
  statutDiagTrajet: string;
  /** The last fix the map view reported while the check was open (kept when it closes). */
  natif: FixNatif | null;
  /** The check's send status. */
  statutVerif: string;

  // Data around the centre.
  zone: ZoneCarte | null;
  lieux: LieuVoisin[];
  trafic: AxeTrafic[];
  radars: Radar[];
  limite: { limite: number; estime?: boolean } | null;
  gardes: DonneesGeo | null;
  photosLieux: DonneesGeo | null;
  vueRue: DonneesGeo | null;
  chaussee: DonneesGeo | null;
  reseau: DonneesGeo | null;
  reliefVote: DonneesGeo | null;
  couches: DonneesGeo | null;
  couchesActives: boolean;
  voyage: Voyage | null;

  // What the tab reads of the App and of the other services.
  /** The App's target (a new object is handled once). */
  cible: Cible | null;
  /** The report sheet asks for a point picked on the map. */
  choixPosition: boolean;
  /** The `mode` of the user's activity. */
  modeActivite: ModeActivite;
  /** The live alerts. */
  alertes: readonly Alerte[];
  /** The status line of the building card. */
  statutBati: string;
  /** The App's request for a place photo (a new time each request; 0 none). */
  lieuPhotoDemande: number;
  /** A place mode asked from a map layer, with its place. */
  modeLieu: { k: 'hotel' | 'restaurant' | 'marche'; lieu: Lieu } | null;
  /** The map platform's load has ended: `planDispo` is settled. */
  planLu: boolean;
  // Search: the screen's `rechercheDemande` prop as last handed in, and each request to focus the field.
  rechercheDemande: number;
  focusChamp: number;
}

/** What changes at every fix, read where the freshest fix matters; never drawn from. */
export interface TenusCarte {
  dernierePosition: Position | null;
  fenetre: { lat: number; lng: number; t: number }[];
  /** Stops the running speech recognition. */
  finEcoute: (() => void) | null;
  /** The App's callbacks, rewritten at each drawing of the tab. */
  rappels: RappelsCarte;
  /** Guidance's memory. */
  guide: MemoireGuide;
  /** The radar question's memory. */
  feux: MemoireFeux;
  /** When the map view's own location source last gave a fix, while the orientation check is open. */
  natifLe?: number;
}

/** The App's callbacks that the tab's plain modules call. */
export interface RappelsCarte {
  onGuidage?: (actif: boolean) => void;
  onParler?: () => void;
  onSos?: () => void;
  onPartagerTrajet?: () => void;
  /** A WhatsApp link that sends a text to the user's chosen relative, or null. */
  lienPrevenir?: (texte: string) => string | null;
  onContexte?: () => void;
  onMaison?: () => void;
  onSignaler?: () => void;
}

export const ETENDUE_INITIALE = 900;

export function etatInitial(largeur: number): EtatCarte {
  return {
    planDispo: false,
    position: null,
    tailleCarte: { l: largeur, h: 400 },
    centre: null,
    suivre: true,
    lacheLe: 0,
    etendue: ETENDUE_INITIALE,
    pasZoom: 0,
    commande: 0,
    oriente: false,
    nord: 0,
    orienteAuto: false,
    nordVoulu: false,
    capCarte: 0,
    etatPlan: { pret: false, erreur: null },
    cartePrete: false,
    carteJour: true,
    carteNuit: 'auto',
    domicileTravail: null,
    messageCarte: '',
    premiersInstants: true,
    boussoleVue: false,
    diagOuvert: false,
    apercu: null,
    ...etatGuidageInitial(),
    profil: 'voiture',
    proposition: null,
    calculEnCours: false,
    optionsRoute: { pistes: false, axes: false },
    etapesDepliees: false,
    pluieArrivee: null,
    choixTransport: null,
    priseTC: null,
    questionPrix: null,
    saisie: '',
    champActif: false,
    rechercheOuverte: false,
    resultats: [],
    resultatsCategorie: [],
    rechercheEnCours: false,
    ecoute: false,
    ecouteDispo: false,
    allerAuPremier: false,
    favoris: [],
    recents: [],
    etapesOuvertes: false,
    arretsTrajet: null,
    legendeOuverte: false,
    conduiteVisible: false,
    vue3D: false,
    invitePlace: null,
    lieu: null,
    mesEndroits: [],
    panneauOuvert: false,
    troisD: false,
    satellite: false,
    relief: false,
    reseauActif: false,
    isochrone: null,
    maTrace: null,
    alerteChoisie: null,
    lieuChoisi: null,
    batiChoisi: null,
    coucheChoisie: null,
    pres: null,
    modeOuvert: null,
    statutAlerte: '',
    voteEnCours: false,
    resumeChoisi: null,
    ecrans: ECRANS_FERMES,
    horsLigneOuvert: false,
    dernierMode: null,
    suggestion: null,
    reglagesDeplies: false,
    calculIsochrone: false,
    statutDiagTrajet: '',
    natif: null,
    statutVerif: '',
    zone: null,
    lieux: [],
    trafic: [],
    radars: [],
    limite: null,
    gardes: null,
    photosLieux: null,
    vueRue: null,
    chaussee: null,
    reseau: null,
    reliefVote: null,
    couches: null,
    couchesActives: true,
    voyage: null,
    cible: null,
    choixPosition: false,
    modeActivite: 'arret',
    alertes: [],
    statutBati: '',
    lieuPhotoDemande: 0,
    modeLieu: null,
    planLu: false,
    rechercheDemande: 0,
    focusChamp: 0,
  };
}

export interface EtatsCarte {
  etat: Magasin<EtatCarte>;
  tenus: TenusCarte;
}

/** A new state for one map tab (`largeur`: the window's width). */
export function creerEtatsCarte(largeur: number, depart: Partial<EtatCarte> = {}): EtatsCarte {
  return {
    etat: magasin<EtatCarte>({ ...etatInitial(largeur), ...depart }),
    tenus: { dernierePosition: null, fenetre: [], finEcoute: null, rappels: {}, guide: guideRepos(), feux: feuxRepos() },
  };
}

/** Writes some fields (or what a function of the current state returns); unchanged fields keep their identity. */
export function modifier(m: Magasin<EtatCarte>, partiel: Partial<EtatCarte> | ((e: EtatCarte) => Partial<EtatCarte>)): void {
  const avant = m.lire();
  const champs = typeof partiel === 'function' ? partiel(avant) : partiel;
  let change = false;
  for (const k of Object.keys(champs) as (keyof EtatCarte)[]) {
    if (!Object.is(champs[k], avant[k])) {
      change = true;
      break;
    }
  }
  if (change) m.poser({ ...avant, ...champs });
}

/** The part of the state that `choisir` picks, redrawn only when it changes (field by field for an object). */
export function useCarte<U>(m: Magasin<EtatCarte>, choisir: (e: EtatCarte) => U): U {
  return useChoix(m, choisir, egalSuperficiel);
}

/** Calls `f` with the new and the former pick each time the pick changes (field by field for an
 *  object); with `tout_de_suite`, also once now with the former pick null. Returns the unsubscribe. */
export function surChangement<U>(
  m: Magasin<EtatCarte>,
  choisir: (e: EtatCarte) => U,
  f: (nouveau: U, ancien: U | null) => void,
  tout_de_suite = false,
): () => void {
  let dernier = choisir(m.lire());
  if (tout_de_suite) f(dernier, null);
  return m.abonner(() => {
    const suivant = choisir(m.lire());
    if (egalSuperficiel(suivant, dernier)) return;
    const ancien = dernier;
    dernier = suivant;
    f(suivant, ancien);
  });
}
