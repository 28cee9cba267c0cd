// Home preferences: the user's profile and the alert types shown, read once per run and changed
// through one observable store. Every write notifies every listener, even when nothing changed.

import { diffuseur } from '../platform/diffuseur';
import { copie, ecrireRangement, lireRangement } from './rangement';
import { estObjet } from '../contract/texte';

export interface Prefs {
  /** The key of the user's profile in `PROFILS`; null until chosen. */
  profil: string | null;
  /** Alert-type key to visibility; false hides the type, a missing type is shown. */
  alertes: Readonly<Record<string, boolean>>;
  masquees: readonly unknown[];
  apprendre: boolean;
  usage: Readonly<Record<string, unknown>>;
}

export interface Profil {
  nom: string;
  sous: string;
  fond: string;
  texte: string;
}

export const CLE_PREFS = 'orvika.prefs4';

export const PREFS_DEPART: Readonly<Prefs> = Object.freeze({
  profil: null,
  alertes: Object.freeze({ eau: true, courant: true, accident: true, circulation: true, controle: true }),
  masquees: Object.freeze([]),
  apprendre: true,
  usage: Object.freeze({}),
});

/** The six user profiles, in the order the settings list them. */
export const PROFILS: Readonly<Record<string, Profil>> = Object.freeze({
  conducteur: { nom: 'Conducteur', sous: 'Trajets, bouchons, radars', fond: '#009E60', texte: '#fff' },
  moto: { nom: 'Moto / livreur', sous: 'Raccourcis, livraisons', fond: '#F77F00', texte: '#1F1A14' },
  pieton: { nom: 'Piéton / sportif', sous: 'Marche, course, transports', fond: '#009E60', texte: '#fff' },
  commercant: { nom: 'Commerçant', sous: 'Prix, annonces, coupures', fond: '#1F1A14', texte: '#FFF8EF' },
  visiteur: { nom: 'Visiteur', sous: 'Hôtel, sorties, transports', fond: '#C8102E', texte: '#fff' },
  collecteur: { nom: 'Collecteur', sous: 'Photos, terrains, validation', fond: '#1F1A14', texte: '#FFF8EF' },
});

type Ecouteur = (p: Prefs) => void;

/** The preferences of one App: read from storage once, then changed through it. */
export interface Preferences {
  /** The preferences: read from storage at the first call, the same object afterwards. */
  lirePrefs(): Promise<Prefs>;
  /** Changes some fields: the new preferences replace the old, are stored and handed to every listener. */
  poserPrefs(champs: Partial<Prefs>): Promise<Prefs>;
  /** Adds a listener of every change; returns the function that removes it. */
  surPrefs(f: Ecouteur): () => void;
}

const depart = (): Prefs => copie(PREFS_DEPART) as Prefs;

export function creerPrefs(): Preferences {
  let prefs: Prefs | null = null;
  let lecture: Promise<Prefs> | null = null;
  const ecouteurs = diffuseur<Prefs>();

  const lirePrefs = (): Promise<Prefs> => {
    if (prefs) return Promise.resolve(prefs);
    lecture ??= (async () => {
      let lues: Prefs;
      try {
        const stockees = await lireRangement<unknown>(CLE_PREFS, null);
        lues = { ...depart(), ...(estObjet(stockees) ? stockees : {}) } as Prefs;
      } catch {
        lues = depart();
      }
      // A write may have come first; it wins.
      prefs ??= lues;
      return prefs;
    })();
    return lecture;
  };
  return {
    lirePrefs,
    async poserPrefs(champs) {
      const suite: Prefs = { ...(await lirePrefs()), ...champs };
      prefs = suite;
      ecrireRangement(CLE_PREFS, suite).catch(() => {});
      ecouteurs.emettre(suite);
      return suite;
    },
    surPrefs: (f) => ecouteurs.ajouter(f),
  };
}

/** Whether an alert type is shown: false only when the preferences hide it. */
export function typeVisible(p: Pick<Prefs, 'alertes'> | null | undefined, type: string): boolean {
  return p?.alertes?.[type] !== false;
}
