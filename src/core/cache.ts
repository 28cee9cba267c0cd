// The server data the read screens show, kept by key: one request at a time per key, shared by every
// caller that asks for it meanwhile; an answer younger than its freshness served without a request;
// while a screen follows a key, asked again at its period and when a live message of a kind it names
// makes it stale (no sooner than its spacing after the last success). One instance per App.

import { diffuseur, type Diffuseur } from '../platform/diffuseur';
import type { GenreTrame, TrameDirect } from '../contract/direct';

export interface Invalidation {
  type: GenreTrame;
  /** Whether this frame (of that kind) concerns the answer; without it, every frame of the kind does. */
  si?: (trame: TrameDirect) => boolean;
}

export interface Requete<R> {
  cle: string;
  charger: () => Promise<R>;
  /** An answer younger than this is served without a request; 0 (the default) always asks. */
  fraicheur_ms?: number;
  /** While followed, asked again every so often from the start of the follow. */
  periode_ms?: number;
  /** The live messages that make the answer stale while it is followed. */
  invaliderPar?: readonly Invalidation[];
  /** A stale answer is asked again no sooner than this after its last success; meanwhile once at that moment. */
  ecart_ms?: number;
}

export interface EtatEntree<R> {
  reponse: R | null;
  charge: boolean;
  /** The last request's failure, or null after a success. */
  erreur: unknown;
  /** When the held answer arrived (`Date.now()`), 0 without one. */
  quand: number;
}

export interface SuiviCle {
  /** Asks now, unless a request of the key is on its way. */
  recharger(): void;
  /** Makes the answer stale: asked again now, or at the end of the spacing after the last success. */
  perime(): void;
  /** Ends the follow: its clocks stop and later answers are not handed to it. */
  fin(): void;
}

export interface Cache {
  /** The answer: the held one while fresh, else the request on its way or a new one. A failure rejects. */
  lire<R>(requete: Requete<R>): Promise<R>;
  /** What is held under a key, if anything. */
  etat<R>(cle: string): EtatEntree<R> | undefined;
  /** Follows a key: asks at once (unless fresh), then at its period and on its live messages; hands each state on. */
  suivre<R>(requete: Requete<R>, f: (e: EtatEntree<R>) => void): SuiviCle;
  /** Makes a key's answer stale; its followers ask again. */
  invalider(cle: string): void;
  /** Forgets every answer not followed; the followed ones are stale, as after `invalider`. */
  vider(): void;
}

export interface BranchementsCache {
  /** Listens to the live frames of one kind; returns the function that stops. */
  abonner?: (type: GenreTrame, f: (trame: TrameDirect) => void) => () => void;
}

interface Entree {
  etat: EtatEntree<unknown>;
  enCours: Promise<unknown> | null;
  perime: boolean;
  changements: Diffuseur<EtatEntree<unknown>>;
  /** The stale marks of its followers. */
  suivis: Set<() => void>;
}

const VIDE: EtatEntree<never> = Object.freeze({ reponse: null, charge: false, erreur: null, quand: 0 });

export function creerCache(b: BranchementsCache = {}): Cache {
  const entrees = new Map<string, Entree>();

  const entree = (cle: string): Entree => {
    let e = entrees.get(cle);
    if (!e) {
      e = { etat: VIDE, enCours: null, perime: false, changements: diffuseur(), suivis: new Set() };
      entrees.set(cle, e);
    }
    return e;
  };
  const poser = (e: Entree, champs: Partial<EtatEntree<unknown>>) => {
    e.etat = { ...e.etat, ...champs };
    e.changements.emettre(e.etat);
  };
  const frais = (e: Entree, r: Requete<unknown>) =>
    !e.perime && e.etat.quand > 0 && Date.now() - e.etat.quand < (r.fraicheur_ms ?? 0);

  const demander = (e: Entree, r: Requete<unknown>): Promise<unknown> => {
    if (e.enCours) return e.enCours;
    poser(e, { charge: true });
    const enCours = r.charger().then(
      (reponse) => {
        if (entrees.get(r.cle) === e) {
          e.perime = false;
          poser(e, { reponse, erreur: null, charge: false, quand: Date.now() });
        }
        return reponse;
      },
      (erreur: unknown) => {
        if (entrees.get(r.cle) === e) poser(e, { erreur, charge: false });
        throw erreur;
      },
    );
    e.enCours = enCours;
    const liberer = () => {
      if (e.enCours === enCours) e.enCours = null;
    };
    enCours.then(liberer, liberer);
    return enCours;
  };

  return {
    lire<R>(r: Requete<R>): Promise<R> {
      const e = entree(r.cle);
      if (frais(e, r)) return Promise.resolve(e.etat.reponse as R);
      return demander(e, r) as Promise<R>;
    },
    etat<R>(cle: string) {
      return entrees.get(cle)?.etat as EtatEntree<R> | undefined;
    },
    suivre<R>(r: Requete<R>, f: (etat: EtatEntree<R>) => void): SuiviCle {
      const e = entree(r.cle);
      let fini = false;
      let differe: ReturnType<typeof setTimeout> | null = null;
      const lancer = () => {
        if (fini) return;
        demander(e, r).catch(() => {});
      };
      const perime = () => {
        if (fini) return;
        e.perime = true;
        const attente = e.etat.quand + (r.ecart_ms ?? 0) - Date.now();
        if (attente <= 0) lancer();
        else
          differe ??= setTimeout(() => {
            differe = null;
            lancer();
          }, attente);
      };
      const retirer = e.changements.ajouter((etat) => {
        if (!fini) f(etat as EtatEntree<R>);
      });
      e.suivis.add(perime);
      const minuteur = r.periode_ms ? setInterval(lancer, r.periode_ms) : null;
      const desabonner = (r.invaliderPar ?? []).map(({ type, si }) =>
        b.abonner ? b.abonner(type, (m) => (!si || si(m)) && perime()) : () => {},
      );
      if (frais(e, r)) f(e.etat as EtatEntree<R>);
      else lancer();
      return {
        recharger: lancer,
        perime,
        fin() {
          if (fini) return;
          fini = true;
          retirer();
          e.suivis.delete(perime);
          if (minuteur) clearInterval(minuteur);
          if (differe) clearTimeout(differe);
          for (const d of desabonner) d();
        },
      };
    },
    invalider(cle) {
      const e = entrees.get(cle);
      if (!e) return;
      e.perime = true;
      for (const p of [...e.suivis]) p();
    },
    vider() {
      for (const [cle, e] of entrees) {
        if (e.suivis.size === 0) entrees.delete(cle);
        else {
          e.perime = true;
          for (const p of [...e.suivis]) p();
        }
      }
    },
  };
}
