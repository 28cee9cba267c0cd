import type { GenreHaptique, Haptique } from '../haptique';
import { creerPannes, type Pannes } from '../pannes';

export interface HaptiqueDouble extends Haptique {
  /** The notification haptics given, in order. */
  notifications: GenreHaptique[];
  /** The vibrations asked, in order. */
  vibrations: (number | number[])[];
  /** Heavy impacts given. */
  impacts: number;
  /** Operations: "notification", "impact", "vibrer". */
  pannes: Pannes;
}

export function haptiqueDouble(): HaptiqueDouble {
  const pannes = creerPannes();
  const d: HaptiqueDouble = {
    notifications: [],
    vibrations: [],
    impacts: 0,
    pannes,
    async notification(genre) {
      await pannes.passer('notification');
      d.notifications.push(genre);
    },
    async impact() {
      await pannes.passer('impact');
      d.impacts += 1;
    },
    vibrer(motif) {
      pannes.passerSync('vibrer');
      d.vibrations.push(motif);
    },
  };
  return d;
}
