// Background tasks: a task is defined by name at every start of the script, so that the phone can run
// it at any time. A browser never runs a page's task in the background: it is only kept here.

export type Tache = (donnees: unknown) => Promise<void> | void;

const taches = new Map<string, Tache>();

export function definirTache(nom: string, tache: Tache): void {
  taches.set(nom, tache);
}

export function tacheDefinie(nom: string): boolean {
  return taches.has(nom);
}
