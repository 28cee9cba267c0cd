// The movement-recording consent as the phone keeps it: whether the user answered, whether recording
// is allowed, and whether that answer still has to reach the server. An answer the server has not
// acknowledged (given offline, or while the server failed) is newer than the server's record: it wins
// over the server's answer and is sent again until it gets through.

export interface EtatConsentement {
  /** The user has answered the consent question (here, or as the server's record says). */
  informe: boolean;
  /** Recording is allowed. */
  suivi: boolean;
}

export interface ConsentementGarde extends EtatConsentement {
  /** The user's answer on this phone has not reached the server yet. */
  aEnvoyer: boolean;
}

export const CLE_SUIVI = 'orvika.suivi';

/** Before anything is loaded: not answered, recording allowed. */
export const CONSENTEMENT_DEPART: ConsentementGarde = Object.freeze({ informe: false, suivi: true, aEnvoyer: false });

/** Recording runs only once the user has answered yes. */
export const enregistrementPermis = (c: EtatConsentement): boolean => c.informe && c.suivi;

/** The stored value read over `actuel`: anything but an object leaves `actuel`; a missing `suivi` reads as true. */
export function lireConsentementStocke(v: unknown, actuel: ConsentementGarde): ConsentementGarde {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return actuel;
  const o = v as Record<string, unknown>;
  return { informe: !!o.informe, suivi: o.suivi !== false, aEnvoyer: o.aEnvoyer === true };
}

/**
 * The consent once the server's answer to GET "/consentement" is read, or null when it changes nothing
 * (no `ok`, or a local answer still to send). The server can set `informe` but never clear it, and its
 * `suivi` wins over an acknowledged local one.
 */
export function avecReponseServeur(actuel: ConsentementGarde, reponse: unknown): ConsentementGarde | null {
  const r = reponse && typeof reponse === 'object' ? (reponse as Record<string, unknown>) : {};
  if (r.ok !== true || actuel.aEnvoyer) return null;
  return { informe: r.informe === true || actuel.informe, suivi: r.suivi !== false, aEnvoyer: false };
}

/** What `poserConsentement` tells its caller: the answer reached the server, or waits to be sent. */
export interface ResultatConsentement {
  envoye: boolean;
  /** Why it did not reach the server (a French sentence), or null. */
  erreur: string | null;
}
