// The system colour scheme in the browser: the `prefers-color-scheme` media queries.

import type { SchemaCouleurs } from '../apparence';

export const apparenceNavigateur = (): SchemaCouleurs => {
  const mm = globalThis.matchMedia;
  if (typeof mm !== 'function') return null;
  if (mm('(prefers-color-scheme: dark)').matches) return 'dark';
  if (mm('(prefers-color-scheme: light)').matches) return 'light';
  return null;
};
