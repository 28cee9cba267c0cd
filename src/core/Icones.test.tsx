/*
 * Checks how icon names become glyphs: which names are known at once, what replaces an unknown
 * one, and when a font is fetched. Icons of the first screen have their names and characters in
 * small tables and cut fonts; another name waits for the full tables and, if the cut font lacks
 * its character, for a full font. Icones keeps what it has loaded in module state, so a test that
 * needs the start state resets the modules, imports the platform installation, then imports Icones
 * again. The other tests share the statically imported copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { GLYPHES_LUCIDE } from './generated/glyphes-lucide';
import { GLYPHES_MDI } from './generated/glyphes-mdi';
import { chargerNoms, Ico, IcoType, Icone, nomLucide, nomMdi } from './Icones';
import { C } from './theme';
import { ICONE_TYPE } from './types-alerte';
import { tableLucide, tableMdi } from './generated/tables-icones';

/**
 * Turns a six-digit colour into the form in which the page returns an inline colour: "#123456"
 * gives "rgb(18, 52, 86)".
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

/** The glyph drawn: its name, its character, and its inline look. */
function glyphe(container: HTMLElement) {
  // A placeholder carries `data-icone-attendue` instead, so until a glyph is drawn this finds
  // nothing and the reads below throw; inside `waitFor` that simply means another try.
  // `codePointAt` is needed for Material Design characters such as 0xf0351, which take two UTF-16
  // units.
  const el = container.querySelector('[data-icone]') as HTMLElement;
  return {
    nom: el.dataset.icone,
    code: el.textContent?.codePointAt(0),
    police: el.style.fontFamily,
    taille: el.style.fontSize,
    couleur: el.style.color,
    cache: el.getAttribute('aria-hidden'),
  };
}

describe('the name tables', () => {
  it.each([
    ['Lucide', 'arrow-left', 0xe048],
    ['Lucide', 'circle', 0xe076],
    ['Lucide', 'map-pin', 0xe111],
    ['MDI', 'map-marker-off', 0xf0351],
    ['MDI', 'help-circle-outline', 0xf0625],
    ['MDI', 'information-outline', 0xf02fd],
  ])('%s: %s is at its codepoint', (police, nom, code) => {
    expect((police === 'Lucide' ? GLYPHES_LUCIDE : GLYPHES_MDI)[nom]).toBe(code);
  });

  // An update of an icon package that moves or adds a glyph fails here until the script has been
  // run.
  it('are those of the installed icon packages (npm run tables-icones writes them again)', () => {
    expect(GLYPHES_LUCIDE).toEqual(tableLucide());
    expect(GLYPHES_MDI).toEqual(tableMdi());
  });

  // Must run before the first `chargerNoms` on this copy of the module: afterwards the names of
  // the full tables are known too, and one missing from the first-screen tables would go
  // unnoticed.
  it('hold every icon that the app names, known without the full tables', () => {
    for (const nom of [...Object.values(ICONE_TYPE), 'arrow-left', 'circle']) expect(nomLucide(nom)).toBe(nom);
    for (const nom of ['map-marker-off', 'help-circle-outline', 'information-outline']) expect(nomMdi(nom)).toBe(nom);
  });

  it('leave a name outside the first screen unknown until the full tables are fetched', async () => {
    vi.resetModules();
    await import('../platform/web/installation');
    const icones = await import('./Icones');
    // For a name that is not listed, null means not known yet; the fallback "circle" comes only
    // once the full tables show that the name does not exist.
    expect([icones.nomLucide('anchor'), icones.nomMdi('account'), icones.nomLucide('pas-une-icone')]).toEqual([null, null, null]);
    await icones.chargerNoms();
    expect([icones.nomLucide('anchor'), icones.nomMdi('account'), icones.nomLucide('pas-une-icone')]).toEqual(['anchor', 'account', 'circle']);
  });

  // Names must match exactly, and "constructor" must not be picked up from the object prototype by
  // a plain property lookup.
  it.each([
    ['an unknown name', 'pas-une-icone'],
    ['a name of the other font', 'map-marker-off'],
    ['a name its list keeps but its font no longer draws', 'github'],
    ['a name of the object prototype', 'constructor'],
    ['a different case', 'Circle'],
    ['the empty text', ''],
    ['null', null],
    ['undefined', undefined],
  ])('Lucide falls back to "circle" for %s', async (_cas, nom) => {
    await chargerNoms();
    expect(nomLucide(nom)).toBe('circle');
  });

  // The leading space is not trimmed, so even a known name then falls back.
  it.each([
    ['an unknown name', 'pas-une-icone'],
    ['a name of the other font', 'arrow-left-from-line'],
    ['a name of the object prototype', 'hasOwnProperty'],
    ['a name with spaces', ' map-marker-off'],
    ['null', null],
  ])('Material Design falls back to "help-circle-outline" for %s', async (_cas, nom) => {
    await chargerNoms();
    expect(nomMdi(nom)).toBe('help-circle-outline');
  });
});

