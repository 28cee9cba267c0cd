// A habits journal over an in-memory file and secure store, with a clock the test moves, for the tests
// of the journal, its analysis and its page.

import { api } from '../core/api';
import { rappelsHebdoDouble } from '../platform/doubles/rappels-hebdo';
import { creerCarnetHabitudes, type FichierCarnet, type ServiceCarnet } from './carnet-habitudes';
import { creerDeplacements, type ServiceDeplacements } from './lecture-deplacements';
import { creerHabitudes } from './rappels-habitudes';
import { creerTrajetQuotidien, type BranchementsTrajet } from './trajet-domicile-travail';

/** The zones the time-sensitive tests run under: the app's own, one ahead of UTC, one behind. */
export const FUSEAUX_ESSAI = ['Africa/Abidjan', 'Asia/Tokyo', 'America/New_York'] as const;

/** A local time of the current zone, in ms (month from 1). */
export const local = (a: number, mois: number, j: number, h = 0, min = 0): number => new Date(a, mois - 1, j, h, min).getTime();

export interface CarnetEssai {
  carnet: ServiceCarnet;
  horloge: { t: number };
  fichier: { texte: string | null; panne: boolean };
  coffre: Map<string, string>;
}

export function carnetEssai(options: { t?: number; sansFichier?: boolean; texte?: string | null; coffre?: Record<string, string> } = {}): CarnetEssai {
  const horloge = { t: options.t ?? local(2026, 12, 30, 9, 0) };
  const etat = { texte: options.texte ?? null, panne: false };
  const coffre = new Map<string, string>(Object.entries(options.coffre ?? {}));
  const leFichier: FichierCarnet = {
    existe: () => etat.texte !== null,
    lire: () => {
      if (etat.panne || etat.texte === null) throw new Error('illisible');
      return etat.texte;
    },
    creer: () => {
      if (etat.panne) throw new Error('refus');
      etat.texte ??= '';
    },
    ecrire: (t) => {
      if (etat.panne) throw new Error('refus');
      etat.texte = t;
    },
    supprimer: () => {
      etat.texte = null;
    },
  };
  const carnet = creerCarnetHabitudes({
    ouvrirFichier: () => (options.sansFichier ? null : leFichier),
    coffre: {
      lireSync: (c) => coffre.get(c) ?? null,
      ecrireSync: (c, v) => void coffre.set(c, v),
      supprimer: async (c) => void coffre.delete(c),
    },
    maintenant: () => horloge.t,
  });
  return { carnet, horloge, fichier: etat, coffre };
}

/** The App's habits services over a test journal and a weekly-reminder double, for the screens' tests. */
export function servicesEssai(
  options: Parameters<typeof carnetEssai>[0] = {},
  branchementsTrajet: Partial<BranchementsTrajet> = {},
  deplacements: ServiceDeplacements = creerDeplacements({ api, enregistrerSuggestions: async () => null }),
) {
  const e = carnetEssai(options);
  const rappels = rappelsHebdoDouble();
  const habitudes = creerHabitudes({ carnet: e.carnet, rappels });
  const trajet = creerTrajetQuotidien({
    trajets: async () => ({}),
    api: async () => {
      throw new Error('hors ligne');
    },
    rappels,
    maintenant: () => e.horloge.t,
    ...branchementsTrajet,
  });
  return { ...e, rappels, habitudes, trajet, deplacements };
}
