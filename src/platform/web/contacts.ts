// The contacts in the browser: the Contact Picker API where the browser has it (one contact, its names
// and numbers, no permission to ask beyond the picker itself); elsewhere the service is unavailable and
// every call fails. A browser never reads the whole address book.

import type { Contact, Contacts } from '../contacts';

interface ContactChoisi {
  name?: string[];
  tel?: string[];
}

interface Selecteur {
  select(proprietes: string[], options: { multiple: boolean }): Promise<ContactChoisi[]>;
}

const indisponible = () => new Error('Contacts unavailable on this device');

function selecteur(): Selecteur | null {
  const n = globalThis.navigator as (Navigator & { contacts?: Partial<Selecteur> }) | undefined;
  return n?.contacts && typeof n.contacts.select === 'function' ? (n.contacts as Selecteur) : null;
}

/** A contact of the picker in the phone's shape. */
export function contactDuSelecteur(c: ContactChoisi, i: number): Contact {
  const nom = (c.name ?? []).find((x) => typeof x === 'string' && x.trim() !== '');
  return {
    id: `choisi-${i}`,
    name: nom,
    phoneNumbers: (c.tel ?? []).filter((t) => typeof t === 'string').map((number) => ({ number, label: '' })),
  };
}

export const contactsNavigateur: Contacts = {
  async demanderPermission() {
    if (!selecteur()) throw indisponible();
    return 'accordee';
  },
  async choisir() {
    const s = selecteur();
    if (!s) throw indisponible();
    const [premier] = await s.select(['name', 'tel'], { multiple: false });
    return premier ? contactDuSelecteur(premier, 0) : null;
  },
  lireTous: () => Promise.reject(indisponible()),
};
