// System alert dialogs: a title, a message and labelled buttons; pressing a button closes the dialog
// and runs its action.

import { emplacement } from './emplacement';

export interface BoutonDialogue {
  libelle: string;
  action?: () => void;
  /** How the button is drawn where the platform can: "annuler", the button that declines, as the system
   *  draws a cancel button; "destructif", a choice that erases something. */
  style?: 'annuler' | 'destructif';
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
