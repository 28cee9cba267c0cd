// A client process of the server benchmarks (client-bench.ts), driven by orders that each get one
// answer.

import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Ordre } from './client-bench';

/**
 * The conditional type distributes over the union, so each kind of order keeps its own fields; a
 * plain Omit on the union would keep only the fields they share.
 */
type SansId<T> = T extends { id: number } ? Omit<T, 'id'> : T;

export interface Enfant {
  demander<R = Record<string, unknown>>(ordre: SansId<Ordre>): Promise<R>;
  fin(): void;
}

const script = fileURLToPath(new URL('./client-bench.ts', import.meta.url));

export function enfant(): Enfant {
  const p: ChildProcess = fork(script, [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  let suivant = 0;
  // Pending requests by order id: several may be under way at once and be answered in any order,
  // each entry being dropped at its answer.
  const attentes = new Map<number, (m: Record<string, unknown>) => void>();
  p.on('message', (m: Record<string, unknown>) => {
    const f = attentes.get(m.id as number);
    attentes.delete(m.id as number);
    f?.(m);
  });
  return {
    demander<R>(ordre: SansId<Ordre>) {
      const id = suivant++;
      return new Promise<R>((ok, ko) => {
        // An answer with a truthy `erreur` rejects the promise instead of resolving it.
        attentes.set(id, (m) => (m.erreur ? ko(new Error(String(m.erreur))) : ok(m as R)));
        p.send({ ...ordre, id });
      });
    },
    fin() {
      p.send({ t: 'fin' });
    },
  };
}
