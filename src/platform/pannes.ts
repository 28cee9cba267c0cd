// Fault injection shared by the test doubles of the platform layer: fail the next N calls,
// delay every call, or both.

export interface Pannes {
  /** The next `n` calls (of `operation`, or of any operation) fail with `erreur`. */
  echouer(n: number, erreur?: Error, operation?: string): void;
  /** Every later call waits `ms` before it runs (0 to stop). */
  retarder(ms: number): void;
  /** To call at the start of every operation of a double: waits, then throws when a failure is due. */
  passer(operation: string): Promise<void>;
  /** Same as `passer` for synchronous operations (no delay). */
  passerSync(operation: string): void;
  /** Names of the operations called so far, in order. */
  readonly appels: string[];
}

export function creerPannes(): Pannes {
  const prevues: { restant: number; erreur: Error; operation?: string }[] = [];
  let delai = 0;
  const appels: string[] = [];
  const verifier = (operation: string) => {
    appels.push(operation);
    const p = prevues.find((x) => x.restant > 0 && (!x.operation || x.operation === operation));
    if (p) {
      p.restant -= 1;
      throw p.erreur;
    }
  };
  return {
    appels,
    echouer(n, erreur = new Error('panne simulée'), operation) {
      prevues.push({ restant: n, erreur, operation });
    },
    retarder(ms) {
      delai = ms;
    },
    async passer(operation) {
      if (delai > 0) await new Promise((r) => setTimeout(r, delai));
      verifier(operation);
    },
    passerSync(operation) {
      verifier(operation);
    },
  };
}
