// Checks a value against a path's schema and says in French what is wrong with it.

import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { couperTexte } from './schemas';
import { estObjet, nettoyer } from './texte';

export type Verdict = { ok: true; valeur: unknown } | { ok: false; message: string };

interface Noeud {
  attendu?: string;
  coupe?: number;
  type?: string;
  properties?: Record<string, Noeud>;
  patternProperties?: Record<string, Noeud>;
  /** A list's items, or a tuple's, one schema per place. */
  items?: Noeud | Noeud[];
  anyOf?: Noeud[];
  maxItems?: number;
}

const estNul = (n: Noeud) => n.type === 'null';

/** Whether a schema takes any value (`Type.Unknown`): one the route keeps whole, as it came. */
const estQuelconque = (n: Noeud) => n.type === undefined && !n.anyOf && !n.properties && !n.patternProperties && !n.items;

/** Sets an own field, whatever its name (a "__proto__" key stays a key). */
const poser = (o: Record<string, unknown>, cle: string, v: unknown) =>
  Object.defineProperty(o, cle, { value: v, enumerable: true, writable: true, configurable: true });

/** A value of any shape with every text in it cleaned, keys included (a key left empty goes). */
function nettoyerTout(v: unknown): unknown {
  if (typeof v === 'string') return nettoyer(v);
  if (Array.isArray(v)) return v.map(nettoyerTout);
  if (!estObjet(v)) return v;
  const sortie: Record<string, unknown> = {};
  for (const [cle, x] of Object.entries(v)) {
    const propre = nettoyer(cle);
    if (propre !== '') poser(sortie, propre, nettoyerTout(x));
  }
  return sortie;
}

/**
 * A checked value with every text the schema describes cleaned (`nettoyer`), the keys of its records
 * too, and the texts of its `coupe` fields also trimmed and cut; a value of any shape is cleaned all
 * through; the rest as it came.
 */
function tailler(n: Noeud | undefined, v: unknown): unknown {
  if (!n || v === null || v === undefined) return v;
  if (n.anyOf) return tailler(n.anyOf.find((m) => !estNul(m)), v);
  if (estQuelconque(n)) return nettoyerTout(v);
  if (typeof v === 'string') return n.coupe === undefined ? nettoyer(v) : couperTexte(v, n.coupe);
  if (Array.isArray(v)) {
    const items = n.items;
    if (!items) return v;
    return v.map((x, i) => tailler(Array.isArray(items) ? items[i] : items, x));
  }
  if (!estObjet(v)) return v;
  const valeurs = n.patternProperties ? Object.values(n.patternProperties)[0] : undefined;
  if (valeurs && !n.properties) {
    // A record: its keys are texts it keeps too. A key left empty once cleaned is dropped.
    const sortie: Record<string, unknown> = {};
    for (const [cle, x] of Object.entries(v)) {
      const propre = nettoyer(cle);
      if (propre !== '') poser(sortie, propre, tailler(valeurs, x));
    }
    return sortie;
  }
  for (const cle of Object.keys(v)) {
    const sous = n.properties && Object.hasOwn(n.properties, cle) ? n.properties[cle] : valeurs;
    if (sous) v[cle] = tailler(sous, v[cle]);
  }
  return v;
}

/** The part of the schema that describes the value at a JSON pointer. */
function noeudA(racine: Noeud, chemin: readonly string[]): Noeud | null {
  let n: Noeud | undefined = racine;
  for (const segment of chemin) {
    while (n?.anyOf) n = n.anyOf.find((m) => !estNul(m));
    if (!n) return null;
    // Inside a part the schema does not describe further (a tuple's item), the enclosing one speaks.
    if (n.properties && Object.hasOwn(n.properties, segment)) n = n.properties[segment];
    else if (n.items && typeof n.items === 'object' && !Array.isArray(n.items)) n = n.items;
    else if (n.patternProperties) n = Object.values(n.patternProperties)[0];
    else return n;
  }
  return n ?? null;
}

