// The SOS relatives: the list kept on the phone (at most three, no number twice), the setting that lets
// the server look them up at SOS time, and the rules that add a typed or picked relative.

import { ecrireRangement, lireRangement } from '../core/rangement';
import type { Contact } from '../platform/contacts';
import { afficherNumero, nomContact, normaliserNumero, PROCHES_MAX } from './numeros';

export const CLE_PROCHES = 'orvika.proches';
export const CLE_PROCHES_APP = 'orvika.sos.prochesApp';
/** A relative's name keeps this many characters. */
export const NOM_MAX = 30;

export const MSG_NUMERO_INVALIDE = 'Numéro invalide ou trop court.';
export const MSG_DEJA_PROCHE = 'Ce numéro est déjà dans vos proches.';
export const MSG_TROIS_MAX = 'Trois proches au maximum.';
export const MSG_SANS_NUMERO = 'Ce contact n’a pas de numéro utilisable.';
export const MSG_CONTACTS_REFUSES = 'Accès aux contacts refusé — saisissez le numéro à la main.';
export const MSG_CONTACTS_INDISPONIBLES = 'Contacts indisponibles — saisissez le numéro à la main.';
export const MSG_CONTACTS_ILLISIBLES = 'Impossible de lire les contacts — saisissez le numéro à la main.';

export interface Proche {
  nom: string;
  tel: string;
}

/** A picked contact with several usable numbers, waiting for the user's choice. */
export interface ChoixNumero {
  nom: string;
  numeros: { tel: string; label: string }[];
}

const ignorer = () => {};

/** The stored relatives: a value that is not a list counts as empty; numbers normalised when they can be. */
export async function chargerProches(): Promise<Proche[]> {
  const v: unknown = await lireRangement<unknown>(CLE_PROCHES, []);
  if (!Array.isArray(v)) return [];
  return v.flatMap((e: unknown): Proche[] => {
    if (typeof e !== 'object' || e === null) return [];
    const { nom, tel } = e as Record<string, unknown>;
    const stocke = typeof tel === 'string' ? tel : '';
    return [{ nom: typeof nom === 'string' ? nom : '', tel: normaliserNumero(stocke) || stocke }];
  });
}

/** Stores the whole list; a failed write is ignored. */
export function enregistrerProches(liste: readonly Proche[]): void {
  ecrireRangement(CLE_PROCHES, liste).catch(ignorer);
}

/** The setting "Prévenir mes proches qui ont Orvika": any stored value but false reads as on. */
export async function lireProchesApp(): Promise<boolean> {
  return (await lireRangement<unknown>(CLE_PROCHES_APP, true)) !== false;
}

export function poserProchesApp(actif: boolean): void {
  ecrireRangement(CLE_PROCHES_APP, actif).catch(ignorer);
}

/** The list with a new relative, or the refusal's text. */
export function ajouterProche(liste: readonly Proche[], nom: string, numero: string): { liste: Proche[] } | { refus: string } {
  const tel = normaliserNumero(numero);
  if (!tel) return { refus: MSG_NUMERO_INVALIDE };
  if (liste.some((p) => p.tel === tel)) return { refus: MSG_DEJA_PROCHE };
  if (liste.length >= PROCHES_MAX) return { refus: MSG_TROIS_MAX };
  const coupe = Array.from(nom.trim()).slice(0, NOM_MAX).join('');
  return { liste: [...liste, { nom: coupe || afficherNumero(tel), tel }] };
}

/** What a picked contact gives: its name and its usable numbers, each once. */
export function choixDuContact(c: Contact): ChoixNumero {
  const numeros: ChoixNumero['numeros'] = [];
  for (const n of c.phoneNumbers ?? []) {
    const tel = normaliserNumero(n.number ?? n.digits);
    if (tel && !numeros.some((x) => x.tel === tel)) numeros.push({ tel, label: n.label ?? '' });
  }
  return { nom: nomContact(c), numeros };
}

/** The contacts the in-app list shows: with a phone number and a name or a first name. */
export function contactsMontres(liste: readonly Contact[]): Contact[] {
  return liste.filter((c) => (c.phoneNumbers ?? []).length > 0 && (!!c.name || !!c.firstName));
}
