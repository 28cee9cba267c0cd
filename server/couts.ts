// The costly paths: what each request of them weighs (an isochrone, a route, a tile drawn), counted
// per address against a budget a minute, and how many of the heavy ones one address may have under
// way at once. A request beyond either is refused at once with a 429, before any work; the others are
// not counted here (the rates of limites.ts count every request). Tiles are left out of the requests
// under way: a map asks for a screenful at once, and they are drawn off the event loop anyway.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ErreurRythme, MINUTE_MS, adresseDe, type Limites } from './limites';

/** What a request of each costly path weighs against the budget, by the route's path. */
export const COUTS: Readonly<Record<string, number>> = {
  '/carte/isochrone': 20,
  '/carte/itineraire': 10,
  '/carte/transport': 5,
  '/sat/:z/:x/:y.jpg': 1,
  '/sathd/:z/:x/:y.jpg': 1,
  '/ombre/:z/:x/:y.png': 1,
};

/** From this weight on, a request also counts among those under way. */
export const POIDS_LOURD = 5;

export const msgBudget = (attente: number) => `Trop de calculs demandés depuis cette adresse : réessayez dans ${attente} s.`;
export const MSG_EN_COURS = 'Trop de calculs en cours depuis cette adresse : réessayez dans 1 s.';

interface Fenetre {
  debut: number;
  depense: number;
}

export function installerCouts(app: FastifyInstance, limites: Limites): void {
  const fenetres = new Map<string, Fenetre>();
  const enCours = new Map<string, number>();
  const comptees = new WeakMap<FastifyRequest, string>();

  const rendre = async (requete: FastifyRequest) => {
    const adresse = comptees.get(requete);
    if (adresse === undefined) return;
    comptees.delete(requete);
    const n = (enCours.get(adresse) ?? 1) - 1;
    if (n > 0) enCours.set(adresse, n);
    else enCours.delete(adresse);
  };

  app.addHook('onRequest', async (requete) => {
    const cout = COUTS[requete.routeOptions.url ?? ''];
    if (cout === undefined) return;
    const adresse = adresseDe(requete);
    const maintenant = Date.now();
    let f = fenetres.get(adresse);
    if (!f || maintenant - f.debut >= MINUTE_MS) {
      // The windows past their minute go when a new one opens.
      if (!f) for (const [cle, autre] of fenetres) if (maintenant - autre.debut >= MINUTE_MS) fenetres.delete(cle);
      f = { debut: maintenant, depense: 0 };
      fenetres.set(adresse, f);
    }
    if (f.depense + cout > limites.coutMinute) {
      const attente = Math.max(1, Math.ceil((f.debut + MINUTE_MS - maintenant) / 1000));
      throw new ErreurRythme(msgBudget(attente), attente);
    }
    const lourd = cout >= POIDS_LOURD;
    const n = enCours.get(adresse) ?? 0;
    if (lourd && n >= limites.calculsSimultanes) throw new ErreurRythme(MSG_EN_COURS, 1);
    f.depense += cout;
    if (!lourd) return;
    enCours.set(adresse, n + 1);
    comptees.set(requete, adresse);
  });
  app.addHook('onResponse', rendre);
  app.addHook('onRequestAbort', rendre);
}
