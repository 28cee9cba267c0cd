// Phone numbers of the SOS screen: the one stored form of a typed or picked number, how it is shown,
// its WhatsApp form, the search in the phone's contacts, and the emergency numbers.

import type { Contact } from '../platform/contacts';
import { chiffres, normaliserNumero, numeroWhatsApp } from '../contract/telephone';
import { sansAccent } from '../contract/texte';

export { normaliserNumero, numeroWhatsApp, sansAccent };

/** At most this many relatives. */
export const PROCHES_MAX = 3;

/** The emergency numbers, in the order of the grid, with the Lucide icon of each. */
export const NUMEROS_SECOURS = [
  { numero: '110', nom: 'Police', usage: 'Agression, vol', icone: 'shield' },
  { numero: '170', nom: 'Gendarmerie', usage: 'Routes, villages', icone: 'shield-check' },
  { numero: '180', nom: 'Pompiers', usage: 'Feu, accident', icone: 'flame' },
  { numero: '185', nom: 'SAMU', usage: 'Malaise, blessé', icone: 'ambulance' },
] as const;

/** A stored number as shown: an Ivorian "+225" number in pairs, any other as stored. */
export function afficherNumero(tel: string): string {
  const m = /^\+225(\d{10})$/.exec(tel);
  if (!m) return tel;
  return `+225 ${(m[1] ?? '').replace(/(\d\d)(?=\d)/g, '$1 ')}`;
}

/** A contact's name: its `name`, else its non-empty first and last names joined by a blank. */
export function nomContact(c: Contact): string {
  if (c.name) return c.name;
  return [c.firstName, c.lastName].filter((x) => !!x).join(' ');
}

/** The contacts that match a search text, in their order: by name, or from 3 digits by number. */
export function filtrerContacts(contacts: readonly Contact[], recherche: string): Contact[] {
  const q = sansAccent(recherche).trim();
  if (!q) return [...contacts];
  const qChiffres = chiffres(q);
  return contacts.filter(
    (c) =>
      sansAccent(nomContact(c)).includes(q) ||
      (qChiffres.length >= 3 && (c.phoneNumbers ?? []).some((n) => chiffres(n.number ?? '').includes(qChiffres))),
  );
}
