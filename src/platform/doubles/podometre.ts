/*
 * A step counter driven by the test, whose methods all read the one mutable object `d`, so a field
 * changed mid-test shows in the next call. Totals reach the listeners only through `livrer`.
 */
import type { SourcePodometre } from '../podometre';
import type { EtatPermission } from '../permission';
import { creerPannes, type Pannes } from '../pannes';

export interface PodometreDouble extends SourcePodometre {
  pannes: Pannes;
  dispo: boolean;
  permission: EtatPermission;
  /** What the user answers when asked. */
  reponse: EtatPermission;
  readonly ecouteurs: Set<(total: number) => void>;
  /** Reports a running total to every listener. */
  livrer(total: number): void;
}

export function podometreDouble(depart: Partial<Pick<PodometreDouble, 'dispo' | 'permission' | 'reponse'>> = {}): PodometreDouble {
  const pannes = creerPannes();
  const d: PodometreDouble = {
    pannes,
    dispo: true,
    permission: 'accordee',
    reponse: 'accordee',
    ecouteurs: new Set(),
    ...depart,
    async disponible() {
      await pannes.passer('disponible');
      return d.dispo;
    },
    async lirePermission() {
      await pannes.passer('lirePermission');
      return d.permission;
    },
    async demanderPermission() {
      await pannes.passer('demanderPermission');
      // Asking again after a refusal can still grant: any state but 'accordee' takes `reponse`.
      if (d.permission !== 'accordee') d.permission = d.reponse;
      return d.permission;
    },
    ecouter(f) {
      pannes.passerSync('ecouter');
      // A fresh wrapper per call keeps two registrations of the same `f` apart in the Set, each
      // with its own remover.
      const g = (t: number) => f(t);
      d.ecouteurs.add(g);
      return () => {
        d.ecouteurs.delete(g);
      };
    },
    livrer(total) {
      // Iterates over a copy, so a listener added during delivery waits for the next total.
      for (const f of [...d.ecouteurs]) f(total);
    },
  };
  return d;
}
