// Haptic feedback and vibration. In the browser: `navigator.vibrate`, with a short pattern per kind of
// notification haptic. Where the browser cannot vibrate, both fail.

export type GenreHaptique = 'Success' | 'Warning' | 'Error';

export interface Haptique {
  /** A notification haptic of this kind. */
  notification(genre: GenreHaptique): Promise<void>;
  /** Vibrates for `motif` ms, or along a pattern of vibration and pause lengths. */
  vibrer(motif: number | number[]): void;
}

/** The vibration pattern that stands for each notification haptic. */
export const MOTIFS: Readonly<Record<GenreHaptique, number[]>> = {
  Success: [30, 60, 30],
  Warning: [60, 80, 60],
  Error: [80, 60, 80, 60, 80],
};

interface NavigateurVibrant {
  vibrate?: (motif: number | number[]) => boolean;
}

function vibrerNavigateur(motif: number | number[]): void {
  const nav = globalThis.navigator as NavigateurVibrant | undefined;
  if (typeof nav?.vibrate !== 'function') throw new Error('vibration indisponible');
  nav.vibrate(motif);
}

export const haptiqueNavigateur: Haptique = {
  async notification(genre) {
    vibrerNavigateur(MOTIFS[genre] ?? MOTIFS.Success);
  },
  vibrer: vibrerNavigateur,
};

let actuel: Haptique = haptiqueNavigateur;

export function haptique(): Haptique {
  return actuel;
}

export function installerHaptique(h: Haptique): void {
  actuel = h;
}
