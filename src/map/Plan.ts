// The map platform, as the rest of the app reaches it: loaded once, on demand, through the loader the
// entry installed; whether a map can be drawn at all and why not; the loaded platform with its map view
// and its location manager (the map view's own location source).

import {
  chargeurCarte,
  type GestionnaireLocalisationCarte,
  type MajLocalisationCarte,
  type PlateformeCarte,
} from '../platform/carte';
import { diffuseur } from '../platform/diffuseur';

export type { GestionnaireLocalisationCarte, MajLocalisationCarte };
export type ModuleCarte = PlateformeCarte;

const MSG_CHARGEMENT = 'chargement';
export const RAISON_VIDE = 'module vide';
export const PREFIXE_SANS_VUE = 'sans MapView · reçu : ';
export const PREFIXE_DEMARRAGE = 'démarrage : ';

let charge: ModuleCarte | null = null;
let raison = MSG_CHARGEMENT;
let enCours: Promise<void> | null = null;
const changements = diffuseur<void>();

const texteErreur = (e: unknown) => (e instanceof Error && e.message ? e.message : String(e));

/** What a loaded value gives: the platform held (or none) and the load-state text. */
export function evaluerPlateforme(valeur: unknown): { module: ModuleCarte | null; raison: string } {
  if (valeur === null || valeur === undefined || (typeof valeur === 'object' && Object.keys(valeur).length === 0)) {
    return { module: null, raison: RAISON_VIDE };
  }
  const p = valeur as ModuleCarte;
  if (!p.VueCarte) {
    return { module: null, raison: PREFIXE_SANS_VUE + Object.keys(valeur).slice(0, 8).join(',') };
  }
  let etat = 'ok';
  if (typeof p.poserJeton === 'function') {
    try {
      p.poserJeton(null);
    } catch (e) {
      etat = (PREFIXE_DEMARRAGE + texteErreur(e)).slice(0, 140);
    }
  }
  return { module: p, raison: etat };
}

/** Loads the map platform once; later calls give the same load. */
export function chargerPlan(): Promise<void> {
  enCours ??= (async () => {
    let resultat: { module: ModuleCarte | null; raison: string };
    try {
      const charger = chargeurCarte();
      resultat = evaluerPlateforme(charger ? await charger() : null);
    } catch (e) {
      resultat = { module: null, raison: texteErreur(e).slice(0, 180) };
    }
    charge = resultat.module;
    raison = resultat.raison;
    console.warn('[Plan]', charge?.nom ?? '', raison);
    changements.emettre();
  })();
  return enCours;
}

/** True when the map platform loaded and offers a map view. */
export function planDisponible(): boolean {
  return !!charge?.VueCarte;
}

/** The load-state text. */
export function planRaison(): string {
  return raison;
}

/** The loaded map platform, or null when none is loaded. */
export function moduleCarte(): ModuleCarte | null {
  return charge;
}

/** Sets the loaded map platform (or null), as a finished load would. */
export function poserModuleCarte(m: ModuleCarte | null): void {
  charge = m;
  raison = m ? 'ok' : RAISON_VIDE;
  enCours = Promise.resolve();
  changements.emettre();
}

/** Called after each change of the loaded platform; returns the function that stops it. */
export function suivrePlan(f: () => void): () => void {
  return changements.ajouter(f);
}