function attenduDe(n: Noeud | null): string {
  if (n?.attendu) return n.attendu;
  const variante = n?.anyOf?.find((m) => !estNul(m));
  if (variante) return attenduDe(variante);
  switch (n?.type) {
    case 'array':
      return n.maxItems === undefined ? 'doit être une liste' : `doit être une liste de ${n.maxItems} éléments au plus`;
    case 'object':
      return 'doit être un objet';
    case 'string':
      return 'doit être un texte';
    case 'number':
    case 'integer':
      return 'doit être un nombre';
    default:
      return 'est invalide';
  }
}

/** "« lat »", or "« lat » (élément 3)" inside a list. */
function nomDe(chemin: readonly string[]): string {
  const nom = [...chemin].reverse().find((s) => !/^\d+$/.test(s)) ?? chemin[chemin.length - 1] ?? '';
  const rang = chemin.find((s) => /^\d+$/.test(s));
  return `« ${nom} »${rang === undefined ? '' : ` (élément ${Number(rang) + 1})`}`;
}

const segments = (pointeur: string): string[] =>
  pointeur === '' ? [] : pointeur.slice(1).split('/').map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'));

const NOMBRE = /^\s*[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?\s*$/i;

/** The value a query or path text stands for, by the type its schema expects. */
function depuisTexte(n: Noeud | undefined, texte: string): unknown {
  const types = n?.anyOf ? n.anyOf.map((m) => m.type) : [n?.type];
  if ((types.includes('number') || types.includes('integer')) && NOMBRE.test(texte)) return Number(texte);
  if (types.includes('boolean') && (texte === 'true' || texte === 'false')) return texte === 'true';
  return texte;
}

/** A query or the path parameters with their texts read as the schema's types; an empty field is an absent one. */
function depuisTextes(racine: Noeud, brut: Record<string, unknown>): Record<string, unknown> {
  const sortie: Record<string, unknown> = {};
  for (const [nom, x] of Object.entries(brut)) {
    if (x === '') continue;
    sortie[nom] = typeof x === 'string' ? depuisTexte(racine.properties?.[nom], x) : x;
  }
  return sortie;
}

/** What the request is told when the body itself is not the object the path expects. */
export const MSG_CORPS_OBJET = 'Le corps doit être un objet JSON.';

export interface OptionsValideur {
  /** Query and path values come as texts: they are converted to the schema's types first. */
  textes?: boolean;
  /** The refusal of a value that is not an object at all. */
  messageRacine?: string;
}

/** A checker of one schema: the decoded value (texts stripped and cut), or the French refusal. */
export function valideur(schema: TSchema, { textes = false, messageRacine = MSG_CORPS_OBJET }: OptionsValideur = {}): (v: unknown) => Verdict {
  const compile = Compile(schema);
  const racine = schema as Noeud;
  return (brut) => {
    let v = brut;
    if (textes && estObjet(brut)) v = depuisTextes(racine, brut);
    if (compile.Check(v)) return { ok: true, valeur: tailler(racine, v) };
    const [erreur] = compile.Errors(v);
    if (!erreur) return { ok: false, message: messageRacine };
    const chemin = segments(erreur.instancePath);
    // A key out of its bounds is the fault of the record that holds it (the key is not repeated).
    if (erreur.schemaPath.endsWith('/propertyNames')) chemin.pop();
    if (erreur.keyword === 'dependentRequired') {
      const [manque] = (erreur.params as { dependencies?: string[] }).dependencies ?? [];
      return { ok: false, message: `${nomDe([...chemin, manque ?? ''])} manque.` };
    }
    if (erreur.keyword === 'required') {
      const [manque] = (erreur.params as { requiredProperties?: string[] }).requiredProperties ?? [];
      return { ok: false, message: `${nomDe([...chemin, manque ?? ''])} manque.` };
    }
    if (chemin.length === 0 && !racine.attendu) return { ok: false, message: messageRacine };
    if (chemin.length === 0) return { ok: false, message: `Le corps ${racine.attendu}.` };
    return { ok: false, message: `${nomDe(chemin)} ${attenduDe(noeudA(racine, chemin))}.` };
  };
}
