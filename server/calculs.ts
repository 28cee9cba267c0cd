// Where the CPU-heavy computations run: in a pool of worker threads (piscina), so that an isochrone,
// a route or a tile being drawn never holds the event loop that answers every other request; or on
// the calling thread, for the tests of what the routes answer. Both give the same answers.

import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';
import * as travail from './calculs-travail';
import type { DemandeIsochrone, DemandeItineraire, DemandeTuile } from './calculs-travail';
import type { ZoneAtteinte } from './routage/isochrone';
import type { Itineraire } from '../src/contract/itineraire';

export type { DemandeIsochrone, DemandeItineraire, DemandeTuile };

export interface Calculs {
  isochrone(d: DemandeIsochrone): Promise<ZoneAtteinte | null>;
  itineraire(d: DemandeItineraire): Promise<Itineraire>;
  tuileSatellite(t: DemandeTuile & { hd: boolean }): Promise<Buffer>;
  tuileOmbre(t: DemandeTuile): Promise<Buffer>;
  /** Ends the threads, once the tasks under way are done. */
  fermer(): Promise<void>;
}

/** The threads of a pool by default: one core is left to the event loop, two threads at most (each
 *  holds its own road graph). */
export const FILS_PAR_DEFAUT = Math.max(1, Math.min(2, availableParallelism() - 1));

const enBuffer = (octets: Uint8Array) => Buffer.from(octets.buffer, octets.byteOffset, octets.byteLength);

/** A pool of `fils` threads, started at the first computation and kept (a thread's first computation
 *  builds its graph, which takes seconds). */
export function calculsEnFond(fils = FILS_PAR_DEFAUT): Calculs {
  let piscine: Piscina | null = null;
  const lancer = <R>(name: string, tache: unknown): Promise<R> => {
    piscine ??= new Piscina({
      filename: new URL('./calculs-amorce.mjs', import.meta.url).href,
      minThreads: fils,
      maxThreads: fils,
      idleTimeout: Infinity,
    });
    return piscine.run(tache, { name }) as Promise<R>;
  };
  return {
    isochrone: (d) => lancer('isochrone', d),
    itineraire: (d) => lancer('itineraire', d),
    tuileSatellite: async (t) => enBuffer(await lancer<Uint8Array>('tuileSat', t)),
    tuileOmbre: async (t) => enBuffer(await lancer<Uint8Array>('ombre', t)),
    fermer: async () => {
      await piscine?.destroy();
      piscine = null;
    },
  };
}

/** The same computations on the calling thread. */
export function calculsSurPlace(): Calculs {
  return {
    isochrone: async (d) => travail.isochrone(d),
    itineraire: async (d) => travail.itineraire(d),
    tuileSatellite: async (t) => enBuffer(travail.tuileSat(t)),
    tuileOmbre: async (t) => enBuffer(travail.ombre(t)),
    fermer: async () => {},
  };
}
