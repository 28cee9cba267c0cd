/*
 * Drives an icon set built by creerJeuIcones through its states: full table not yet asked for, on
 * its way, refused, and loaded. jeu() builds a new set for each case and keeps the promise of the
 * full table open until the test settles it, so what choisir answers before and after can be
 * compared. The spy on the loader counts fetches, and subscribed spies count the notices sent when
 * answers may have changed.
 */
import { describe, expect, it, vi } from 'vitest';
import { creerJeuIcones, type TableGlyphes } from './glyphes-choix';

const PREMIER: TableGlyphes = { circle: 0xe076, house: 0xe0f5, flame: 0xe0d2 };
/**
 * "home" is missing from PREMIER but has the code of "house", 0xe0f5, so its glyph is in the cut
 * face although its name needs the full table; "anchor" has neither name nor code there.
 */
const COMPLET: TableGlyphes = { ...PREMIER, home: 0xe0f5, anchor: 0xe03f, 'map-pin': 0xe111 };

/** A set whose full table arrives (or fails) when the test says so. */
function jeu() {
  // Do nothing until the loader is called; each call then puts in the functions of its own
  // promise, so a retry is settled separately from the failed first fetch.
  let livrer: (t: TableGlyphes) => void = () => {};
  let refuser: (e: Error) => void = () => {};
  const complet = vi.fn(
    () =>
      new Promise<TableGlyphes>((ok, ko) => {
        livrer = ok;
        refuser = ko;
      }),
  );
  const j = creerJeuIcones({ premier: PREMIER, complet, repli: 'circle', facePremiere: 'Coupe', faceComplete: 'Complete' });
  // Wrapped in arrows so that the variables are read at call time; returned directly, they would
  // be the initial empty functions.
  return { j, complet, livrer: (t = COMPLET) => livrer(t), refuser: () => refuser(new Error('hors ligne')) };
}

describe('the glyph of a name', () => {
  it.each([
    ['a name the code writes out', 'flame', { nom: 'flame', code: 0xe0d2, face: 'Coupe' }],
    ['null', null, { nom: 'circle', code: 0xe076, face: 'Coupe' }],
    ['undefined', undefined, { nom: 'circle', code: 0xe076, face: 'Coupe' }],
    ['the empty text', '', { nom: 'circle', code: 0xe076, face: 'Coupe' }],
  ])('is known at once for %s', (_cas, nom, attendu) => {
    const { j, complet } = jeu();
    expect(j.choisir(nom)).toEqual(attendu);
    expect(complet).not.toHaveBeenCalled();
  });

  it.each([
    ['outside the cut', 'anchor', { nom: 'anchor', code: 0xe03f, face: 'Complete' }],
    ['of a glyph inside the cut', 'home', { nom: 'home', code: 0xe0f5, face: 'Coupe' }],
    ['the font lacks', 'pas-une-icone', { nom: 'circle', code: 0xe076, face: 'Coupe' }],
    ['of the object prototype', 'constructor', { nom: 'circle', code: 0xe076, face: 'Coupe' }],
    ['in another case', 'House', { nom: 'circle', code: 0xe076, face: 'Coupe' }],
  ])('of another name (%s) waits for the full table, fetched once', async (_cas, nom, attendu) => {
    const { j, complet, livrer } = jeu();
    const vu = vi.fn();
    j.abonner(vu);
    expect(j.choisir(nom)).toBeNull();
    const v = j.version();
    const a = j.chargerComplet();
    // Asked while the first load is pending, so it joins that load and causes neither a second
    // fetch nor a second notice.
    const b = j.chargerComplet();
    livrer();
    await Promise.all([a, b]);
    expect(complet).toHaveBeenCalledTimes(1);
    expect(vu).toHaveBeenCalledTimes(1);
    expect(j.version()).not.toBe(v);
    expect(j.choisir(nom)).toEqual(attendu);
    await j.chargerComplet();
    expect(complet).toHaveBeenCalledTimes(1);
  });

  it('falls back, marked for a retry, while the full table cannot be had; a retry then finds the name', async () => {
    const { j, complet, livrer, refuser } = jeu();
    const premier = j.chargerComplet();
    refuser();
    // Resolves despite the refusal, because chargerComplet handles the loader's rejection itself
    // and only records the failure.
    await premier;
    expect(j.choisir('anchor')).toEqual({ nom: 'circle', code: 0xe076, face: 'Coupe', provisoire: true });
    expect(j.choisir('flame')).toEqual({ nom: 'flame', code: 0xe0d2, face: 'Coupe' });
    const second = j.chargerComplet();
    livrer();
    await second;
    expect(complet).toHaveBeenCalledTimes(2);
    expect(j.choisir('anchor')).toEqual({ nom: 'anchor', code: 0xe03f, face: 'Complete' });
  });

  it('stops telling a listener that has left', async () => {
    const { j, livrer } = jeu();
    const vu = vi.fn();
    j.abonner(vu)();
    const c = j.chargerComplet();
    livrer();
    await c;
    expect(vu).not.toHaveBeenCalled();
  });
});
