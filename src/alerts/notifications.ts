// The rules of the notification inbox: its entries from the server, the read mark kept on the phone,
// which entries are new, the colour of each kind, and where a tap leads.

import { appeler } from '../core/api';
import { pointArrondi } from '../contract/adresses';
import { ecrireRangement, lireRangement } from '../core/rangement';
import type { Reponse } from '../contract/reponses';
import type { EntreeNotif as SchemaEntree, ReponseNotifs } from '../contract/voisinage';
import type { Alerte } from './fusion';

export type EntreeNotif = Reponse<typeof SchemaEntree>;

export const CLE_NOTIFS_LU = 'orvika.notifs-lu';
export const DELAI_NOTIFS = 15000;

/** The entries for the user, with the position at 4 decimals when it is known; [] when `liste` is missing. */
export async function chargerNotifs(ici: { lat: number; lng: number } | null): Promise<EntreeNotif[]> {
  const r: Partial<Reponse<typeof ReponseNotifs>> = await appeler('notifs', { requete: ici ? pointArrondi(ici, 4) : {} }, { delai: DELAI_NOTIFS });
  return Array.isArray(r.liste) ? r.liste : [];
}

/** The read mark in ms: 0 when never set or not a number. */
export async function lireMarqueLu(): Promise<number> {
  const v = await lireRangement<unknown>(CLE_NOTIFS_LU, 0);
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** Stores the read mark; a failed write is ignored. */
export async function poserMarqueLu(quand: number): Promise<void> {
  try {
    await ecrireRangement(CLE_NOTIFS_LU, quand);
  } catch {}
}

/** New: its time is later than the read mark. */
export function estNouvelle(e: Pick<EntreeNotif, 'quand'>, marque: number): boolean {
  const t = Date.parse(e.quand);
  return !Number.isNaN(t) && t > marque;
}

/** The brand colour name of an entry's dot. */
export function couleurGenre(genre: string): 'vert' | 'orange' | 'rouge' | 'noir' | 'taupe' {
  switch (genre) {
    case 'points':
      return 'vert';
    case 'service':
      return 'orange';
    case 'alerte':
      return 'rouge';
    case 'voisins':
      return 'noir';
    default:
      return 'taupe';
  }
}

/** A tap: an alert entry with its alert shows it, any other opens its page. */
export function ouvrirEntree(e: EntreeNotif, onAlerte: (a: Alerte) => void, onAller: (go: string) => void): void {
  if (e.genre === 'alerte' && e.alerte) onAlerte(e.alerte as Alerte);
  else onAller(e.go ?? '');
}
