// The user's vehicle avatar: one model in one colour, held for the whole app and kept in local storage,
// with the flat picture (also a map icon) and the tilted picture of each model-and-colour key.

import { useSyncExternalStore } from 'react';
import { diffuseur } from '../platform/diffuseur';
import { ecrireRangement, lireRangement } from '../core/rangement';
import { estObjet } from '../contract/texte';
import { enDonnees, ORIGINE_Y, vehiculeDessus, vehiculeIncline } from './dessins';

export { ORIGINE_Y };

export interface Vehicule {
  modele: string;
  couleur: string;
}

export const CLE_VEHICULE = 'orvika.vehicule';

/** The vehicle models, in the picker's order: [key, label]. */
export const MODELES: readonly (readonly [string, string])[] = [
  ['citadine', 'Citadine'],
  ['berline', 'Berline'],
  ['moto', 'Moto'],
  ['gbaka', 'Gbaka / mini-bus'],
];

/** The vehicle colours, in the picker's order: [key, label, swatch colour]. */
export const COULEURS: readonly (readonly [string, string, string])[] = [
  ['blanc', 'Blanc glacier', '#F4F7F9'],
  ['noir', 'Noir', '#15181C'],
  ['gris', 'Gris', '#8A9BA6'],
  ['rouge', 'Rouge', '#FF4D5A'],
  ['bleu', 'Bleu', '#1E9BFF'],
  ['jaune', 'Jaune taxi', '#FFD400'],
  ['vert', 'Vert', '#00A884'],
  ['violet', 'Violet', '#B04BD1'],
];

const DEFAUT: Vehicule = Object.freeze({ modele: 'citadine', couleur: 'blanc' });

function table(dessin: (modele: string, couleur: string) => string): Readonly<Record<string, string>> {
  const t: Record<string, string> = {};
  for (const [m] of MODELES) for (const [c, , teinte] of COULEURS) t[`${m}_${c}`] = enDonnees(dessin(m, teinte));
  return Object.freeze(t);
}

/** Image key → flat top-down picture; also the map icons of the same names. */
export const IMAGES = table(vehiculeDessus);
/** Image key → tilted picture of the driving view. */
export const IMAGES_3D = table(vehiculeIncline);

const connu = (liste: readonly (readonly string[])[], cle: unknown) => typeof cle === 'string' && liste.some(([k]) => k === cle);

/** The avatar of one App: the current choice and its listeners. */
export interface Avatar {
  /** The current avatar; the same record until the next change. */
  vehicule(): Vehicule;
  /** Sets the given fields (an empty text keeps the current one), stores the choice and calls every listener. */
  poserVehicule(choix: Partial<Vehicule>): void;
  /** Adds a listener of changes; returns the function that removes it. */
  surVehicule(f: () => void): () => void;
  /** Reads the stored choice; a record of known keys becomes current and the listeners are called. */
  lireVehicule(): Promise<void>;
}

/** An avatar at the default, until its stored choice is read. */
export function creerVehicule(): Avatar {
  let courant: Vehicule = DEFAUT;
  const ecouteurs = diffuseur<void>();
  const annoncer = () => ecouteurs.emettre();
  return {
    vehicule: () => courant,
    poserVehicule(choix) {
      courant = { modele: choix.modele || courant.modele, couleur: choix.couleur || courant.couleur };
      void ecrireRangement(CLE_VEHICULE, { modele: courant.modele, couleur: courant.couleur }).catch(() => {});
      annoncer();
    },
    surVehicule: (f) => ecouteurs.ajouter(f),
    async lireVehicule() {
      try {
        const lu = await lireRangement<unknown>(CLE_VEHICULE, null);
        if (estObjet(lu) && connu(MODELES, lu.modele) && connu(COULEURS, lu.couleur)) {
          courant = { modele: lu.modele as string, couleur: lu.couleur as string };
          annoncer();
        }
      } catch {}
    },
  };
}

// The avatar the map draws: the entry's, or the one a test puts in its place, as the platform's
// interfaces are installed.
let avatar: Avatar = creerVehicule();

/** Makes `a` the avatar the map draws. */
export function brancherVehicule(a: Avatar): void {
  avatar = a;
}

export const vehicule = (): Vehicule => avatar.vehicule();
export const poserVehicule = (choix: Partial<Vehicule>): void => avatar.poserVehicule(choix);
export const surVehicule = (f: () => void): (() => void) => avatar.surVehicule(f);
export const lireVehicule = (): Promise<void> => avatar.lireVehicule();

/** The image key of a choice, by default of the current avatar. */
export const cleImage = (choix: Vehicule = avatar.vehicule()): string => `${choix.modele}_${choix.couleur}`;

/** The label of a choice's model, "Véhicule" for an unknown model. */
export const nomVehicule = (choix: Vehicule = avatar.vehicule()): string => MODELES.find(([k]) => k === choix.modele)?.[1] ?? 'Véhicule';

/** The current avatar, drawing the screen again at each change. */
export function useVehicule(): Vehicule {
  return useSyncExternalStore(avatar.surVehicule, avatar.vehicule);
}

/** The read started when the store is first loaded. */
export const lectureVehicule: Promise<void> = lireVehicule();
