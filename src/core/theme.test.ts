/*
 * Checks the look of the app, which is fixed at the moment the theme module loads. A case
 * therefore cannot change the stored choices afterwards: it calls `demarrer`, which drops the
 * loaded modules, installs doubles for the secure store and the colour scheme, and only then
 * imports the theme. The case works on the copy it gets back, and on the double's map where it
 * checks what was stored.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Used as a type only, so it does not load the theme before a case has set up its store.
 */
type ModTheme = typeof import('./theme');

/** Loads the look as a new start would, with this secure store and colour scheme. */
async function demarrer(coffre: Record<string, string>, schema: 'light' | 'dark' | null = null, lectureEchoue = false) {
  // The platform modules are imported again after this reset, because the new theme reads the new
  // copies; a double installed in an older copy would not be seen.
  vi.resetModules();
  await import('../platform/web/installation');
  const { installerCoffre } = await import('../platform/coffre');
  const { coffreDouble } = await import('../platform/doubles/coffre');
  const { installerApparence } = await import('../platform/apparence');
  const c = coffreDouble(coffre);
  // Has to be set before the theme is imported, since the choices are read during that import.
  if (lectureEchoue) c.pannes.echouer(10, new Error('coffre'), 'lireSync');
  installerCoffre(c);
  installerApparence(() => schema);
  const t: ModTheme = await import('./theme');
  return { t, coffre: c };
}

// The first load transforms the modules: done once here, outside the time limit of the cases.
beforeAll(async () => {
  await import('./theme');
}, 60000);

beforeEach(() => {
  vi.resetModules();
});

describe('the theme choice read at start', () => {
  // Each row gives the stored items, the system scheme, the expected choice and whether the brand
  // theme results. A stored belmar counts only with its mark: without it the choice is auto, which
  // follows the dark scheme. With no scheme, auto gives the brand theme.
  it.each([
    ['nothing stored, no scheme', {}, null, 'auto', true],
    ['nothing stored, dark scheme', {}, 'dark', 'auto', false],
    ['belmar without the mark', { 'orvika.theme': 'belmar' }, 'dark', 'auto', false],
    ['belmar with the mark', { 'orvika.theme': 'belmar', 'orvika.theme-choisi': '1' }, 'dark', 'belmar', true],
    ['the earlier clair', { 'orvika.theme': 'clair' }, 'dark', 'belmar', true],
    ['sombre', { 'orvika.theme': 'sombre' }, 'light', 'sombre', false],
    ['an unknown value', { 'orvika.theme': 'violet' }, 'light', 'auto', true],
  ] as const)('%s', async (_nom, stocke, schema, choix, belmar) => {
    const { t } = await demarrer({ ...stocke }, schema);
    expect(t.themeChoisi()).toBe(choix);
    expect(t.themeBelmar).toBe(belmar);
    expect(t.themeClair).toBe(belmar);
  });

  it('gives "auto" and "compacte" when the secure store cannot be read', async () => {
    // Both stored values are valid, so the defaults can only come from the failed reads.
    const { t } = await demarrer({ 'orvika.theme': 'sombre', 'orvika.texte': 'grand' }, null, true);
    expect(t.themeChoisi()).toBe('auto');
    expect(t.texteChoisi()).toBe('compacte');
  });
});

describe('poserTheme and poserTexte', () => {
  it('store a valid choice for the next start without changing the look of this one', async () => {
    const { t, coffre } = await demarrer({});
    const avant = { C: t.C, K: t.K, b: t.themeBelmar };
    // This older name is still understood when read from the store, but it is not accepted as a
    // new choice, so nothing is written.
    t.poserTheme('clair');
    expect(t.themeChoisi()).toBe('auto');
    expect(coffre.valeurs.size).toBe(0);
    t.poserTheme('sombre');
    expect(t.themeChoisi()).toBe('sombre');
    expect(coffre.valeurs.get('orvika.theme')).toBe('sombre');
    // The mark is written along with the theme; without it a stored belmar would read back as auto
    // at the next start.
    expect(coffre.valeurs.get('orvika.theme-choisi')).toBe('1');
    expect({ C: t.C, K: t.K, b: t.themeBelmar }).toEqual(avant);
    t.poserTexte('enorme');
    t.poserTexte('grand');
    expect(t.texteChoisi()).toBe('grand');
    expect(coffre.valeurs.get('orvika.texte')).toBe('grand');
    // 12.5 is the size for 14 with nothing stored: the new choice is reported at once, but the
    // factor is still the one taken at load.
    expect(t.fz(14)).toBe(12.5);
  });

  it('keep the choice in memory when the write fails', async () => {
    const { t, coffre } = await demarrer({});
    // The choice is set in memory before the write is tried, so a failed write loses it only for
    // the next start.
    coffre.pannes.echouer(5, new Error('plein'), 'ecrireSync');
    expect(() => t.poserTheme('sombre')).not.toThrow();
    expect(t.themeChoisi()).toBe('sombre');
  });
});

