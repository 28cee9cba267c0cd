// Makes the App's habits services from the phone's pieces: the journal in the document folder (the
// secure store as its fallback), its reminders and summary, the commute, and the movement history.

import type { OptionsApi } from '../core/api';
import type { DomicileTravail } from '../core/lieux';
import type { Coffre } from '../platform/coffre';
import type { DocumentsSync } from '../platform/documents-sync';
import type { RappelsHebdo } from '../platform/rappels-hebdo';
import { creerCarnetHabitudes, FICHIER_HABITUDES } from './carnet-habitudes';
import type { Habitudes } from './contexte-habitudes';
import { creerDeplacements, type EnregistrerSuggestions } from './lecture-deplacements';
import { creerHabitudes } from './rappels-habitudes';
import { creerTrajetQuotidien } from './trajet-domicile-travail';

export interface BranchementsHabitudes {
  documents: DocumentsSync;
  coffre: Coffre;
  rappels: RappelsHebdo;
  api: <T>(chemin: string, options?: OptionsApi) => Promise<T>;
  trajets: () => Promise<DomicileTravail>;
  enregistrerSuggestions: EnregistrerSuggestions;
  maintenant?: () => number;
}

export function creerServicesHabitudes(b: BranchementsHabitudes): Habitudes {
  const carnet = creerCarnetHabitudes({ ouvrirFichier: () => b.documents.ouvrir(FICHIER_HABITUDES), coffre: b.coffre, maintenant: b.maintenant });
  return {
    carnet,
    habitudes: creerHabitudes({ carnet, rappels: b.rappels }),
    trajet: creerTrajetQuotidien({ trajets: b.trajets, api: b.api, rappels: b.rappels, maintenant: b.maintenant }),
    deplacements: creerDeplacements({ api: b.api, enregistrerSuggestions: b.enregistrerSuggestions }),
  };
}
