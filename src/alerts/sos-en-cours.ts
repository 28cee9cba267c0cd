// The running SOS as the phone keeps it until the user says they are safe: what the SOS screen shows
// again when it reopens, and what the start of a member session reads to take its share back up.

import { ecrireRangement, lireRangement } from '../core/rangement';
import { estObjet, fini } from '../contract/texte';
import type { Partage } from './textes-partage';

export const CLE_SOS_EN_COURS = 'orvika.sos.encours';

export type EtatEtape = 'en cours' | 'ok' | 'échec' | 'aucun proche';

export interface EtapesSos {
  alerte: EtatEtape;
  position: EtatEtape;
  sms: EtatEtape;
}

export interface ResultatSos {
  alerteId: string | number | null;
  voisins: number | null;
  prochesPrevenus: number[];
  lien: string | null;
  expire: string | null;
  heure: number;
}

/** A launched SOS as the phone keeps it until the user says they are safe. */
export interface SosEnCours {
  etapes: EtapesSos;
  resultat: ResultatSos;
  /** The live share the launch used, or null. */
  partage: Partage | null;
}

const ignorer = () => {};

export async function lireSosEnCours(): Promise<SosEnCours | null> {
  const v: unknown = await lireRangement<unknown>(CLE_SOS_EN_COURS, null);
  if (!estObjet(v) || !estObjet(v.etapes) || !estObjet(v.resultat) || !fini(v.resultat.heure)) return null;
  return v as unknown as SosEnCours;
}

export function poserSosEnCours(s: SosEnCours | null): void {
  ecrireRangement(CLE_SOS_EN_COURS, s).catch(ignorer);
}
