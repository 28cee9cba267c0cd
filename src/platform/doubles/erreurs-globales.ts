import type { GestionnaireErreur, SourceErreursGlobales } from '../erreurs-globales';

export interface ErreursGlobalesDouble extends SourceErreursGlobales {
  /** The handler the platform had before anyone replaced it. */
  precedent: GestionnaireErreur & { appels: [unknown, boolean][] };
  /** Throws `erreur` at the platform as an uncaught error. */
  lancer(erreur: unknown, fatale: boolean): void;
  /** Rejects a promise that nothing handles. */
  rejeter(raison: unknown): void;
}

export function erreursGlobalesDouble(): ErreursGlobalesDouble {
  const appels: [unknown, boolean][] = [];
  const precedent = Object.assign((e: unknown, f: boolean) => void appels.push([e, f]), { appels });
  let courant: GestionnaireErreur = precedent;
  const rejets = new Set<(r: unknown) => void>();
  return {
    precedent,
    gestionnaire: () => courant,
    poserGestionnaire(g) {
      courant = g;
    },
    surRejetNonGere(f) {
      rejets.add(f);
      return () => rejets.delete(f);
    },
    lancer(e, f) {
      courant(e, f);
    },
    rejeter(r) {
      for (const f of [...rejets]) f(r);
    },
  };
}
