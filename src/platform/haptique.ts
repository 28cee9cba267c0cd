// Haptic feedback and vibration.

import { emplacement } from './emplacement';

export type GenreHaptique = 'Success' | 'Warning' | 'Error';

export interface Haptique {
  /** A notification haptic of this kind. */
  notification(genre: GenreHaptique): Promise<void>;
  /** One heavy impact. */
  impact(): Promise<void>;
  /** Vibrates for `motif` ms, or along a pattern of vibration and pause lengths. */
  vibrer(motif: number | number[]): void;
}

/** The vibration pattern that stands for each notification haptic. */
export const MOTIFS_VIBRATION: Readonly<Record<GenreHaptique, number[]>> = {
  Success: [30, 60, 30],
  Warning: [60, 80, 60],
  Error: [80, 60, 80, 60, 80],
};

/** The vibration that stands for a heavy impact. */
export const MOTIF_IMPACT = 40;

const place = emplacement<Haptique>('haptique');

export function haptique(): Haptique {
  return place.lire();
}

export function installerHaptique(h: Haptique): void {
  place.installer(h);
}
