// An implementation of a platform interface whose code is fetched only when it is first used.

export type Methodes<T> = { [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never };

/** An interface whose every method answers later, its code fetched at the first call of one of them. */
export function aLaDemande<T extends Methodes<T>>(charger: () => Promise<T>, noms: readonly (keyof T)[]): T {
  let module: Promise<T> | null = null;
  const obtenir = () =>
    (module ??= charger().catch((e: unknown) => {
      module = null;
      throw e;
    }));
  const r = {} as Record<keyof T, unknown>;
  for (const nom of noms) r[nom] = (...args: unknown[]) => obtenir().then((m) => (m[nom] as (...a: unknown[]) => unknown)(...args));
  return r as T;
}
