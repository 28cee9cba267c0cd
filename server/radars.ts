// Reads of the fixed road hazards shared by the map's answers and the drivers' feedback: a hazard by
// its id (the fixture's "f…" or a member's report "s…"), and the usual wait at traffic lights, from
// the fixture's figure and the waits members sent.

import { ABIDJAN, type RadarFixe } from './fixtures';
import type { Base } from './store';

export interface RadarConnu {
  id: string;
  genre: string;
  lat: number;
  lng: number;
  /** The member who reported it, or null for the fixture's. */
  auteur: string | null;
}

export interface LecteurRadars {
  /** The hazard of an id, or undefined when none has it. */
  parId(id: string): RadarConnu | undefined;
  /** Hazards with, for each traffic light, its usual wait and how many waits it rests on. */
  avecAttentes<T extends { id: string; genre: string; attente_moy?: number; attente_n?: number }>(radars: readonly T[]): T[];
}

const FIXES = new Map<string, RadarFixe>(ABIDJAN.radars.map((r) => [r.id, r]));

export function lecteurRadars(db: Base): LecteurRadars {
  const signale = db.prepare<[number], { id: number; membre: string; genre: string; lat: number; lng: number }>(
    'SELECT id, membre, genre, lat, lng FROM radars_signales WHERE id = ?',
  );
  const attentesDe = db.prepare<[string], { n: number; somme: number }>(
    'SELECT COUNT(*) AS n, COALESCE(SUM(secondes), 0) AS somme FROM feux_attentes WHERE feu = ?',
  );
  return {
    parId(id) {
      const fixe = FIXES.get(id);
      if (fixe) return { id, genre: fixe.genre, lat: fixe.lat, lng: fixe.lng, auteur: null };
      if (!/^s\d+$/.test(id)) return undefined;
      const r = signale.get(Number(id.slice(1)));
      return r && { id, genre: r.genre, lat: r.lat, lng: r.lng, auteur: r.membre };
    },
    avecAttentes(radars) {
      return radars.map((r) => {
        if (r.genre !== 'feu') return r;
        const { n, somme } = attentesDe.get(r.id) ?? { n: 0, somme: 0 };
        if (n === 0) return r;
        // The fixture's figure counts for the waits it rests on.
        const nFixe = r.attente_moy !== undefined ? (r.attente_n ?? 0) : 0;
        const total = nFixe + n;
        return { ...r, attente_moy: Math.round(((r.attente_moy ?? 0) * nFixe + somme) / total), attente_n: total };
      });
    },
  };
}
