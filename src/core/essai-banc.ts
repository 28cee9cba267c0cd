// For tests of the modules that call the app server: the platform doubles installed, a new run, a way
// to tell the server calls from the error reports, and helpers that read what was sent.

import { installerAppareil } from '../platform/appareil';
import { installerCoffre } from '../platform/coffre';
import { coffreDouble, type CoffreDouble } from '../platform/doubles/coffre';
import { appareilDouble } from '../platform/doubles/appareil';
import { fichiersDouble, type FichiersDouble } from '../platform/doubles/fichiers';
import { httpDouble, type AppelHttp, type HttpDouble } from '../platform/doubles/http';
import { installerFichiers } from '../platform/fichiers';
import { installerHttp } from '../platform/http';
import { creerSessionJeton, installerSession, poserJeton } from './api';
import { brancherRemontee, creerRemontee, type RapportErreur } from './erreurs';
import { brancherRangement, creerRangement } from './rangement';

const b64url = (o: object) => btoa(JSON.stringify(o)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
/** An unsigned token with this payload (the app never checks the signature). */
export const jwt = (charge: object): string => `${b64url({ alg: 'HS256' })}.${b64url(charge)}.signature`;
export const JETON_MEMBRE = jwt({ sub: 'm1' });
export const JETON_VISITEUR = jwt({ sub: 'v1', visiteur: true });

export interface Banc {
  h: HttpDouble;
  coffre: CoffreDouble;
  fichiers: FichiersDouble;
  /** The calls to the app server other than error reports, as method, path with query and parsed body. */
  appels(): { methode: string; chemin: string; corps: unknown }[];
  /** The error reports sent so far. */
  rapports(): RapportErreur[];
}

const cheminDe = (a: AppelHttp) => a.url.replace(/^https?:\/\/[^/]+/, '');
const estRapport = (a: AppelHttp) => cheminDe(a) === '/erreurs/app';

/** Installs fresh doubles, forgets the session, the reports and the store, and signs in `jeton`. */
export async function installerBanc(jeton: string | null = JETON_MEMBRE): Promise<Banc> {
  const h = httpDouble();
  h.repondre('/erreurs/app', { status: 200, corps: { ok: true } });
  const coffre = coffreDouble();
  const fichiers = fichiersDouble();
  installerHttp(h.http);
  installerCoffre(coffre);
  installerFichiers(fichiers);
  installerAppareil(appareilDouble({}, '42'));
  installerSession(creerSessionJeton());
  brancherRemontee(creerRemontee());
  brancherRangement(creerRangement());
  if (jeton) await poserJeton(jeton);
  return {
    h,
    coffre,
    fichiers,
    appels: () =>
      h.appels
        .filter((a) => !estRapport(a))
        .map((a) => ({ methode: a.methode, chemin: cheminDe(a), corps: a.corps === undefined ? undefined : JSON.parse(a.corps) })),
    rapports: () => h.appels.filter(estRapport).map((a) => JSON.parse(a.corps ?? '{}') as RapportErreur),
  };
}


/** Installs the doubles; the server takes every error report. Resolves to the HTTP double. */
export async function doublesServeur(jetonSession: string | null = 'jeton-membre'): Promise<HttpDouble> {
  return (await installerBanc(jetonSession)).h;
}

/** The messages of the error reports sent so far. */
export const rapportsEnvoyes = (h: HttpDouble): string[] =>
  h.appels.filter((a) => a.url.endsWith('/erreurs/app')).map((a) => String(JSON.parse(a.corps ?? '{}').message));

/** The paths (with their query) of the calls other than error reports. */
export const cheminsAppeles = (h: HttpDouble): string[] =>
  h.appels.filter((a) => !a.url.endsWith('/erreurs/app')).map((a) => a.url.replace(/^https?:\/\/[^/]+/, ''));
