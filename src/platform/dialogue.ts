// System alert dialogs: a title, a message and labelled buttons; pressing a button closes the dialog
// and runs its action.

import { emplacement } from './emplacement';

export interface BoutonDialogue {
  libelle: string;
  action?: () => void;
  /** "annuler": the button that declines, drawn as the system draws a cancel button. */
  style?: 'annuler';
}

export interface Dialogue {
  titre: string;
  message: string;
  boutons: readonly BoutonDialogue[];
  /** A tap outside the dialog closes it without a choice. */
  fermeHorsCadre?: boolean;
}

export type AfficheurDialogues = (d: Dialogue) => void;

const place = emplacement<AfficheurDialogues>('dialogues');

export function afficherDialogue(d: Dialogue): void {
  place.lire()(d);
}

export function installerDialogues(a: AfficheurDialogues): void {
  place.installer(a);
}
