// Small computations over request values that several routes share.

export type { Point } from '../src/contract/geometrie';

/** Counts answers: question key → answer text → how many gave it (objects without a prototype). */
export function compterReponses(lots: Iterable<Record<string, string>>): Record<string, Record<string, number>> {
  const compte: Record<string, Record<string, number>> = Object.create(null);
  for (const reponses of lots) {
    for (const [cle, reponse] of Object.entries(reponses)) {
      const parReponse = (compte[cle] ??= Object.create(null) as Record<string, number>);
      parReponse[reponse] = (parReponse[reponse] ?? 0) + 1;
    }
  }
  return compte;
}

/**
 * A count cut to what a reader needs: the `cles` keys given by the most, and in each the `reponses`
 * answers given by the most (ties by order of arrival), so that no answer weighs more than that.
 */
export function bornerCompte(
  compte: Record<string, Record<string, number>>,
  cles: number,
  reponses: number,
): Record<string, Record<string, number>> {
  const total = (parReponse: Record<string, number>) => Object.values(parReponse).reduce((a, n) => a + n, 0);
  const borne: Record<string, Record<string, number>> = Object.create(null);
  const parCle = Object.entries(compte).sort(([, a], [, b]) => total(b) - total(a));
  for (const [cle, parReponse] of parCle.slice(0, cles)) {
    borne[cle] = Object.assign(
      Object.create(null) as Record<string, number>,
      Object.fromEntries(Object.entries(parReponse).sort(([, a], [, b]) => b - a).slice(0, reponses)),
    );
  }
  return borne;
}

/** The middle value of a non-empty list; between two, their mean rounded to a whole number. */
export function mediane(xs: readonly number[]): number {
  const t = [...xs].sort((a, b) => a - b);
  const m = Math.floor(t.length / 2);
  return t.length % 2 ? (t[m] as number) : Math.round(((t[m - 1] as number) + (t[m] as number)) / 2);
}
