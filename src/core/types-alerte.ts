// The alert-type catalogue: which kinds of alert exist, their names, how long an alert of each kind
// stays valid and whether it concerns getting around. The server owns the catalogue (GET "/types");
// the app asks for it once per run and keeps a built-in fallback, `REPLI`, until it has arrived and
// whenever it cannot be had. Nothing is stored: every start begins with `REPLI`.

import { useEffect, useState } from 'react';
import { appeler } from './api';
import { apresDessin } from './apres-dessin';

/** One entry of a catalogue; the server may add fields, which are kept as they come. */
export interface EntreeType {
  nom?: string;
  heures?: number;
  mobilite?: boolean;
  [autre: string]: unknown;
}

/** Type key → entry, in the order in which lists show the types. */
export type Catalogue = Readonly<Record<string, EntreeType>>;

/** One type as lists show it. */
export interface TypeAlerte {
  cle: string;
  nom: string;
  ico: string | null;
  heures: number | null;
  mobilite: boolean;
}

/** Lucide icon name of each built-in type. */
export const ICONE_TYPE: Readonly<Record<string, string>> = {
  eau: 'droplet',
  courant: 'zap-off',
  route: 'construction',
  circulation: 'car-front',
  inondation: 'waves',
  feu: 'flame',
  securite: 'shield-alert',
  sante: 'heart-pulse',
  accident: 'siren',
  controle: 'octagon-alert',
  transport: 'bus-front',
  carburant: 'fuel',
  panne: 'wrench',
  feux: 'lightbulb-off',
  travaux: 'traffic-cone',
  nid_poule: 'triangle-alert',
  arbre: 'tree-pine',
  eclairage: 'moon',
  ordures: 'trash-2',
  reseau: 'wifi-off',
  autre: 'map-pin',
};

/** The icon name of a type, or null for a key that has none. */
export function iconeType(cle: string): string | null {
  return Object.hasOwn(ICONE_TYPE, cle) ? (ICONE_TYPE[cle] as string) : null;
}

/** The built-in catalogue; a type that does not concern road users has no `mobilite`. */
export const REPLI: Catalogue = Object.freeze({
  eau: { nom: 'Coupure d’eau', heures: 12 },
  courant: { nom: 'Coupure de courant', heures: 12 },
  route: { nom: 'Route bloquée', heures: 6, mobilite: true },
  circulation: { nom: 'Embouteillage', heures: 2, mobilite: true },
  inondation: { nom: 'Inondation', heures: 12 },
  feu: { nom: 'Incendie', heures: 6 },
  securite: { nom: 'Sécurité', heures: 6 },
  sante: { nom: 'Urgence santé', heures: 3 },
  accident: { nom: 'Accident', heures: 4, mobilite: true },
  controle: { nom: 'Contrôle routier', heures: 3, mobilite: true },
  transport: { nom: 'Pas de transport', heures: 3, mobilite: true },
  carburant: { nom: 'Station à sec', heures: 8, mobilite: true },
  panne: { nom: 'Véhicule en panne', heures: 2, mobilite: true },
  feux: { nom: 'Feux en panne', heures: 12, mobilite: true },
  travaux: { nom: 'Travaux', heures: 48, mobilite: true },
  nid_poule: { nom: 'Route abîmée', heures: 168, mobilite: true },
  arbre: { nom: 'Arbre ou poteau tombé', heures: 12, mobilite: true },
  eclairage: { nom: 'Rue sans éclairage', heures: 72 },
  ordures: { nom: 'Ordures non ramassées', heures: 72 },
  reseau: { nom: 'Pas de réseau / internet', heures: 6 },
  autre: { nom: 'Autre', heures: 4 },
});

/** Short names, where the display name is too long. */
const NOMS_COURTS: Readonly<Record<string, string>> = {
  sante: 'Santé',
  controle: 'Contrôle',
  transport: 'Transport',
  carburant: 'Carburant',
};

export const DELAI_TYPES = 12000;

const estCatalogue = (v: unknown): v is Catalogue =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.keys(v).length > 0;

/** The alert types of one App: the fallback until the server's catalogue has arrived. */
export interface CatalogueTypes {
  /** The server's catalogue once it has arrived, else `REPLI`. */
  typesConnus(): Catalogue;
  /**
   * Loads the server's catalogue once: callers that come while a load runs share it; after a success
   * no request is made again. Resolves to the known catalogue whatever happens.
   */
  chargerTypes(): Promise<Catalogue>;
}

export function creerTypes(): CatalogueTypes {
  let duServeur: Catalogue | null = null;
  let chargement: Promise<Catalogue> | null = null;
  const typesConnus = () => duServeur ?? REPLI;
  return {
    typesConnus,
    chargerTypes() {
      if (duServeur) return Promise.resolve(duServeur);
      if (chargement) return chargement;
      const enCours = (async () => {
        try {
          const r: { types?: unknown } = await appeler('types', undefined, { delai: DELAI_TYPES });
          if (estCatalogue(r?.types)) duServeur = r.types;
        } catch {}
        return typesConnus();
      })();
      chargement = enCours;
      void enCours.finally(() => {
        if (chargement === enCours) chargement = null;
      });
      return enCours;
    },
  };
}

// The catalogue the app's modules name types by: the entry's, or the one a test puts in its place,
// as the platform's interfaces are installed.
let types: CatalogueTypes = creerTypes();

/** Makes `t` the catalogue the modules name types by. */
export function brancherTypes(t: CatalogueTypes): void {
  types = t;
}

export const typesConnus = (): Catalogue => types.typesConnus();
export const chargerTypes = (): Promise<Catalogue> => types.chargerTypes();

/** The catalogue for a screen: the known one at once, then the one its first showing loaded. The
 *  request leaves once that showing is drawn, so that the drawing does not wait for it. */
export function useTypes(): Catalogue {
  const [types, poserTypes] = useState<Catalogue>(typesConnus);
  useEffect(() => {
    let affiche = true;
    const annuler = apresDessin(() => {
      void chargerTypes().then((c) => {
        if (affiche) poserTypes(c);
      });
    });
    return () => {
      affiche = false;
      annuler();
    };
  }, []);
  return types;
}

const nomEntree = (e: EntreeType | undefined): string | null =>
  typeof e?.nom === 'string' && e.nom ? e.nom : null;

/** The types of a catalogue (by default the known one), in its order. */
export function listeTypes(catalogue: Catalogue = typesConnus()): TypeAlerte[] {
  return Object.entries(catalogue).map(([cle, e]) => ({
    cle,
    nom: nomEntree(e) ?? cle,
    ico: iconeType(cle),
    heures: typeof e?.heures === 'number' && e.heures ? e.heures : null,
    mobilite: !!e?.mobilite,
  }));
}

/** The display name of a type: the entry's name, else the key, else "". */
export function nomType(cle: string | null | undefined, catalogue: Catalogue = typesConnus()): string {
  if (!cle) return '';
  return nomEntree(Object.hasOwn(catalogue, cle) ? catalogue[cle] : undefined) ?? cle;
}

/** The short name of a type where it has one, else its display name. */
export function nomCourt(cle: string | null | undefined, catalogue: Catalogue = typesConnus()): string {
  if (cle && Object.hasOwn(NOMS_COURTS, cle)) return NOMS_COURTS[cle] as string;
  return nomType(cle, catalogue);
}
