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

/**
 * What no kept text holds: control characters (but tab and line breaks), the bidirectional marks,
 * overrides and isolates, the zero-width characters, the line and paragraph separators (which end a
 * line in some readers and not in others) and halves of a surrogate pair left alone. The zero-width
 * joiner stays between two pictographs, where it makes one emoji of them (👩‍🚒).
 */
const INVISIBLES = new RegExp(
  [
    '[\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f-\\u009f\\u061c\\u200b\\u200c\\u200e\\u200f\\u2028-\\u202e\\u2060-\\u2064\\u2066-\\u206f\\ufeff]',
    '(?<!\\p{Extended_Pictographic}(?:[\\u{1f3fb}-\\u{1f3ff}]|\\ufe0f)?)\\u200d',
    '\\u200d(?!\\p{Extended_Pictographic})',
    '[\\ud800-\\udbff]',
    '[\\udc00-\\udfff]',
  ].join('|'),
  'gu',
);

/** A text without any of the characters above: the one cleaner of every text the server keeps. */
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
