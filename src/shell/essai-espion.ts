// For tests: stands in front of some components of a mocked module and keeps the props each one got
// at its last drawing and the number of its drawings, by component name; the real component still draws.
//   vi.mock('../x', async (orig) => (await import('./essai-espion')).espionner(['A', 'B'], orig));

export const recus: Record<string, Record<string, unknown>> = {};
export const dessins: Record<string, number> = {};

export async function espionner(noms: readonly string[], orig: () => Promise<unknown>): Promise<Record<string, unknown>> {
  const m = (await orig()) as Record<string, unknown>;
  const suite: Record<string, unknown> = { ...m };
  for (const nom of noms) {
    const Vrai = m[nom] as (p: Record<string, unknown>) => unknown;
    suite[nom] = (p: Record<string, unknown>) => {
      recus[nom] = p;
      dessins[nom] = (dessins[nom] ?? 0) + 1;
      return Vrai(p);
    };
  }
  return suite;
}

/** The last props of a component, its callbacks callable. */
export function props(nom: string): Record<string, (...a: unknown[]) => unknown> & Record<string, unknown> {
  const p = recus[nom];
  if (!p) throw new Error(`${nom} n’a pas été dessiné`);
  return p as never;
}

export function oublierRecus(): void {
  for (const k of Object.keys(recus)) delete recus[k];
  for (const k of Object.keys(dessins)) delete dessins[k];
}
