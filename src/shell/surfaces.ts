// The layers above the frame (sheets, dialogs and the function pages), in one table: for each key
// what it opens with, the state it sets when opened and when closed, whether it is open, its name and
// what the back button does to it. Screens and the App's work open and close a layer through
// `ouvrir(cle, params)` and `fermer(cle)`; the frame draws each layer from the same key (`Surfaces.tsx`)
// and the back button closes the layer on top (`retourSurfaces`).

import { ALERTE } from '../core/messages';
import type { Appli, ArgsSurface, ChampsApp, CleSurface, EtatApp, ParamsSurfaces } from './etat';

/** What the back button does to an open layer:
 *  - "fermer": it closes the layer;
 *  - "ecran": the layer's screen takes the press first (a step back, a countdown to cancel) and closes
 *    itself at its first step; while its screen is not drawn yet, the press closes the layer;
 *  - "aucun": nothing closes it, and the press reaches nothing under it;
 *  - "passe": the layer shows itself when it is due and its screen takes the press; it is not one of
 *    the layers the frame closes. */
export type RetourSurface = 'fermer' | 'ecran' | 'aucun' | 'passe';

/** One layer of the table. */
export interface RouteSurface<K extends CleSurface> {
  /** The layer's name, as its screen announces it; none for the function pages, each of which names itself. */
  titre: string | null;
  /** The state that opens it with `params`, given the state before. */
  ouvrir(params: ParamsSurfaces[K], e: EtatApp): Partial<ChampsApp>;
  /** The state that closes it. */
  fermer(e: EtatApp): Partial<ChampsApp>;
  /** Whether it is open in this state. */
  ouverte(e: EtatApp): boolean;
  retour: RetourSurface;
}

/** A page key split at its colons: the name, and the argument when there is one (further pieces dropped). */
export function lirePageFonction(cle: string): { nom: string; argument: string | null } {
  const [nom = '', argument] = cle.split(':');
  return { nom, argument: argument ?? null };
}

/** The key and argument of a function page, as the state holds them: "nom" or "nom:argument". */
export function clePage(nom: string, argument?: string | null): string {
  return argument === undefined || argument === null ? nom : `${nom}:${argument}`;
}

const ferme = () => ({});

