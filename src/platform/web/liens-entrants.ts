// Incoming links in the browser: the page address stands for them. A `lien` field, in the query or in
// the fragment, holds the "orvika://" link (`?lien=orvika%3A%2F%2Fsos`); an address whose path holds a
// share ("…/suivre/CODE") is itself the link that opened the app. Later links come with a change of the
// address (`hashchange`, `popstate`) that brings a `lien` field. A link once read is taken out of the
// address, so that neither a reload nor the history replays it; the opening link stays known for the
// whole page, as a phone keeps it for the whole process.

import { diffuseur } from '../diffuseur';
import type { LiensEntrants } from '../liens-entrants';

const CHAMP = 'lien';

/** The `lien` field of an address (query first, then fragment), or null. */
export function lienDeLAdresse(adresse: string): string | null {
  let url: URL;
  try {
    url = new URL(adresse);
  } catch {
    return null;
  }
  const requete = url.searchParams.get(CHAMP);
  if (requete) return requete;
  const fragment = new URLSearchParams(url.hash.replace(/^#/, '')).get(CHAMP);
  return fragment || null;
}

/** The address without its `lien` fields. */
export function adresseSansLien(adresse: string): string {
  const url = new URL(adresse);
  url.searchParams.delete(CHAMP);
  const fragment = new URLSearchParams(url.hash.replace(/^#/, ''));
  if (fragment.has(CHAMP)) {
    fragment.delete(CHAMP);
    const reste = fragment.toString();
    url.hash = reste ? `#${reste}` : '';
  }
  return url.toString();
}

/** Reads the `lien` field of the page address and takes it out of the address. */
function prendreLienDeLaPage(): string | null {
  const loc = globalThis.location;
  if (!loc) return null;
  const lien = lienDeLAdresse(loc.href);
  if (lien) {
    try {
      globalThis.history?.replaceState(globalThis.history.state, '', adresseSansLien(loc.href));
    } catch {}
  }
  return lien;
}

function lienOuvrant(): string | null {
  const lien = prendreLienDeLaPage();
  if (lien) return lien;
  const adresse = globalThis.location?.href ?? '';
  return /suivre\//.test(adresse) ? adresse : null;
}

// Read when the module loads, before any screen changes the address.
const ouvrant = lienOuvrant();
const arrivees = diffuseur<string>();
let branche = false;

function brancher(): void {
  if (branche || typeof globalThis.addEventListener !== 'function') return;
  branche = true;
  const surAdresse = () => {
    const lien = prendreLienDeLaPage();
    if (lien) arrivees.emettre(lien);
  };
  globalThis.addEventListener('hashchange', surAdresse);
  globalThis.addEventListener('popstate', surAdresse);
}

export const liensEntrantsNavigateur: LiensEntrants = {
  initial: async () => ouvrant,
  ecouter(f) {
    brancher();
    return arrivees.ajouter(f);
  },
};
