// The system colour scheme.

export type SchemaCouleurs = 'light' | 'dark' | null;

export const apparenceNavigateur = (): SchemaCouleurs => {
  const mm = globalThis.matchMedia;
  if (typeof mm !== 'function') return null;
  if (mm('(prefers-color-scheme: dark)').matches) return 'dark';
  if (mm('(prefers-color-scheme: light)').matches) return 'light';
  return null;
};

let actuel: () => SchemaCouleurs = apparenceNavigateur;

export function schemaCouleurs(): SchemaCouleurs {
  return actuel();
}

export function installerApparence(f: () => SchemaCouleurs): void {
  actuel = f;
}
