// Haptic feedback and vibration in the browser: `navigator.vibrate`, with a short pattern per kind of
// notification haptic. Where the browser cannot vibrate, both fail.

import { MOTIF_IMPACT, MOTIFS_VIBRATION, type Haptique } from '../haptique';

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
    vibrerNavigateur(MOTIFS_VIBRATION[genre] ?? MOTIFS_VIBRATION.Success);
  },
  async impact() {
    vibrerNavigateur(MOTIF_IMPACT);
  },
  vibrer: vibrerNavigateur,
};
