import type { Contact, Contacts } from '../contacts';
import type { EtatPermission } from '../permission';
import { creerPannes, type Pannes } from '../pannes';

export interface ContactsDouble extends Contacts {
  /** The answer of the permission request. */
  permission: EtatPermission;
  /** What the picker gives next (null: the user backs out). */
  choix: Contact | null;
  /** The phone's contacts, as `lireTous` gives them. */
  repertoire: Contact[];
  /** Operations: "permission", "choisir", "lireTous". */
  pannes: Pannes;
}

export function contactsDouble(repertoire: Contact[] = []): ContactsDouble {
  const pannes = creerPannes();
  const d: ContactsDouble = {
    permission: 'accordee',
    choix: null,
    repertoire,
    pannes,
    async demanderPermission() {
      await pannes.passer('permission');
      return d.permission;
    },
    async choisir() {
      await pannes.passer('choisir');
      return d.choix;
    },
    async lireTous() {
      await pannes.passer('lireTous');
      return d.repertoire.map((c) => ({ ...c }));
    },
  };
  return d;
}