describe('Ico and Icone', () => {
  it('draw the glyph of the name at 22 points in C.ink by default, hidden from screen readers', () => {
    const { container } = render(<Ico nom="flame" />);
    expect(glyphe(container)).toEqual({
      nom: 'flame',
      code: GLYPHES_LUCIDE.flame,
      police: 'Lucide',
      taille: '22px',
      couleur: rgb(C.ink),
      cache: 'true',
    });
  });

  // A size of 0 is a given size: a default applied with `||` would turn it into 22. The wait
  // covers a run in which the full tables are not loaded yet.
  it('draw "circle" for a name Lucide lacks and keep a size of 0', async () => {
    const { container } = render(<Ico nom="nulle-part" taille={0} couleur="#123456" />);
    await waitFor(() => expect(glyphe(container)).toMatchObject({ nom: 'circle', code: 0xe076, taille: '0px', couleur: 'rgb(18, 52, 86)' }));
  });

  // No wait here: with no name at all there is nothing to look up in the full tables.
  it('draw "circle" for an absent name', () => {
    const { container } = render(<Ico />);
    expect(glyphe(container).nom).toBe('circle');
  });

  it('apply the style last', () => {
    const { container } = render(<Ico nom="moon" couleur="#123456" style={{ color: '#654321' }} />);
    expect(glyphe(container).couleur).toBe('rgb(101, 67, 33)');
  });

  it('Icone draws from the Material Design font, "help-circle-outline" for a name it lacks', async () => {
    const un = render(<Icone nom="map-marker-off" taille={30} />);
    expect(glyphe(un.container)).toMatchObject({ nom: 'map-marker-off', code: 0xf0351, police: 'MaterialDesignIcons', taille: '30px' });
    un.unmount();
    const deux = render(<Icone nom="flame-inconnue" />);
    await waitFor(() =>
      expect(glyphe(deux.container)).toMatchObject({ nom: 'help-circle-outline', code: 0xf0625, taille: '22px', couleur: rgb(C.ink) }),
    );
  });

  // In the "home" case the name is missing from the first table but its character is in the cut
  // font, so it draws with the "Lucide" face. The other two need the full face as well.
  it.each([
    ['Lucide', 'anchor', 0xe03f, 'Lucide-complet'],
    ['Lucide', 'home', 0xe0f5, 'Lucide'],
    ['Material Design', 'account', 0xf0004, 'MaterialDesignIcons-complet'],
  ])('%s: a name from elsewhere (%s) holds its place unseen, then draws once the full table is here', async (police, nom, code, face) => {
    vi.resetModules();
    await import('../platform/web/installation');
    const icones = await import('./Icones');
    const Dessin = police === 'Lucide' ? icones.Ico : icones.Icone;
    const { container } = render(<Dessin nom={nom} taille={24} />);
    const attente = container.querySelector('[data-icone-attendue]') as HTMLElement;
    // The placeholder has the font size asked for, so that it keeps the room of the glyph to come.
    expect([attente.dataset.iconeAttendue, attente.style.opacity, attente.style.fontSize]).toEqual([nom, '0', '24px']);
    await waitFor(() => expect(glyphe(container)).toMatchObject({ nom, code, police: face, taille: '24px' }));
    expect((container.querySelector('[data-icone]') as HTMLElement).style.opacity).toBe('');
  });
});

describe('IcoType', () => {
  it('draws the type icon at 18 points in the type colour of the brand theme', () => {
    const { container } = render(<IcoType cle="feu" />);
    expect(glyphe(container)).toMatchObject({ nom: 'flame', taille: '18px', couleur: rgb('#C3321B') });
  });

  // The empty colour counts as absent and gives the type colour.
  it.each([
    ['a colour', '#123456', 'rgb(18, 52, 86)'],
    ['the empty colour', '', rgb('#C3321B')],
  ])('with %s', (_cas, couleur, attendu) => {
    const { container } = render(<IcoType cle="feu" couleur={couleur} taille={24} />);
    expect(glyphe(container)).toMatchObject({ couleur: attendu, taille: '24px' });
  });

  it('draws a dot of round(0.6 × size) in C.ink3 with a C.ink border for a key without icon or colour', () => {
    const { container } = render(<IcoType cle="inconnu" taille={20} />);
    const point = container.querySelector('[data-point]') as HTMLElement;
    expect(container.querySelector('[data-icone]')).toBeNull();
    const s = getComputedStyle(point);
    expect([point.style.width, point.style.height, point.style.backgroundColor]).toEqual(['12px', '12px', rgb(C.ink3)]);
    expect([s.borderTopWidth, s.borderTopColor]).toEqual(['2px', rgb(C.ink)]);
  });

  // At the default size of 18, 0.6 × 18 = 10.8 rounds to 11.
  it('draws "radar_fixe", which has a colour but no icon, as a red dot', () => {
    const { container } = render(<IcoType cle="radar_fixe" />);
    const point = container.querySelector('[data-point]') as HTMLElement;
    expect([point.style.width, point.style.backgroundColor]).toEqual(['11px', rgb('#C8102E')]);
  });
});

