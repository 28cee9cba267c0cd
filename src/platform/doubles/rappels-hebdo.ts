/*
 * Keeps weekly reminders in a map instead of scheduling them, and plays the permission dialog from
 * `reponseDemande`. Each operation passes through `pannes` before touching any state, so a failed
 * one leaves reminders, permission and count as they were.
 */
import type { RappelHebdo, RappelsHebdo } from '../rappels-hebdo';
import { creerPannes, type Pannes } from '../pannes';

export interface RappelsHebdoDouble extends RappelsHebdo {
  /** The scheduled reminders by identifier. */
  programmes: Map<string, RappelHebdo>;
  accorde: boolean;
  /** The answer of the permission dialog. */
  reponseDemande: boolean;
  demandes: number;
  /** Operations: "permis", "demander", "programmer", "annuler". */
  pannes: Pannes;
}

export function rappelsHebdoDouble(): RappelsHebdoDouble {
  const pannes = creerPannes();
  const d: RappelsHebdoDouble = {
    programmes: new Map(),
    accorde: true,
    reponseDemande: true,
    demandes: 0,
    pannes,
    async permis() {
      await pannes.passer('permis');
      return d.accorde;
    },
    async demander() {
      await pannes.passer('demander');
      d.demandes += 1;
      d.accorde = d.reponseDemande;
      return d.accorde;
    },
    async programmer(r) {
      await pannes.passer('programmer');
      // Programming an identifier again replaces its reminder: two calls with the same `id` leave
      // one entry.
      d.programmes.set(r.id, r);
    },
    async annuler(id) {
      await pannes.passer('annuler');
      d.programmes.delete(id);
    },
  };
  return d;
}
