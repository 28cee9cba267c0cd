// The phone's contacts: their permission, the system contact picker, and the reading of every contact
// with its phone numbers.

import { emplacement } from './emplacement';
import type { EtatPermission } from './permission';

/** One phone number of a contact, as the phone gives it. */
export interface NumeroContact {
  /** As typed in the phone. */
  number?: string;
  digits?: string;
  label?: string;
}

export interface Contact {
  id: string;
  name?: string;
  firstName?: string;
  lastName?: string;
  phoneNumbers?: NumeroContact[];
}

export interface Contacts {
  /** Asks the contacts permission; fails when the phone has no contacts service. */
  demanderPermission(): Promise<EtatPermission>;
  /** The system picker: the contact chosen, or null when the user backs out; fails when it cannot open. */
  choisir(): Promise<Contact | null>;
  /** Every contact with its names and phone numbers, sorted by first name. */
  lireTous(): Promise<Contact[]>;
}

const place = emplacement<Contacts>('contacts');

export function contacts(): Contacts {
  return place.lire();
}

export function installerContacts(c: Contacts): void {
  place.installer(c);
}