describe('in the dark theme', () => {
  // Drops the modules loaded with the dark theme, so that a later import starts afresh.
  afterEach(() => {
    vi.resetModules();
  });

  it('IcoType takes the dark type colour', async () => {
    vi.resetModules();
    await import('../platform/web/installation');
    // Imported after the reset, so that the setting lands in the same fresh modules that Icones
    // will use, and applied before Icones and its theme are loaded.
    const { installerApparence } = await import('../platform/apparence');
    installerApparence(() => 'dark');
    const icones = await import('./Icones');
    const { container } = render(<icones.IcoType cle="feu" />);
    expect(glyphe(container).couleur).toBe(rgb('#E6614B'));
  });
});

describe('the icon fonts', () => {
  afterEach(() => {
    vi.resetModules();
    vi.unstubAllGlobals();
    delete (document as { fonts?: unknown }).fonts;
  });

  /** A page whose faces arrive when the test says so; `chargees` lists the faces fetched. */
  function poserPage() {
    const faces: FausseFace[] = [];
    // Replaces the browser's FontFace. `load` only marks the face as loading; `loaded` settles
    // when the test calls `arriver`, so the page can be examined between the two.
    class FausseFace {
      status = 'unloaded';
      loaded: Promise<FausseFace>;
      arriver: () => void = () => {};
      constructor(
        public family: string,
        public source: string,
        public options: { display?: string },
      ) {
        this.loaded = new Promise((ok) => {
          this.arriver = () => {
            this.status = 'loaded';
            ok(this);
          };
        });
        // The order of creation is kept, and the registration test reads the faces by position.
        faces.push(this);
      }
      load() {
        this.status = 'loading';
        return this.loaded;
      }
    }
    // Both replacements must be in place before Icones is imported, since it registers its faces
    // as it loads. The property is configurable so that `afterEach` can delete it.
    vi.stubGlobal('FontFace', FausseFace);
    Object.defineProperty(document, 'fonts', { value: { add: () => {} }, configurable: true });
    const face = (famille: string) => faces.find((f) => f.family === famille) as FausseFace;
    return { faces, face };
  }

  it('are registered under their face names without an invisible wait; only the cut Lucide face is fetched at start', async () => {
    const { faces } = poserPage();
    vi.resetModules();
    await import('../platform/web/installation');
    await import('./Icones');
    const icones = faces.filter((f) => /^(Lucide|MaterialDesignIcons)/.test(f.family));
    expect(icones.map((f) => [f.family, f.options.display, f.status])).toEqual([
      ['Lucide', 'swap', 'loading'],
      ['MaterialDesignIcons', 'swap', 'unloaded'],
      ['Lucide-complet', 'swap', 'unloaded'],
      ['MaterialDesignIcons-complet', 'swap', 'unloaded'],
    ]);
    expect(icones[0]?.source).toMatch(/lucide-premier\.woff2.*format\("woff2"\)/);
    expect(icones[1]?.source).toMatch(/mdi-premier\.woff2.*format\("woff2"\)/);
    expect(icones[2]?.source).toMatch(/lucide\.woff2.*format\("woff2"\)/);
    expect(icones[3]?.source).toMatch(/materialdesignicons-webfont\.woff2.*format\("woff2"\)/);
    // Checked on all the faces, not just the icon ones: `block` would hide the text while its font
    // is on the way.
    expect(faces.every((f) => f.options.display !== 'block')).toBe(true);
  });

  // Two waits are told apart: "flame" only needs its face, while "anchor" first needs the full
  // name table, then the full face.
  it('draw a glyph unseen until its face has arrived, and fetch the full face only for a glyph outside the cut', async () => {
    const { face } = poserPage();
    vi.resetModules();
    await import('../platform/web/installation');
    const icones = await import('./Icones');
    const { container } = render(
      <>
        <icones.Ico nom="flame" />
        <icones.Ico nom="anchor" />
      </>,
    );
    // Gives undefined while only the placeholder is there, "0" once the glyph is drawn but its
    // face has not arrived, and the empty text once it is visible.
    const opacite = (nom: string) => (container.querySelector(`[data-icone="${nom}"]`) as HTMLElement | null)?.style.opacity;
    expect(opacite('flame')).toBe('0');
    // `act` lets React apply the update that follows the arrival before the opacity is read.
    await act(async () => {
      face('Lucide').arriver();
      await face('Lucide').loaded;
    });
    expect(opacite('flame')).toBe('');
    await waitFor(() => expect(opacite('anchor')).toBe('0'));
    expect(face('Lucide-complet').status).toBe('loading');
    expect(face('MaterialDesignIcons-complet').status).toBe('unloaded');
    await act(async () => {
      face('Lucide-complet').arriver();
      await face('Lucide-complet').loaded;
    });
    expect(opacite('anchor')).toBe('');
  });
});
