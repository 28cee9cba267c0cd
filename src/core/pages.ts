// The page channel: any screen asks the App to open a function page, without knowing the App. One
// handler slot, empty at start; the App fills it while it is mounted.

export type GestionnairePage = (cle: string, argument?: unknown) => unknown;

let gestionnaire: GestionnairePage | null = null;

/** Puts `g` in the slot; the remover empties the slot only while it still holds `g`. */
export function surPage(g: GestionnairePage): () => void {
  gestionnaire = g;
  return () => {
    if (gestionnaire === g) gestionnaire = null;
  };
}

/** Asks the App to open the page `cle` (with an optional argument); nothing happens without a handler. */
export function ouvrirPage(cle: string, argument?: unknown): void {
  const g = gestionnaire;
  if (!g) return;
  try {
    const r = g(cle, argument);
    if (r && typeof (r as Promise<unknown>).then === 'function') (r as Promise<unknown>).then(undefined, () => {});
  } catch {}
}
