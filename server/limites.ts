// What one member, visitor or address may do and keep: request rates (per minute, per hour for new
// visitor sessions), caps on the rows and bytes each session stores, and how long error reports and
// positions are kept. The rates are counted by @fastify/rate-limit.

import fastifyRateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ErreurRequete } from './http';
import type { Jetons } from './jetons';
import { PREFIXE_TEST } from './pannes';

export interface Limites {
  /** Reads (GET, HEAD) per minute, per session, or per address without one. */
  lecturesMinute: number;
  /** Writes (POST, PUT, DELETE) per minute of a member. */
  ecrituresMembreMinute: number;
  /** Writes per minute of a visitor. */
  ecrituresVisiteurMinute: number;
  /** Writes per minute of an address without a session (error reports). */
  ecrituresAnonymesMinute: number;
  /** New visitor sessions per address per hour. */
  visiteursHeure: number;
  /** Error reports kept per session. */
  erreursParSession: number;
  /** Error reports kept from senders without a session, all together. */
  erreursAnonymes: number;
  /** Days an error report is kept. */
  erreursJours: number;
  /** Points of the trail kept per session, and for all the visitor sessions opened from one address. */
  positionsParSession: number;
  positionsVisiteursAdresse: number;
  /** Days a point of the trail is kept. */
  positionsJours: number;
  /** Road shocks kept per member, and the days each is kept. */
  secoussesParMembre: number;
  secoussesJours: number;
  /** Synced keys per member, and their bytes all together. */
  syncCles: number;
  syncOctets: number;
  /** Alerts a member may report in 24 hours, and the bytes of their photos. */
  alertesJour: number;
  photosOctetsJour: number;
  /** SOS a member may raise in an hour; the report caps above never refuse one. */
  sosHeure: number;
  /** Rows a member keeps of each kind of contribution. */
  lieuxProposes: number;
  contributionsLieux: number;
  radars: number;
  hauteurs: number;
  prixPompe: number;
  /** Waits at one traffic light kept per member, stops where no light is known kept per session,
   *  trip diagnostics kept per session and route ratings kept per member: the newest ones. */
  attentesParFeu: number;
  arretsParSession: number;
  diagnosticsParSession: number;
  avisTrajetParMembre: number;
  /** Days a stop where no light is known and a trip diagnostic are kept. */
  conduiteJours: number;
  /** Neighbourhood answers of a member within the 12 hours that count, and their bytes (keys and texts). */
  reponsesQuartier: number;
  quartierOctets: number;
  /** Sign-in codes asked per hour for one number, and from one address. */
  codesNumeroHeure: number;
  codesAdresseHeure: number;
  /** Wrong tries a sign-in code takes before it is refused even when right, and wrong tries per hour
   *  for one number whatever its codes. */
  essaisCode: number;
  essaisNumeroHeure: number;
  /** Failed verifications per hour from one address, whatever the numbers. */
  echecsAdresseHeure: number;
  /** What the costly requests of one address may weigh in a minute (couts.ts), and how many of them
   *  it may have under way at once. */
  coutMinute: number;
  calculsSimultanes: number;
}

export const LIMITES: Readonly<Limites> = {
  lecturesMinute: 600,
  ecrituresMembreMinute: 120,
  ecrituresVisiteurMinute: 60,
  ecrituresAnonymesMinute: 30,
  visiteursHeure: 20,
  erreursParSession: 500,
  erreursAnonymes: 5000,
  erreursJours: 30,
  positionsParSession: 20000,
  positionsVisiteursAdresse: 20000,
  positionsJours: 30,
  secoussesParMembre: 5000,
  secoussesJours: 30,
  syncCles: 50,
  syncOctets: 1024 * 1024,
  alertesJour: 24,
  photosOctetsJour: 8 * 1024 * 1024,
  sosHeure: 5,
  lieuxProposes: 200,
  contributionsLieux: 1000,
  radars: 200,
  hauteurs: 1000,
  prixPompe: 1000,
  attentesParFeu: 20,
  arretsParSession: 2000,
  diagnosticsParSession: 10,
  avisTrajetParMembre: 1000,
  conduiteJours: 30,
  reponsesQuartier: 200,
  quartierOctets: 16 * 1024,
  codesNumeroHeure: 5,
  codesAdresseHeure: 20,
  essaisCode: 3,
  essaisNumeroHeure: 6,
  echecsAdresseHeure: 30,
  coutMinute: 600,
  calculsSimultanes: 4,
};

