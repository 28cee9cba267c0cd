import type { GenreHaptique, Haptique } from '../haptique';
import { creerPannes, type Pannes } from '../pannes';

export interface HaptiqueDouble extends Haptique {
  /** The notification haptics given, in order. */
  notifications: GenreHaptique[];
  /** The vibrations asked, in order. */
  vibrations: (number | number[])[];
  /** Operations: "notification", "vibrer". */
  pannes: Pannes;
}

export function haptiqueDouble(): HaptiqueDouble {
  const pannes = creerPannes();
  const d: HaptiqueDouble = {
    notifications: [],
    vibrations: [],
    pannes,
    async notification(genre) {
      await pannes.passer('notification');
      d.notifications.push(genre);
    },
    vibrer(motif) {
      pannes.passerSync('vibrer');
      d.vibrations.push(motif);
    },
  };
  return d;
}
