// The app update as the App runs it: the check (at start and at each return to the foreground) and
// the install with its progress and the hint shown afterwards.

import type { OperationsApp } from './etat';
import type { Noyau } from './noyau';

export const CONSEIL_INSTALLEUR =
  'Android ouvre l’installeur : touchez « Installer » (ou « Mettre à jour »). Si rien ne s’ouvre, touchez « Ouvrir dans Chrome ».';
export const CONSEIL_NAVIGATEUR =
  'Le fichier se télécharge dans Chrome : ouvrez-le depuis la barre de notifications, puis « Installer ».';
export const CONSEIL_MS = 20000;

export function creerMiseAJour(n: Noyau): { verifier(): void; ops: Pick<OperationsApp, 'lancerMaj'> } {
  const { s } = n;
  let effacerConseil: (() => void) | null = null;
  return {
    verifier() {
      // Taken before the request, so an answer that arrives after this life of the App has ended
      // changes nothing.
      const vie = n.vie();
      s.verifierMaj().then(
        (info) => {
          // An answer without dispo stores null, which withdraws an update offered by an earlier
          // check.
          if (vie.active()) n.changer({ infoMaj: info?.dispo ? info : null });
        },
        () => {},
      );
    },
    ops: {
      async lancerMaj() {
        const vie = n.vie();
        // Null means that no install is running; 0 already counts as running, so a second tap
        // returns here.
        if (n.lire().maj.progresMaj !== null) return;
        n.changer({ progresMaj: 0, conseilMaj: '' });
        let issue: 'installeur' | 'navigateur' = 'navigateur';
        try {
          issue = await s.installerMaj(n.lire().maj.infoMaj, (f) => {
            // A report that comes after the end is dropped: it would turn null back into a number,
            // and the guard above would then refuse later installs.
            if (vie.active() && n.lire().maj.progresMaj !== null) n.changer({ progresMaj: f });
          });
        } catch {}
        if (!vie.active()) return;
        n.changer({ progresMaj: null, conseilMaj: issue === 'installeur' ? CONSEIL_INSTALLEUR : CONSEIL_NAVIGATEUR });
        // Ends the previous countdown: a hint shown 15 s after another would otherwise vanish
        // after 5 s.
        effacerConseil?.();
        effacerConseil = vie.apres(CONSEIL_MS, () => n.changer({ conseilMaj: '' }));
      },
    },
  };
}
