// The habits log, as the App and the home tab use it: it notes nothing and knows nothing.

import type { Lieu } from '../core/lieux';
import { heureDuJour } from '../contract/format';

/** Logs leaving and reaching home. */
export function noterPosition(_position: { lat: number; lng: number; precision?: number | null } | null, _domicile: Lieu | null): void {}

/** The app came to the foreground (true) or went to the background (false). */
export function noterUsage(_actif: boolean): void {}

/** Schedules the weekly habits summary. */
export function programmerBilan(): void {}

export function mouvementRecent(): { k: 'depart' | 'retour'; t: number } | null {
  return null;
}

export function lienPrevenir(_texte: string): string | null {
  return null;
}

export function analyse(): { res: Record<string, unknown>; nuits: { j: string; min: number | null }[]; sorties: unknown[] } {
  return { res: {}, nuits: [], sorties: [] };
}

export function questions(): { id: string; type: string; t: number }[] {
  return [];
}

/** Minutes of the day as "HH:MM" (rounded, modulo 1440). */
export const hm = (minutes: number): string => heureDuJour(minutes);
