// A queue of measurements kept on the phone, in two halves: a memory list of what was recorded since
// the last upload began, and a pending list in app storage of what an upload could not deliver. Each
// measurement belongs to the session that recorded it (its holder): an upload joins only that holder's
// pending and memory measurements, so nothing recorded under one session leaves under another's.
//
// One upload at a time. Emptying the queue (a refusal of the recording) also disowns the upload in
// flight: whatever it settles, it writes nothing back.

import { ecrireRangement, lireRangement } from '../core/rangement';

/** Holder → pending measurements, oldest first. */
type Attente<T> = Record<string, T[]>;

export interface OptionsFile {
  /** The storage key of the pending list. */
  cle: string;
  /** The newest kept when the halves are joined, and in memory. */
  plafond: number;
  /** The holder of the session in use, or null without a session. */
  titulaire(): string | null;
}

/**
 * What an upload makes of the joined list: the measurements to keep pending for the next upload, or
 * null to leave the stored pending list as it is. A failure keeps the whole joined list.
 */
export type Envoi<T> = (joint: T[]) => Promise<T[] | null>;

export interface FileMesures<T> {
  /** Appends a measurement of the session in use (dropped without a session). */
  ajouter(m: T): void;
  /** The measurements in memory of the session in use. */
  enMemoire(): number;
  /** Empties memory and pending list, for every holder; an upload in flight writes nothing back. */
  vider(): Promise<void>;
  /** Uploads the session's measurements; does nothing while another upload runs. */
  envoyer(envoi: Envoi<T>): Promise<void>;
  /** Whether an upload runs. */
  enCours(): boolean;
}

function lireAttente<T>(v: unknown): Attente<T> {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return {};
  const sortie: Attente<T> = {};
  for (const [k, l] of Object.entries(v as Record<string, unknown>)) if (Array.isArray(l)) sortie[k] = l as T[];
  return sortie;
}

export function creerFileMesures<T>(o: OptionsFile): FileMesures<T> {
  let memoire: { titulaire: string; m: T }[] = [];
  let generation = 0;
  let enVol = false;

  const lire = async () => lireAttente<T>(await lireRangement<unknown>(o.cle, {}).catch(() => ({})));

  return {
    ajouter(m) {
      const titulaire = o.titulaire();
      if (titulaire === null) return;
      memoire.push({ titulaire, m });
      if (memoire.length > o.plafond) memoire = memoire.slice(-o.plafond);
    },
    enMemoire() {
      const t = o.titulaire();
      return memoire.filter((e) => e.titulaire === t).length;
    },
    async vider() {
      generation += 1;
      memoire = [];
      await ecrireRangement(o.cle, {}).catch(() => {});
    },
    enCours: () => enVol,
    async envoyer(envoi) {
      const titulaire = o.titulaire();
      if (enVol || titulaire === null) return;
      enVol = true;
      const gen = generation;
      try {
        const attente = await lire();
        // Emptied, or the session changed, while the pending list was read.
        if (gen !== generation || o.titulaire() !== titulaire) return;
        const miens = memoire.filter((e) => e.titulaire === titulaire).map((e) => e.m);
        memoire = memoire.filter((e) => e.titulaire !== titulaire);
        const joint = [...(attente[titulaire] ?? []), ...miens].slice(-o.plafond);
        if (joint.length === 0) return;
        let reste: T[] | null;
        try {
          reste = await envoi(joint);
        } catch {
          reste = joint;
        }
        if (reste === null || gen !== generation) return;
        const apres = await lire();
        if (gen !== generation) return;
        if (reste.length > 0) apres[titulaire] = reste;
        else delete apres[titulaire];
        await ecrireRangement(o.cle, apres).catch(() => {});
      } finally {
        enVol = false;
      }
    },
  };
}
