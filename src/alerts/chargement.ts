// A page's loading of one server answer, outside React: the loading flag goes on and the error is
// cleared; the answer replaces the one held; a failure sets the error's message (else the page's own
// text) and keeps the answer held; the flag goes off. Only the latest request counts: an earlier
// one that ends later changes nothing.

import { messageEchec } from '../core/api';
import { magasin, type Magasin } from '../core/magasin';

export interface EtatChargement<R> {
  reponse: R | null;
  erreur: string;
  charge: boolean;
}

export interface Chargement<A, R> {
  etat: Magasin<EtatChargement<R>>;
  charger(argument: A): Promise<void>;
}

export function creerChargement<A, R>(demander: (argument: A) => Promise<R>, texteEchec: string): Chargement<A, R> {
  const etat = magasin<EtatChargement<R>>({ reponse: null, erreur: '', charge: false });
  const changer = (champs: Partial<EtatChargement<R>>) => etat.poser({ ...etat.lire(), ...champs });
  let derniere = 0;
  return {
    etat,
    async charger(argument) {
      const n = ++derniere;
      changer({ charge: true, erreur: '' });
      try {
        const reponse = await demander(argument);
        if (n === derniere) changer({ reponse });
      } catch (e) {
        if (n === derniere) changer({ erreur: messageEchec(e, texteEchec) });
      } finally {
        if (n === derniere) changer({ charge: false });
      }
    },
  };
}
