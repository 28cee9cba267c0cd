// Development and tests only: checks an answer against its path's schema. Fetched apart by the
// server client, so that the schema library stays out of the production bundle.

import { Compile } from 'typebox/compile';
import type { TSchema } from 'typebox';
import { SCHEMAS } from '../contract/entrees';
import type { CleChemin } from '../contract/adresses';

const compilees = new Map<CleChemin, ReturnType<typeof Compile<TSchema>>>();

/** The answer's field that goes wrong, as "a.0.b", or "la réponse" for the answer as a whole. */
function champ(pointeur: string, manque?: string): string {
  const parts = pointeur === '' ? [] : pointeur.slice(1).split('/').map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'));
  if (manque) parts.push(manque);
  return parts.length ? `« ${parts.join('.')} »` : 'la réponse';
}

/** What is wrong with `corps` as the answer of path `cle`, naming the path and the field; null when it is what its schema describes. */
export function ecartReponse(cle: CleChemin, methode: string, chemin: string, corps: unknown): string | null {
  let compilee = compilees.get(cle);
  if (!compilee) {
    compilee = Compile(SCHEMAS[cle].reponse as TSchema);
    compilees.set(cle, compilee);
  }
  if (compilee.Check(corps)) return null;
  const [erreur] = compilee.Errors(corps);
  const manque = erreur?.keyword === 'required' ? (erreur.params as { requiredProperties?: string[] }).requiredProperties?.[0] : undefined;
  const ou = erreur ? champ(erreur.instancePath, manque) : 'la réponse';
  const quoi = manque ? 'manque' : (erreur?.message ?? 'ne suit pas le schéma');
  return `Réponse de ${methode} ${chemin.split('?')[0]} non conforme : ${ou} ${quoi}.`;
}
