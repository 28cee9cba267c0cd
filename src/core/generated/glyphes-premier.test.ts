// @vitest-environment node
// (The font decoder needs Node's own byte arrays.)
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { convert } from 'fontverter';
import { GLYPHES_LUCIDE } from './glyphes-lucide';
import { GLYPHES_MDI } from './glyphes-mdi';
import { PREMIER_LUCIDE, PREMIER_MDI } from './glyphes-premier';
import { codepointsPolice, COUPE_LUCIDE, COUPE_MDI, REPLIS, tablePremiere, textesSource } from './tables-icones';

describe('the icons of the first screen (npm run tables-icones writes them again)', () => {
  it('are the names written out in the app’s source, with the fallbacks', () => {
    const textes = textesSource();
    expect(PREMIER_LUCIDE).toEqual(tablePremiere(GLYPHES_LUCIDE, textes, REPLIS.lucide));
    expect(PREMIER_MDI).toEqual(tablePremiere(GLYPHES_MDI, textes, REPLIS.mdi));
    // Literal code points pin a few entries independently of tablePremiere, whose output is the
    // expected side of both comparisons above.
    expect(PREMIER_LUCIDE).toMatchObject({ circle: 0xe076, 'arrow-left': 0xe048, flame: 0xe0d2 });
    expect(PREMIER_MDI).toMatchObject({ 'help-circle-outline': 0xf0625, 'map-marker-off': 0xf0351 });
  });

  it.each([
    ['Lucide', COUPE_LUCIDE, PREMIER_LUCIDE],
    ['Material Design', COUPE_MDI, PREMIER_MDI],
  ])('%s: the cut font draws exactly their glyphs', async (_police, fichier, table) => {
    const ttf = await convert(readFileSync(fichier), 'sfnt');
    // Both sides become sorted lists without duplicates, so neither the font's own order nor two
    // names sharing a code point makes them differ, while a missing or surplus glyph still does.
    const tri = (codes: Iterable<number>) => [...new Set(codes)].sort((a, b) => a - b);
    expect(tri(codepointsPolice(ttf))).toEqual(tri(Object.values(table)));
  });

  it('take a literal of a source file only when it is exactly a name, and leave tests aside', () => {
    const textes = new Set(['flame', 'Flame', ' map-pin', 'pas-une-icone']);
    // "Flame" fails on its capital and " map-pin" on its leading space; "circle" is absent from
    // the texts and gets in only as the fallback.
    expect(tablePremiere(GLYPHES_LUCIDE, textes, 'circle')).toEqual({ circle: 0xe076, flame: 0xe0d2 });
    // "pas-une-icone" is written out only in tests.
    expect(textesSource().has('pas-une-icone')).toBe(false);
    // Shows that the scan did collect texts: with an empty set the check above would pass without
    // proving anything.
    expect(textesSource().has('Découvrir sans compte')).toBe(true);
  });
});