/** The layers, in drawing order: a later one lies above an earlier one. */
export const ROUTES_SURFACES: { readonly [K in CleSurface]: RouteSurface<K> } = {
  page: {
    titre: null,
    ouvrir: ({ nom, argument }) => ({ fonction: clePage(nom, argument) }),
    fermer: () => ({ fonction: null }),
    ouverte: (e) => !!e.surfaces.fonction,
    retour: 'fermer',
  },
  horsLigne: {
    titre: 'Carte hors ligne',
    ouvrir: () => ({ horsLigneOuvert: true }),
    fermer: () => ({ horsLigneOuvert: false }),
    ouverte: (e) => e.surfaces.horsLigneOuvert,
    retour: 'fermer',
  },
  photoRoute: {
    titre: 'Photo de la route',
    ouvrir: () => ({ photoRouteOuverte: true }),
    fermer: () => ({ photoRouteOuverte: false }),
    ouverte: (e) => e.surfaces.photoRouteOuverte,
    retour: 'fermer',
  },
  // A visitor's report request opens this sheet instead of the report sheet; closing it drops the request.
  compteRequis: {
    titre: 'Crée ton compte',
    ouvrir: ({ raison }) => ({ raisonCompte: raison }),
    fermer: () => ({ signalerOuvert: false, typeInitial: null, raisonCompte: null }),
    ouverte: (e) => (e.surfaces.signalerOuvert && e.acces.visiteur) || !!e.surfaces.raisonCompte,
    retour: 'fermer',
  },
  // Without a type the sheet keeps the one it had (a point picked on the map keeps its report).
  signaler: {
    titre: ALERTE.quiSePasse,
    ouvrir: (p) => ({
      signalerOuvert: true,
      ...(typeof p?.type === 'string' ? { typeInitial: p.type } : {}),
      ...(p?.position !== undefined ? { positionSignalement: p.position } : {}),
    }),
    fermer: () => ({ signalerOuvert: false, typeInitial: null, positionSignalement: null }),
    ouverte: (e) => e.surfaces.signalerOuvert && !e.acces.visiteur,
    retour: 'ecran',
  },
  maison: {
    titre: 'Chez moi',
    ouvrir: (p) => ({ maisonVisible: true, suggestion: p?.suggestion === true }),
    fermer: () => ({ maisonVisible: false }),
    ouverte: (e) => e.surfaces.maisonVisible,
    retour: 'fermer',
  },
  assistant: {
    titre: 'Assistant',
    ouvrir: (p) => ({ assistant: p?.voix === true ? 'voix' : true }),
    fermer: () => ({ assistant: false }),
    ouverte: (e) => e.surfaces.assistant !== false,
    retour: 'fermer',
  },
  vueRue: {
    titre: 'Vue de la rue',
    ouvrir: (p) => ({ vueRue: p }),
    fermer: () => ({ vueRue: null }),
    ouverte: (e) => e.surfaces.vueRue !== null,
    retour: 'fermer',
  },
  filmer: {
    titre: 'Filmer la rue',
    ouvrir: () => ({ filmerOuvert: true }),
    fermer: () => ({ filmerOuvert: false }),
    ouverte: (e) => e.surfaces.filmerOuvert,
    retour: 'fermer',
  },
  sos: {
    titre: 'Urgence',
    ouvrir: () => ({ sosVisible: true }),
    fermer: () => ({ sosVisible: false }),
    ouverte: (e) => e.surfaces.sosVisible,
    retour: 'ecran',
  },
  admin: {
    titre: 'Administration',
    ouvrir: () => ({ adminOuvert: true }),
    fermer: () => ({ adminOuvert: false }),
    ouverte: (e) => e.surfaces.adminOuvert,
    retour: 'fermer',
  },
  // The App asks for it at start-up until the member has answered; only an answer closes it.
  consentement: {
    titre: 'Ce que l’on garde de vous',
    ouvrir: () => ({ consentementVisible: true }),
    fermer: () => ({ consentementVisible: false }),
    ouverte: (e) => e.surfaces.consentementVisible,
    retour: 'aucun',
  },
  // The first-run pages show themselves on the first run, once no consent is asked for.
  premieresPages: {
    titre: 'Bienvenue dans Orvika',
    ouvrir: ferme,
    fermer: ferme,
    ouverte: (e) => !e.surfaces.consentementVisible,
    retour: 'passe',
  },
  trajets: {
    titre: 'Mes trajets',
    ouvrir: () => ({ trajetsOuvert: true }),
    fermer: () => ({ trajetsOuvert: false }),
    ouverte: (e) => e.surfaces.trajetsOuvert,
    retour: 'fermer',
  },
};

/** The keys in drawing order. */
export const ORDRE_SURFACES = Object.keys(ROUTES_SURFACES) as readonly CleSurface[];

/** The state that opens `cle` with `params`. */
export function ouvertureSurface<K extends CleSurface>(e: EtatApp, cle: K, ...params: ArgsSurface<K>): Partial<ChampsApp> {
  return ROUTES_SURFACES[cle].ouvrir(params[0] as ParamsSurfaces[K], e);
}

/** The open layer on top, or null; the layers that show themselves are not counted. */
export function surfaceDuDessus(e: EtatApp): CleSurface | null {
  for (let i = ORDRE_SURFACES.length - 1; i >= 0; i--) {
    const cle = ORDRE_SURFACES[i] as CleSurface;
    const route: RouteSurface<CleSurface> = ROUTES_SURFACES[cle];
    if (route.retour !== 'passe' && route.ouverte(e)) return cle;
  }
  return null;
}

/** What the back button does to the layers: the change that closes the one on top (none for a layer
 *  nothing closes), or null when no layer is open and the press goes on to the tabs. */
export function retourSurfaces(e: EtatApp): Partial<ChampsApp> | null {
  const cle = surfaceDuDessus(e);
  if (cle === null) return null;
  const route: RouteSurface<CleSurface> = ROUTES_SURFACES[cle];
  return route.retour === 'aucun' ? {} : route.fermer(e);
}

/** `ouvrir` and `fermer` over the App's `changer`. */
export function creerOuverture(changer: (champs: (e: EtatApp) => Partial<ChampsApp>) => void): Pick<Appli, 'ouvrir' | 'fermer'> {
  return {
    ouvrir: (cle, ...params) => changer((e) => ouvertureSurface(e, cle, ...params)),
    fermer: (cle) => changer((e) => (ROUTES_SURFACES[cle] as RouteSurface<CleSurface>).fermer(e)),
  };
}
