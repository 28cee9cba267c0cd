// Which glyph an icon name draws, and with which face. The first screen ships, per icon font, the
// names that the code writes out and a face cut to their glyphs; any other name (one from a server
// answer) is looked up in the font's full table, fetched once on demand, and drawn with the cut face
// when its glyph is there, else with the full face.

export type TableGlyphes = Readonly<Record<string, number>>;

export interface DefJeuIcones {
  /** The names written out in the code; the cut face has exactly their glyphs. */
  premier: TableGlyphes;
  /** The font's full table. */
  complet: () => Promise<TableGlyphes>;
  /** Drawn for a name the font lacks; a name of `premier`. */
  repli: string;
  facePremiere: string;
  faceComplete: string;
}

export interface GlypheChoisi {
  nom: string;
  code: number;
  face: string;
  /** Set when the fallback stands in because the full table could not be had: worth a retry. */
  provisoire?: true;
}

export interface JeuIcones {
  /** The fallback glyph. */
  repli: GlypheChoisi;
  /** The glyph drawn for `nom`, or null while the full table must be awaited to know. */
  choisir(nom: string | null | undefined): GlypheChoisi | null;
  /** Fetches the full table once; settles when it is here or could not be had (a later call tries again). */
  chargerComplet(): Promise<void>;
  /** Calls `f` when what `choisir` answers may have changed; returns the function that stops. */
  abonner(f: () => void): () => void;
  /** A number that changes whenever what `choisir` answers may have. */
  version(): number;
}

export function creerJeuIcones(def: DefJeuIcones): JeuIcones {
  const codesPremiers = new Set(Object.values(def.premier));
  const repli: GlypheChoisi = { nom: def.repli, code: def.premier[def.repli] as number, face: def.facePremiere };
  let complet: TableGlyphes | null = null;
  let echec = false;
  let enCours: Promise<void> | null = null;
  let version = 0;
  const abonnes = new Set<() => void>();
  const changer = () => {
    version += 1;
    for (const f of [...abonnes]) f();
  };
  return {
    repli,
    choisir(nom) {
      if (typeof nom !== 'string' || nom === '') return repli;
      if (Object.hasOwn(def.premier, nom)) return { nom, code: def.premier[nom] as number, face: def.facePremiere };
      if (complet) {
        if (!Object.hasOwn(complet, nom)) return repli;
        const code = complet[nom] as number;
        return { nom, code, face: codesPremiers.has(code) ? def.facePremiere : def.faceComplete };
      }
      return echec ? { ...repli, provisoire: true } : null;
    },
    chargerComplet() {
      if (complet) return Promise.resolve();
      enCours ??= def.complet().then(
        (table) => {
          complet = table;
          echec = false;
          changer();
        },
        () => {
          // Without the table no other name can be told valid: they draw the fallback until a retry.
          enCours = null;
          echec = true;
          changer();
        },
      );
      return enCours;
    },
    abonner(f) {
      abonnes.add(f);
      return () => abonnes.delete(f);
    },
    version: () => version,
  };
}
