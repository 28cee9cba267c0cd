// For tests of the modules that call the app server: the shared bench of src/test-banc.ts, seen as
// its HTTP double, with helpers that read what was sent.

import type { HttpDouble } from '../platform/doubles/http';
import { installerBanc } from '../test-banc';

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
