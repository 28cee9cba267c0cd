// The links the app answers: actions ("orvika://sos", "orvika://signaler", "orvika://maison"), a
// destination ("orvika://aller?lat=…&lng=…&nom=…") and a relative's share ("…suivre/CODE").

import type { Lieu } from '../core/lieux';

export type MotAction = 'signaler' | 'sos' | 'maison';

export type LienApp =
  | { genre: 'action'; mot: MotAction }
  | { genre: 'aller'; lieu: Lieu }
  | { genre: 'suivre'; code: string };

const SCHEMA = 'orvika://';
/** A decimal number: an optional sign, digits with an optional point (no exponent, base prefix or blank). */
const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)$/;
/** An action word that ends there or before a character that is not a letter, a digit or "_" (any
 *  script). Built at its first use: a pattern over any script's letters is costly to build, and a
 *  literal would be built as the module loads, at every start. */
let action: RegExp | null = null;
const motifAction = () => (action ??= new RegExp(String.raw`^orvika:\/\/(signaler|sos|maison)(?![\p{L}\p{M}\p{N}_])`, 'u'));

/** Decodes one query value: "+" is a space, then percent-decoding as UTF-8 (throws when it cannot). */
function decoderValeur(v: string): string {
  return decodeURIComponent(v.replace(/\+/g, ' '));
}

function lireAller(requete: string): Lieu | null {
  const champs = new Map<string, string>();
  for (const morceau of requete.split('&')) {
    const parts = morceau.split('=');
    const cle = parts[0] ?? '';
    if (!cle) continue;
    let valeur: string;
    try {
      valeur = decoderValeur(parts[1] ?? '');
    } catch {
      return null;
    }
    champs.set(cle, valeur);
  }
  const nombre = (t: string | undefined) => (t !== undefined && DECIMAL.test(t) ? Number(t) : NaN);
  const lat = nombre(champs.get('lat'));
  const lng = nombre(champs.get('lng'));
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  const nom = champs.get('nom');
  return { lat, lng, nom: (nom ? nom : 'Destination').slice(0, 80) };
}

/** What a link asks of the app, or null when it asks nothing the app answers. */
export function analyserLien(lien: string | null | undefined): LienApp | null {
  const texte = lien ?? '';
  // Only a link of the app's own scheme is matched against the action pattern: the page's address
  // at every start is not.
  const mot = texte.startsWith(SCHEMA) ? motifAction().exec(texte) : null;
  if (mot) return { genre: 'action', mot: mot[1] as MotAction };
  if (texte.startsWith(`${SCHEMA}aller?`) && texte.length > `${SCHEMA}aller?`.length) {
    const lieu = lireAller(texte.slice(`${SCHEMA}aller?`.length));
    return lieu ? { genre: 'aller', lieu } : null;
  }
  const partage = /suivre\/([A-Za-z0-9]{6,12})/.exec(texte);
  if (partage) return { genre: 'suivre', code: partage[1] as string };
  return null;
}
