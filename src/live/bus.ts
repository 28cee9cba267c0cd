// The live channel's bus: handlers registered by frame kind, or for every frame with "*".

import type { GenreTrame, TrameDe, TrameRecue } from '../contract/direct';

/**
 * A handler of one kind gets the frames of that kind, checked; a "*" handler gets every frame handed
 * on, a kind this app does not know included. "ping" is answered by the channel, never handed on.
 */
export type GestionnaireDirect<G extends GenreTrame | '*' = '*'> = (trame: G extends GenreTrame ? TrameDe<G> : TrameRecue) => void;

/** Registers a handler of one kind of frame, or of all with "*"; returns the function that removes it. */
export type SurDirect = <G extends GenreTrame | '*'>(genre: G, gestionnaire: GestionnaireDirect<G>) => () => void;

export interface BusDirect {
  surDirect: SurDirect;
  /** Hands a frame to the handlers of its kind, then to the "*" handlers; a failing handler is ignored. */
  distribuer(trame: TrameRecue): void;
}

type Inscrit = (trame: TrameRecue) => void;

export function creerBus(): BusDirect {
  const ecouteurs = new Map<string, Set<Inscrit>>();
  return {
    surDirect(genre, gestionnaire) {
      // A wrapper of its own, so that one function registered twice is removed once at a time. Frames
      // reach it only under their own kind (or "*"), which is what its type says it gets.
      const inscrit: Inscrit = (m) => (gestionnaire as Inscrit)(m);
      let ceux = ecouteurs.get(genre);
      if (!ceux) {
        ceux = new Set();
        ecouteurs.set(genre, ceux);
      }
      ceux.add(inscrit);
      return () => {
        ecouteurs.get(genre)?.delete(inscrit);
      };
    },
    distribuer(trame) {
      for (const cle of [trame.t, '*']) {
        const ceux = ecouteurs.get(cle);
        if (!ceux) continue;
        for (const f of [...ceux]) {
          try {
            f(trame);
          } catch {}
        }
      }
    },
  };
}
