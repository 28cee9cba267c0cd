// The fare neighbours gave for a line: each member's latest fare counts once; the fare kept is the one
// most of them gave (the mode), the lower one when two are given as often.

export interface CompteTarif {
  prix: number;
  /** How many members gave this fare. */
  n: number;
}

/** The fare most members gave and how many gave a fare at all; null when none did. */
export function tarifRetenu(comptes: readonly CompteTarif[]): { prix: number; n: number } | null {
  let retenu: CompteTarif | null = null;
  let n = 0;
  for (const c of comptes) {
    n += c.n;
    if (!retenu || c.n > retenu.n || (c.n === retenu.n && c.prix < retenu.prix)) retenu = c;
  }
  return retenu && n > 0 ? { prix: retenu.prix, n } : null;
}
