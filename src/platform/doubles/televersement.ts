import type { EnvoiFichier, Televerseur } from '../televersement';
import { httpDouble, type ReponsePrevue } from './http';

export interface TeleverseurDouble {
  televerser: Televerseur;
  /** Every upload, in order. */
  envois: (EnvoiFichier & { url: string })[];
  /** The answers of the next uploads, taken in order (the last one stays), as the HTTP double gives them. */
  repondre(...reponses: ReponsePrevue[]): void;
}

/** A scripted upload over the HTTP double: records each file sent and answers as told (a 200 with an
 *  empty body by default). */
export function televerseurDouble(): TeleverseurDouble {
  const h = httpDouble();
  h.repondre('', { status: 200, corps: '' });
  const envois: (EnvoiFichier & { url: string })[] = [];
  return {
    televerser(url, envoi) {
      envois.push({ url, ...envoi });
      return h.http(url, { methode: 'POST', entetes: envoi.entetes, signal: envoi.signal });
    },
    envois,
    repondre: (...reponses) => h.repondre('', ...reponses),
  };
}
