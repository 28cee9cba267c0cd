// The share sheet in the browser: `navigator.share` with the text, else the text is copied to the
// clipboard. The user closing the sheet is not a failure.

import type { FeuillePartage } from '../feuille-partage';

interface NavigateurPartage {
  share?: (donnees: { text: string }) => Promise<void>;
  clipboard?: { writeText(texte: string): Promise<void> };
}

export const feuilleNavigateur: FeuillePartage = async (message) => {
  const nav = globalThis.navigator as NavigateurPartage | undefined;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ text: message });
      return 'partage';
    } catch (e) {
      if (e instanceof Error && e.name === 'AbortError') return 'annule';
      // Refused by the browser (no user gesture, not allowed): the clipboard may still serve.
      if (!nav.clipboard) throw e;
    }
  }
  if (nav?.clipboard) {
    await nav.clipboard.writeText(message);
    return 'copie';
  }
  throw new Error('partage indisponible');
};
