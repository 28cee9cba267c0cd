// The server side of the movement history: the report of the recorded movements over a period, the
// erasure of the recorded positions, and the handing of the server's home and work guesses to the
// automatic places, which the App plugs in.

import type { OptionsApi } from '../core/api';
import type { DomicileTravail } from '../core/lieux';
import { cheminDeplacements, DELAI_DEPLACEMENTS, type MesDeplacementsReponse, type Periode } from './historique-deplacements';

/** What the automatic places make of an answer with suggestions: a message and the named places after it. */
export type EnregistrerSuggestions = (r: MesDeplacementsReponse) => Promise<{ message?: string | null; trajets?: DomicileTravail } | null | undefined>;

export interface ServiceDeplacements {
  charger(jours: Periode): Promise<MesDeplacementsReponse>;
  /** Erases the positions kept on the server; resolves to the number erased. */
  effacer(): Promise<number>;
  enregistrerSuggestions: EnregistrerSuggestions;
}

export function creerDeplacements(b: { api: <T>(chemin: string, options?: OptionsApi) => Promise<T>; enregistrerSuggestions: EnregistrerSuggestions }): ServiceDeplacements {
  return {
    charger: (jours) => b.api<MesDeplacementsReponse>(cheminDeplacements(jours), { delai: DELAI_DEPLACEMENTS }),
    async effacer() {
      const r = await b.api<{ efface?: number }>('/mes-positions', { methode: 'DELETE' });
      return typeof r?.efface === 'number' ? r.efface : 0;
    },
    enregistrerSuggestions: b.enregistrerSuggestions,
  };
}
