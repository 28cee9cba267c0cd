// Fault injection for tests: a fault set through /__test/pannes makes matching requests wait, fail
// with a chosen answer, or lose their connection, before any route runs. Test mode only.

import type { FastifyInstance } from 'fastify';
import { cheminDe, estJson, estObjet, requeteInvalide } from './http';

/**
 * A fault as stored, with its defaults filled in. The object changes while it lives: fois goes
 * down at each match, and the list route shows what is left.
 */
export interface Panne {
  id: number;
  /** The path to match, without query; a final "*" matches every path beginning with the rest. */
  chemin: string;
  /** The method to match, or null for every method. */
  methode: string | null;
  /** Matches left before the fault goes away, or null for every time until cleared. */
  fois: number | null;
  /**
   * Null means not given: the answer is then 200 when vide is set and 500 otherwise.
   */
  status: number | null;
  delai: number;
  corps: string | null;
  /**
   * Takes precedence over corps when both are given.
   */
  vide: boolean;
  /**
   * Enough on its own to make the fault answer, with status 500, even next to a delay.
   */
  retryAfter: string | null;
  /**
   * Takes precedence over every answer field, but the delay is still waited out first.
   */
  couper: boolean;
}

export const PREFIXE_TEST = '/__test';
export const DELAI_MAX = 120000;

const attendre = (ms: number) => new Promise<void>((fin) => setTimeout(fin, ms));

/**
 * A JSON null counts as absent. 0, "" and false count as given, which is why a fois of 0 is
 * refused and not ignored.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/**
 * Throws at the first bad field, before the caller has touched the list or the counter. The corps
 * field is renamed texte because the parameter already holds that name.
 */
function lirePanne(corps: unknown, id: number): Panne {
  if (!estObjet(corps)) throw requeteInvalide('Le corps doit être un objet JSON décrivant la panne.');
  const { chemin, methode, fois, status, delai, corps: texte, vide, retryAfter, couper } = corps;
  if (typeof chemin !== 'string' || !chemin.startsWith('/')) {
    throw requeteInvalide('« chemin » doit être un chemin qui commence par « / ».');
  }
  if (present(methode) && (typeof methode !== 'string' || !methode)) throw requeteInvalide('« methode » doit être un texte.');
  if (present(fois) && !(Number.isInteger(fois) && (fois as number) > 0)) {
    throw requeteInvalide('« fois » doit être un entier positif.');
  }
  if (present(status) && !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)) {
    throw requeteInvalide('« status » doit être un code HTTP entre 200 et 599.');
  }
  if (present(delai) && !(typeof delai === 'number' && delai >= 0 && delai <= DELAI_MAX)) {
    throw requeteInvalide(`« delai » doit être un nombre de millisecondes entre 0 et ${DELAI_MAX}.`);
  }
  if (present(texte) && typeof texte !== 'string') throw requeteInvalide('« corps » doit être un texte.');
  if (present(vide) && typeof vide !== 'boolean') throw requeteInvalide('« vide » doit valoir true ou false.');
  if (present(couper) && typeof couper !== 'boolean') throw requeteInvalide('« couper » doit valoir true ou false.');
  if (present(retryAfter) && typeof retryAfter !== 'string' && typeof retryAfter !== 'number') {
    throw requeteInvalide('« retryAfter » doit être un texte.');
  }
  return {
    id,
    chemin,
    methode: typeof methode === 'string' ? methode.toUpperCase() : null,
    fois: typeof fois === 'number' ? fois : null,
    status: typeof status === 'number' ? status : null,
    delai: typeof delai === 'number' ? delai : 0,
    corps: typeof texte === 'string' ? texte : null,
    vide: vide === true,
    retryAfter: present(retryAfter) ? String(retryAfter) : null,
    couper: couper === true,
  };
}

const correspond = (p: Panne, methode: string, chemin: string) =>
  (p.methode === null || p.methode === methode) &&
  (p.chemin.endsWith('*') ? chemin.startsWith(p.chemin.slice(0, -1)) : chemin === p.chemin);

/** A fault that only delays lets the real route answer afterwards. */
const retardSeul = (p: Panne) =>
  p.delai > 0 && p.status === null && p.corps === null && !p.vide && p.retryAfter === null && !p.couper;


export function installerPannes(app: FastifyInstance): void {
  let pannes: Panne[] = [];
  let suivant = 1;

  app.addHook('onRequest', async (requete, reponse) => {
    const chemin = cheminDe(requete.url);
    // The slash in the test keeps a path such as "/__testeur" open to faults.
    if (chemin === PREFIXE_TEST || chemin.startsWith(`${PREFIXE_TEST}/`)) return;
    const panne = pannes.find((p) => correspond(p, requete.method, chemin));
    if (!panne) return;
    // Counted before the wait, so a second request arriving during the delay can't use the same
    // last match.
    if (panne.fois !== null) {
      panne.fois -= 1;
      if (panne.fois <= 0) pannes = pannes.filter((p) => p !== panne);
    }
    if (panne.delai > 0) await attendre(panne.delai);
    // Returning without a reply hands the request on to the real route.
    if (retardSeul(panne)) return;
    if (panne.couper) {
      // hijack tells Fastify not to send a reply of its own; destroying the raw response then
      // drops the connection.
      reponse.hijack();
      reponse.raw.destroy();
      return reponse;
    }
    const status = panne.status ?? (panne.vide ? 200 : 500);
    reponse.code(status);
    if (panne.retryAfter !== null) reponse.header('Retry-After', panne.retryAfter);
    if (panne.vide) return reponse.send();
    if (panne.corps !== null) {
      const type = estJson(panne.corps) ? 'application/json; charset=utf-8' : 'text/html; charset=utf-8';
      return reponse.type(type).send(panne.corps);
    }
    return reponse.send({ error: `Panne simulée (${status}).` });
  });

  app.get(`${PREFIXE_TEST}/pannes`, async () => ({ pannes }));
  app.post(`${PREFIXE_TEST}/pannes`, async (requete) => {
    // The counter moves only once the definition is accepted, and clearing the list doesn't reset
    // it, so an id isn't given twice.
    const panne = lirePanne(requete.body, suivant);
    suivant += 1;
    pannes.push(panne);
    return { ok: true, panne };
  });
  app.delete(`${PREFIXE_TEST}/pannes`, async () => {
    const retirees = pannes.length;
    // A request already waiting holds its own reference to its fault and still answers with it
    // after this.
    pannes = [];
    return { ok: true, retirees };
  });
}
