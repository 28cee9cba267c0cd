// For tests of the modules that call the app server: the doubles of the HTTP client, the secure store,
// the folders and the device, a new run's state, and a session token in memory.

import { installerAppareil } from '../platform/appareil';
import { installerCoffre } from '../platform/coffre';
import { installerFichiers } from '../platform/fichiers';
import { installerHttp } from '../platform/http';
import { appareilDouble } from '../platform/doubles/appareil';
import { coffreDouble } from '../platform/doubles/coffre';
import { fichiersDouble } from '../platform/doubles/fichiers';
import { httpDouble, type HttpDouble } from '../platform/doubles/http';
import { oublierSessionPourTests, poserJeton } from './api';
import { oublierErreursPourTests } from './erreurs';
import { oublierRangementPourTests } from './rangement';

/** Installs the doubles; the server takes every error report. Resolves to the HTTP double. */
export async function doublesServeur(jetonSession: string | null = 'jeton-membre'): Promise<HttpDouble> {
  const h = httpDouble();
  h.repondre('/erreurs/app', { corps: { ok: true } });
  installerHttp(h.http);
  installerCoffre(coffreDouble());
  installerFichiers(fichiersDouble());
  installerAppareil(appareilDouble());
  oublierSessionPourTests();
  oublierErreursPourTests();
  oublierRangementPourTests();
  if (jetonSession) await poserJeton(jetonSession);
  return h;
}

/** The messages of the error reports sent so far. */
export const rapportsEnvoyes = (h: HttpDouble): string[] =>
  h.appels.filter((a) => a.url.endsWith('/erreurs/app')).map((a) => String(JSON.parse(a.corps ?? '{}').message));

/** The paths (with their query) of the calls other than error reports. */
export const cheminsAppeles = (h: HttpDouble): string[] =>
  h.appels.filter((a) => !a.url.endsWith('/erreurs/app')).map((a) => a.url.replace(/^https?:\/\/[^/]+/, ''));
