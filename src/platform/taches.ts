// Background tasks: a task is defined by name at every start of the script, so that the phone can run
// it at any time. A browser never runs a page's task in the background: its location updates run the
// task from the page's own position watch while the page is open.

export type Tache = (donnees: unknown) => Promise<void> | void;

const taches = new Map<string, Tache>();

export function definirTache(nom: string, tache: Tache): void {
  taches.set(nom, tache);
}

export function tacheDefinie(nom: string): boolean {
  return taches.has(nom);
}

/** Runs the task defined under `nom` with `donnees`, as the phone does; a missing task does nothing. */
export async function executerTache(nom: string, donnees: unknown): Promise<void> {
  await taches.get(nom)?.(donnees);
}
