// Thin wrappers of the server paths that several parts of the app share.

import { api } from './api';
import { signalerSiPanne } from './erreurs';

export type Reponse = Record<string, unknown>;

const enc = encodeURIComponent;

export function creerPartage(heures = 1): Promise<Reponse> {
  return api('/partage', { methode: 'POST', corps: { heures } });
}

export function lirePartage(code: string): Promise<Reponse> {
  return api(`/partage/${enc(code)}`, { delai: 10000 });
}

export function arreterPartage(code: string): Promise<Reponse> {
  return api(`/partage/${enc(code)}`, { methode: 'DELETE' });
}

export function demanderIA(systeme: string, messages: unknown[]): Promise<Reponse> {
  return api('/ia', { methode: 'POST', corps: { systeme, messages }, delai: 60000 });
}

/** Whether the server's AI service is on; {actif: false} when it cannot be known. */
export async function etatIA(): Promise<{ actif?: boolean } & Reponse> {
  try {
    return await api('/ia/etat', { delai: 12000 });
  } catch (e) {
    signalerSiPanne(e, 'etatIA');
    return { actif: false };
  }
}