export const MINUTE_MS = 60000;
export const HEURE_MS = 3600000;
export const JOUR_MS = 86400000;
/** How often the kept error reports and positions past their time are deleted. */
export const PURGE_MS = HEURE_MS;

/** The refusal of a write that would keep more than a cap allows. */
export const refusStockage = (quoi: string) => new ErreurRequete(413, `Limite de stockage atteinte : ${quoi}.`);

/** The refusal of a write beyond a rate, with the seconds to wait (also in Retry-After). */
export class ErreurRythme extends ErreurRequete {
  readonly attente: number;
  constructor(message: string, attente: number) {
    super(429, message, { reprise_dans_s: attente });
    this.attente = attente;
  }
}

const LECTURES = new Set(['GET', 'HEAD']);
const CHEMIN_VISITEUR = '/auth/visiteur';

/** The counters' headers are never sent, under the limit or beyond it: only Retry-After on a 429. */
const SANS_COMPTEURS = { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false } as const;

const enSecondes = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

/**
 * The address a request came from, for the counts; a connection already gone has none left, and
 * its requests share one key rather than failing.
 */
export function adresseDe(requete: FastifyRequest): string {
  const ip = requete.ip ?? requete.socket?.remoteAddress;
  return ip ? normalizeIP(ip) : 'inconnue';
}

/**
 * Counts every request against its limit: new visitor sessions by address; reads and writes by
 * session, or by address without one. Test paths and CORS preflights are not counted.
 */
export async function installerLimites(app: FastifyInstance, jetons: Jetons, limites: Limites): Promise<void> {
  const cle = async (requete: FastifyRequest) => {
    const adresse = adresseDe(requete);
    if (requete.routeOptions.url === CHEMIN_VISITEUR) return `visiteur:${adresse}`;
    const session = await jetons.lireSession(requete);
    const qui = session ? `${session.visiteur ? 'v' : 'm'}:${session.id}` : `a:${adresse}`;
    return `${LECTURES.has(requete.method) ? 'l' : 'e'}:${qui}`;
  };
  const maximum = (cleRequete: string) => {
    if (cleRequete.startsWith('visiteur:')) return limites.visiteursHeure;
    if (cleRequete.startsWith('l:')) return limites.lecturesMinute;
    if (cleRequete.startsWith('e:m:')) return limites.ecrituresMembreMinute;
    if (cleRequete.startsWith('e:v:')) return limites.ecrituresVisiteurMinute;
    return limites.ecrituresAnonymesMinute;
  };
  await app.register(fastifyRateLimit, {
    global: true,
    hook: 'onRequest',
    cache: 20000,
    keyGenerator: cle,
    max: async (_requete, c) => maximum(c),
    timeWindow: async (_requete, c) => (c.startsWith('visiteur:') ? HEURE_MS : MINUTE_MS),
    allowList: (requete) => requete.method === 'OPTIONS' || requete.url.startsWith(`${PREFIXE_TEST}/`),
    addHeadersOnExceeding: SANS_COMPTEURS,
    addHeaders: { ...SANS_COMPTEURS, 'retry-after': true },
    errorResponseBuilder: (requete, contexte) => {
      const attente = enSecondes(contexte.ttl);
      const message =
        requete.routeOptions.url === CHEMIN_VISITEUR
          ? `Trop de sessions de visiteur ouvertes depuis cette adresse : réessayez dans ${attente} s.`
          : `Trop de requêtes : réessayez dans ${attente} s.`;
      return new ErreurRythme(message, attente);
    },
  });
}

/** The wait until a window of `duree` ms that began at `debut` (ISO) has passed, in seconds. */
export const attenteFenetre = (debut: string, duree: number, maintenant = Date.now()) =>
  enSecondes(Date.parse(debut) + duree - maintenant);

/** Runs `purger` now and then every PURGE_MS until the server closes. */
export function purgerPeriodiquement(app: FastifyInstance, purger: () => void): void {
  purger();
  const minuteur = setInterval(purger, PURGE_MS);
  minuteur.unref();
  app.addHook('onClose', async () => clearInterval(minuteur));
}
