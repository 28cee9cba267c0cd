// Small rules on values and texts that the app and the server apply alike.

/** A plain object (not an array, not null). */
export const estObjet = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Whether a value is a finite number. */
export const fini = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A value made at its first use and kept: what is costly to build at load (a formatter, whose
 *  locale data the engine loads then) and may never be used. */
export function aLaDemande<T>(faire: () => T): () => T {
  let fait: { v: T } | null = null;
  return () => (fait ??= { v: faire() }).v;
}

/** A finite number as given, anything else as null. */
export const finiOuNull = (v: unknown): number | null => (fini(v) ? v : null);

/** Cuts a text to at most `max` characters (code points), never splitting one. */
export function couper(texte: string, max: number): string {
  if (texte.length <= max) return texte;
  return Array.from(texte).slice(0, max).join('');
}

/** Lower case, without accents (canonical decomposition, combining marks U+0300 to U+036F dropped). */
export function sansAccent(texte: string): string {
  return texte.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

/** Control characters (but tab and line breaks) and the bidirectional overrides and isolates. */
// eslint-disable-next-line no-control-regex
const INVISIBLES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

/** A text without control characters and bidirectional overrides. */
export const nettoyer = (texte: string): string => texte.replace(INVISIBLES, '');

const reglesPluriel = aLaDemande(() => new Intl.PluralRules('fr-FR'));

/** The word for `n` of it: the singular for 0 and 1, else the plural (by default the word and "s"). */
export function pluriel(n: number, mot: string, motPluriel = `${mot}s`): string {
  return reglesPluriel().select(n) === 'one' ? mot : motPluriel;
}

/** "3 voisins", "1 voisin", "0 voisin". */
export const compter = (n: number, mot: string, motPluriel?: string): string => `${n} ${pluriel(n, mot, motPluriel)}`;

/** "de " before a name, or "d’" when the name begins with a vowel or an h ("y" sounds as a consonant: "de Yopougon"): "Marché d’Abobo",
 *  "Marché de Cocody". */
export const de = (nom: string): string => (/^[aeiouhàâäéèêëîïôöùûü]/i.test(nom.trim()) ? 'd’' : 'de ');

/** What a visitor is told when a path needs an account. */
export const MSG_VISITEUR = 'Crée ton compte (numéro de téléphone) pour signaler et participer.';
