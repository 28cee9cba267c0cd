// What is computed from the fixtures alone, kept in memory: the same key gives the same answer, so a
// computation runs once for all who ask, even at the same moment. The most recently used are kept.

export interface Memoire<V> {
  /** The kept value of `cle`, or the one `faire` gives (a failure is not kept). */
  obtenir(cle: string, faire: () => Promise<V>): Promise<V>;
}

/** A memory of `taille` values at most; the least recently used goes first. */
export function memoire<V>(taille: number): Memoire<V> {
  const gardees = new Map<string, Promise<V>>();
  return {
    obtenir(cle, faire) {
      let v = gardees.get(cle);
      if (v) gardees.delete(cle);
      else {
        v = faire();
        v.catch(() => {
          if (gardees.get(cle) === v) gardees.delete(cle);
        });
      }
      gardees.set(cle, v);
      if (gardees.size > taille) gardees.delete(gardees.keys().next().value as string);
      return v;
    },
  };
}
