// The token secret when no setting gives one: made once, kept in the data folder's "secret" file
// (owner-only), and read back at every later start. In memory, a new one per process.

import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { EN_MEMOIRE, reserverAuProprietaire } from './store';
import { faiblesseSecret } from './jetons';

export const FICHIER_SECRET = 'secret';

const nouveauSecret = () => randomBytes(32).toString('base64url');

/** The secret of a data folder (which must exist), created on first use. */
export function secretDuDossier(donnees: string): string {
  if (donnees === EN_MEMOIRE) return nouveauSecret();
  const fichier = join(donnees, FICHIER_SECRET);
  const secret = nouveauSecret();
  try {
    // "wx" fails when the file exists, so two starts never overwrite each other's secret.
    writeFileSync(fichier, `${secret}\n`, { mode: 0o600, flag: 'wx' });
    return secret;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  // A secret others could read is made owner-only before it signs anything.
  reserverAuProprietaire(fichier, 0o600);
  const lu = readFileSync(fichier, 'utf8').trim();
  const faiblesse = faiblesseSecret(lu);
  if (faiblesse) {
    throw new Error(`Le fichier ${fichier} ne contient pas de secret valable (${faiblesse}) : supprimez-le ou réglez ORVIKA_SECRET.`);
  }
  return lu;
}
