// The shared trip of the user's own share, and the upload of that share's position.

import type { OptionsApi } from '../core/api';
import { ADRESSES, cheminDe } from '../contract/adresses';
import { magasin, type Magasin } from '../core/magasin';
import { DESTINATION_MAX } from '../contract/limites';
import { couper } from '../contract/texte';

export { DESTINATION_MAX };

/** The trip attached to the user's own share. */
export interface TrajetPartage {
  /** The destination's name, at most 80 characters. */
  destination: string;
  /** The expected arrival (ms); once arrived, the arrival time. */
  arrivee: number;
  arrive?: boolean;
}

export interface DescriptionTrajet {
  destination?: unknown;
  arrivee_s?: unknown;
  arrive?: unknown;
}

export interface PositionEnvoyee {
  lat: number;
  lng: number;
  cap?: number | null;
  vitesse?: number | null;
}

/** How long an arrival resists requests to clear the trip. */
export const ARRIVEE_TENUE_MS = 600000;
/** A new estimate replaces the trip only when the arrival moves by this much. */
export const ECART_ARRIVEE_MS = 30000;
export const DELAI_ENVOI_PARTAGE = 10000;

export type AppelApi = <T = Record<string, unknown>>(chemin: string, options?: OptionsApi) => Promise<T>;

export interface TrajetDirect {
  magasinTrajet: Magasin<TrajetPartage | null>;
  /** Sets, updates or clears the shared trip (see the rules of each case below). */
  poserTrajetPartage(description?: DescriptionTrajet | null): void;
  trajetPartage(): TrajetPartage | null;
  /** Uploads the own share's position, with the shared trip when asked. */
  envoyerPartage(code: string, position: PositionEnvoyee, options?: { avecTrajet?: boolean }): Promise<unknown>;
}

export function creerTrajet(api: AppelApi): TrajetDirect {
  const magasinTrajet = magasin<TrajetPartage | null>(null);

  function poserTrajetPartage(description?: DescriptionTrajet | null): void {
    const maintenant = Date.now();
    const actuel = magasinTrajet.lire();
    if (!description) {
      // An arrival stays for a while, so that relatives still see it.
      if (actuel?.arrive && maintenant - actuel.arrivee < ARRIVEE_TENUE_MS) return;
      magasinTrajet.poser(null);
      return;
    }
    if (description.arrive === true) {
      const destination = couper(description.destination === undefined || description.destination === null ? '' : String(description.destination), DESTINATION_MAX);
      // Every arrival, at the same destination too, is an arrival now.
      magasinTrajet.poser({ destination, arrivee: maintenant, arrive: true });
      return;
    }
    const secondes = Number(description.arrivee_s);
    if (!Number.isFinite(secondes) || secondes < 0) {
      magasinTrajet.poser(null);
      return;
    }
    const destination = typeof description.destination === 'string' ? couper(description.destination.trim(), DESTINATION_MAX) : '';
    const arrivee = maintenant + Math.round(secondes) * 1000;
    if (!actuel || actuel.destination !== destination || Math.abs(arrivee - actuel.arrivee) >= ECART_ARRIVEE_MS) {
      magasinTrajet.poser({ destination, arrivee });
    }
  }

  function envoyerPartage(code: string, position: PositionEnvoyee, options: { avecTrajet?: boolean } = {}): Promise<unknown> {
    const corps: Record<string, unknown> = {
      lat: position.lat,
      lng: position.lng,
      cap: position.cap ?? null,
      vitesse: position.vitesse ?? null,
      destination: null,
      arrivee_s: null,
    };
    const trajet = options.avecTrajet ? magasinTrajet.lire() : null;
    if (trajet) {
      corps.destination = trajet.destination || null;
      corps.arrivee_s = Math.max(0, Math.round((trajet.arrivee - Date.now()) / 1000));
      if (trajet.arrive) corps.arrive = true;
    }
    const { methode, chemin } = ADRESSES.envoyerPartage;
    return api(cheminDe(chemin, { code }), { methode, corps, delai: DELAI_ENVOI_PARTAGE });
  }

  return {
    magasinTrajet,
    poserTrajetPartage,
    trajetPartage: () => magasinTrajet.lire(),
    envoyerPartage,
  };
}