describe('fz', () => {
  // Scaled sizes go to the nearest half point. The 12.3 row shows that normal returns the size
  // untouched, as rounding would give 12.5. An unknown stored key falls back to the same size as
  // no key.
  it.each([
    [undefined, 14, 12.5],
    [undefined, 13, 11.5],
    [undefined, 16, 14.5],
    [undefined, 18, 16],
    ['normal', 12.3, 12.3],
    ['grand', 15, 17.5],
    ['grand', 16, 18.5],
    ['tresgrand', 12, 15.5],
    ['tresgrand', 14, 18],
    ['bizarre', 14, 12.5],
  ])('at %s, fz(%d) is %d', async (texte, taille, attendu) => {
    const { t } = await demarrer(texte ? { 'orvika.texte': texte } : {});
    expect(t.fz(taille)).toBe(attendu);
  });
});

describe('palettes and looks', () => {
  it('builds C, K and COULEURS of the brand theme', async () => {
    const { t } = await demarrer({});
    expect(t.C).toMatchObject({ bg: '#FFF8EF', warn: '#974900', surAccent: '#FFFFFF' });
    expect(t.K).toMatchObject({ creme: '#FFF8EF', noir: '#1F1A14', noir2: '#2A241D', vertFonce: '#005C38', beige: '#CFC3B2' });
    expect(t.couleurType('feu')).toBe('#D9381E');
    // This entry is not taken from the current mode: it borrows the fill of accident in the light
    // palette, which is why the dark case below expects the same value.
    expect(t.couleurType('radar_fixe')).toBe('#C8102E');
    expect(t.T.mode).toBe('clair');
  });

  it('swaps K in the dark theme and keeps radar_fixe', async () => {
    const { t } = await demarrer({ 'orvika.theme': 'sombre' });
    expect(t.C).toMatchObject({ bg: '#16120E', ink: '#FFF8EF', warn: '#F7B267' });
    // The names stay while the values swap: creme is now the dark background and noir the cream
    // text colour. Code using K must not take a name for a fixed colour.
    expect(t.K).toMatchObject({ creme: '#16120E', noir: '#FFF8EF', blanc: '#1F1A14', vertFonce: '#32CC79', noir3: '#D9CBB6' });
    expect(t.couleurType('accident')).toBe('#CF1130');
    expect(t.couleurType('radar_fixe')).toBe('#C8102E');
    expect(t.lookType('securite')).toMatchObject({ fond: '#903FCA', texte: '#AE73D8', emoji: '⚠️', famille: 'urgence' });
  });

  it('gives the look of "autre" and C.ink2 for an unknown key', async () => {
    const { t } = await demarrer({});
    expect(t.lookType('inconnu')).toEqual(t.lookType('autre'));
    expect(t.couleurType('inconnu')).toBe(t.C.ink2);
    // Every plain object inherits a toString, so a bare lookup would return a function; the
    // own-property test makes it an unknown key.
    expect(t.couleurType('toString')).toBe(t.C.ink2);
  });

  it('holds 38 colours per mode and 21 types with six-digit colours', async () => {
    const { t } = await demarrer({});
    for (const mode of ['clair', 'sombre'] as const) {
      // The counts are exact, so adding or removing a colour or an alert type means changing them
      // here.
      expect(Object.keys(t.tokens.couleurs[mode])).toHaveLength(38);
      const types = Object.values(t.tokens.types[mode]);
      expect(types).toHaveLength(21);
      for (const a of types) for (const c of [a.fond, a.sur, a.texte, a.doux]) expect(c).toMatch(/^#[0-9A-F]{6}$/);
    }
  });

  it('scales the type scale and gives the touch margins', async () => {
    const { t } = await demarrer({});
    expect(t.T.texte.corps).toEqual({ fontFamily: 'Atkinson-Regular', fontSize: 13.5, lineHeight: 20, color: '#1F1A14' });
    expect(t.T.texte.titre3.fontFamily).toBe('Bricolage-Bold');
    // The margin is half of what is missing to the minimum target, rounded up and never negative.
    // The results fit a minimum of 48: 42 lacks 6, so 3 a side; 41 lacks 7, so 3.5 becomes 4; 60
    // would give -6 and is held at 0.
    expect(t.T.hitSlop(42)).toEqual({ top: 3, bottom: 3, left: 3, right: 3 });
    expect(t.T.hitSlop(24).top).toBe(12);
    expect(t.T.hitSlop(41).top).toBe(4);
    expect(t.T.hitSlop(60).top).toBe(0);
    // Called without arguments it takes the light mode and a factor of 1, so the body size is 15,
    // where T above has 13.5.
    const neutre = t.theme();
    expect(neutre.mode).toBe('clair');
    expect(neutre.texte.corps.fontSize).toBe(15);
    expect(t.theme('sombre', 1.15).texte.titre1).toMatchObject({ fontSize: 32, lineHeight: 39, color: '#FFF8EF' });
  });
});

describe('distanceCourte', () => {
  // Metres go to the nearest ten and kilometres to one decimal with a comma. The unit is chosen
  // before rounding, so 995 gives 1000 m and not 1,0 km. Missing or non-finite distances give an
  // empty text.
  it.each([
    [null, ''],
    [undefined, ''],
    [NaN, ''],
    [Infinity, ''],
    [-Infinity, ''],
    [0, '0 m'],
    [14, '10 m'],
    [15, '20 m'],
    [995, '1000 m'],
    [999, '1000 m'],
    [1000, '1,0 km'],
    [1049, '1,0 km'],
    [1050, '1,1 km'],
    [1250, '1,3 km'],
    [12000, '12,0 km'],
  ])('%s gives %j', async (m, texte) => {
    const { t } = await demarrer({});
    expect(t.distanceCourte(m)).toBe(texte);
  });
});

describe('the brand-font rule', () => {
  // Weights from 600 up get the bold face. The title face needs 800 or 900 and a size of at least
  // 16; a missing size counts as 14, so 800 alone stays with the bold text face.
  it.each([
    [{ fontWeight: '700' }, 'Atkinson-Bold'],
    [{ fontWeight: 'bold' }, 'Atkinson-Bold'],
    [{ fontWeight: 600 }, 'Atkinson-Bold'],
    [{}, 'Atkinson-Regular'],
    [{ fontWeight: '500' }, 'Atkinson-Regular'],
    [{ fontWeight: '900', fontSize: 20 }, 'Bricolage-ExtraBold'],
    [{ fontWeight: '800', fontSize: 16 }, 'Bricolage-ExtraBold'],
    [{ fontWeight: '800', fontSize: 14.5 }, 'Atkinson-Bold'],
    [{ fontWeight: '800' }, 'Atkinson-Bold'],
  ])('%j gets %s', async (style, face) => {
    const { t } = await demarrer({});
    // The weight goes back to normal because the chosen face already carries it.
    expect(t.policeMarque(style)).toEqual({ fontFamily: face, fontWeight: 'normal' });
  });

  it('leaves a text that names its family', async () => {
    const { t } = await demarrer({});
    expect(t.policeMarque({ fontFamily: 'monospace', fontWeight: '900' })).toBeNull();
  });

  it('reaches the texts drawn in the brand theme, not in the dark theme', async () => {
    for (const [stocke, attendu] of [
      [{}, 'Atkinson-Bold'],
      [{ 'orvika.theme': 'sombre' }, null],
    ] as const) {
      await demarrer({ ...stocke });
      // Imported after `demarrer`, whose reset would otherwise leave the rendered Text on module
      // copies that never received the rule.
      const { render } = await import('@testing-library/react');
      const { createElement } = await import('react');
      const { Text } = await import('react-native');
      const { getByText, unmount } = render(createElement(Text, { style: { fontWeight: '700' } }, 'Bonjour'));
      const famille = getByText('Bonjour').style.fontFamily;
      if (attendu) expect(famille).toContain(attendu);
      else expect(famille).not.toContain('Atkinson');
      // Both passes draw the same word into one document; left mounted, the first would make the
      // second search find two matches and throw.
      unmount();
    }
  });
});
