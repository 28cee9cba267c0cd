// A binary heap of (cost, node), the cheapest on top, for the searches over all the nodes around a
// source; an entry made stale by a cheaper one is skipped by the caller when it comes out.

export class Tas {
  private readonly entrees: [number, number][] = [];

  get taille(): number {
    return this.entrees.length;
  }

  pousser(cout: number, noeud: number): void {
    const t = this.entrees;
    t.push([cout, noeud]);
    let i = t.length - 1;
    while (i > 0) {
      const p = (i - 1) >> 1;
      if (t[p]![0] <= t[i]![0]) break;
      [t[p], t[i]] = [t[i]!, t[p]!];
      i = p;
    }
  }

  sortir(): [number, number] {
    const t = this.entrees;
    const haut = t[0]!;
    const dernier = t.pop()!;
    if (t.length > 0) {
      t[0] = dernier;
      let i = 0;
      for (;;) {
        const [l, r] = [2 * i + 1, 2 * i + 2];
        let m = i;
        if (l < t.length && t[l]![0] < t[m]![0]) m = l;
        if (r < t.length && t[r]![0] < t[m]![0]) m = r;
        if (m === i) break;
        [t[m], t[i]] = [t[i]!, t[m]!];
        i = m;
      }
    }
    return haut;
  }
}
