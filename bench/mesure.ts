// What the benchmarks share: timing a function over rounds, percentiles, and a line of figures
// beside the baseline measured in the same run.

export function mediane(valeurs: number[]): number {
  return centile(valeurs, 50);
}

export function centile(valeurs: number[], p: number): number {
  const tri = [...valeurs].sort((a, b) => a - b);
  if (tri.length === 0) return NaN;
  return tri[Math.min(tri.length - 1, Math.ceil((p / 100) * tri.length) - 1)] as number;
}

/** The median time (ms) of `tours` runs of `f`, after a few runs to warm up. */
export function chronometrer(f: () => void, tours = 30): number {
  for (let i = 0; i < 3; i++) f();
  const temps: number[] = [];
  for (let i = 0; i < tours; i++) {
    const t = performance.now();
    f();
    temps.push(performance.now() - t);
  }
  return mediane(temps);
}

export function ligne(nom: string, valeur: number, base: number, unite = 'ms'): void {
  console.log(`${nom.padEnd(56)} ${valeur.toFixed(3).padStart(10)} ${unite}   base ${base.toFixed(3).padStart(10)} ${unite}   ×${(valeur / base).toFixed(2)}`);
}

/** The goal of a line: a bound on the ratio to the baseline (`max`, `min`), or on the measure itself (`plafond`, in its unit). */
export type But = { max: number } | { min: number } | { plafond: number };

/** A line of figures with its ratio to the baseline and the goal it must meet; gives whether it does. */
export function ligneBut(nom: string, valeur: number, base: number, but: But, unite = 'ms'): boolean {
  const ratio = valeur / base;
  const tenu = 'max' in but ? ratio <= but.max : 'min' in but ? ratio >= but.min : valeur <= but.plafond;
  const texteBut = 'max' in but ? `≤ ${but.max}×` : 'min' in but ? `≥ ${but.min}×` : `≤ ${but.plafond} ${unite}`;
  console.log(
    `${nom.padEnd(56)} ${valeur.toFixed(3).padStart(10)} ${unite}   base ${base.toFixed(3).padStart(10)} ${unite}   ×${ratio.toFixed(2)}   goal ${texteBut}  ${tenu ? 'met' : 'MISSED'}`,
  );
  return tenu;
}

/** Runs a benchmark's main function; a failure is printed and ends the process with status 1. */
export function lancer(principal: () => Promise<void>): void {
  principal().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
