// System alert dialogs: a title, a message and labelled buttons; pressing a button closes the dialog
// and runs its action.

import { emplacement } from './emplacement';

export interface BoutonDialogue {
  libelle: string;
  action?: () => void;
  /** Drawn as a destructive choice where the platform can. */
  destructif?: boolean;
}

export interface Dialogue {
  titre: string;
  message: string;
  boutons: readonly BoutonDialogue[];
}

export type AfficheurDialogues = (d: Dialogue) => void;

const place = emplacement<AfficheurDialogues>('dialogues');

export function afficherDialogue(d: Dialogue): void {
  place.lire()(d);
}

export function installerDialogues(a: AfficheurDialogues): void {
  place.installer(a);
}
