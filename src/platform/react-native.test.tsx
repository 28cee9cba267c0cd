/*
 * Tests the app's `react-native` layer as drawn in a simulated page: press margins, text that
 * shrinks to fit, style sheets compiled on first read, and vector shapes. The page has no real
 * layout, so the shrinking tests replace the width getters and `ResizeObserver` with a small
 * model, then report sizes by hand. They check the resulting font size and also how often the
 * width is read, since a needless reading or drawing is a regression even when the size is right.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Profiler } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

describe('Pressable', () => {
  it('reaches past its sides by its hitSlop, with children given as a function of the press state', () => {
    const onPress = vi.fn();
    render(
      <Pressable role="button" accessibilityLabel="Fermer" hitSlop={{ top: 4, bottom: 8, left: 2 }} onPress={onPress}>
        {({ pressed }) => <Text>{pressed ? 'appuyé' : 'libre'}</Text>}
      </Pressable>,
    );
    const b = screen.getByRole('button', { name: 'Fermer' });
    // The margin is expected as the button's first child. A slop of 4 becomes an offset of -4px,
    // which pushes that edge outwards; the side left out, `right`, stays at 0px.
    const marge = b.firstElementChild as HTMLElement;
    expect(marge.getAttribute('aria-hidden')).toBe('true');
    expect([marge.style.position, marge.style.top, marge.style.bottom, marge.style.left, marge.style.right]).toEqual([
      'absolute',
      '-4px',
      '-8px',
      '-2px',
      '0px',
    ]);
    expect(screen.getByText('libre')).toBeTruthy();
    // The click lands on the margin and bubbles up to the button, so a press in the slop area
    // counts once.
    fireEvent.click(marge);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('adds nothing without a hitSlop', () => {
    render(
      <Pressable role="button" accessibilityLabel="Ok">
        <Text>Ok</Text>
      </Pressable>,
    );
    expect(screen.getByRole('button', { name: 'Ok' }).children).toHaveLength(1);
  });
});

describe('Text with adjustsFontSizeToFit', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // A layout where the text is 5 wide per character at 20 px and scales with its size, in a box 70
  // wide (`boite.largeur`); `rapporter` plays the page reporting a new size of the text's box.
  function poserMise() {
    // `rapporter` does nothing until an observer is built, and then drives the latest one built.
    // `lectures` counts readings of `scrollWidth`.
    const boite = { largeur: 70, lectures: 0, rapporter: (_largeur: number) => {} };
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(rappel: (e: { contentRect: { width: number } }[]) => void) {
          boite.rapporter = (largeur) => rappel([{ contentRect: { width: largeur } }]);
        }
        /**
         * Unlike a real observer, this one sends no first report by itself: nothing is measured
         * until the test calls `rapporter`.
         */
        observe() {}
        disconnect() {}
      },
    );
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => boite.largeur);
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      boite.lectures += 1;
      // The text's width is size / 20 × 12.5 × its number of characters: "Signaler", 8 characters,
      // is 100 wide at 20 px and 70 at 14 px. The inline size comes first, so a shrunk font gives
      // a narrower reading.
      return (parseFloat(this.style.fontSize || getComputedStyle(this).fontSize) / 20) * 12.5 * (this.textContent ?? '').length;
    });
    return boite;
  }

  it('shrinks the font until the text fits, once the page has laid it out', () => {
    const boite = poserMise();
    render(
      <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5} style={{ fontSize: 20 }}>
        Signaler
      </Text>,
    );
    // Reading the width during mounting would force the page to lay out early, so no reading may
    // happen before the first report.
    expect(boite.lectures).toBe(0);
    boite.rapporter(70);
    // 100 wide in a box of 70: 20 × 70 / 100 = 14.
    expect(screen.getByText('Signaler').style.fontSize).toBe('14px');
  });

  it('is drawn once as it mounts, and a text that fits is read as the page drew it, not written again', () => {
    const boite = poserMise();
    boite.largeur = 200;
    const dessins = vi.fn();
    render(
      <Profiler id="texte" onRender={dessins}>
        <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5} style={{ fontSize: 20 }}>
          Signaler
        </Text>
      </Profiler>,
    );
    const el = screen.getByText('Signaler');
    const ecritures = new MutationObserver(() => {});
    ecritures.observe(el, { attributes: true, attributeFilter: ['style'] });
    boite.rapporter(200);
    expect(dessins).toHaveBeenCalledTimes(1);
    expect(boite.lectures).toBe(1);
    // `takeRecords` hands over pending changes at once, without waiting for the observer's
    // callback. An empty list means that not even the same size was written back.
    expect(ecritures.takeRecords()).toEqual([]);
    expect(el.style.fontSize).toBe('20px');
  });

  it('follows the element the kit draws the text in, when that element changes', () => {
    const boite = poserMise();
    const { rerender } = render(
      <Text key="a" numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5} style={{ fontSize: 20 }}>
        Signaler
      </Text>,
    );
    // The new key makes React discard the first element and mount another, so a measurement still
    // tied to the old one would leave the visible text at 20px.
    rerender(
      <Text key="b" numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5} style={{ fontSize: 20 }}>
        Signaler
      </Text>,
    );
    boite.rapporter(70);
    expect(screen.getByText('Signaler').style.fontSize).toBe('14px');
  });

  it('not below its minimum scale', () => {
    const boite = poserMise();
    render(
      <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.75} style={{ fontSize: 20 }}>
        Signaler
      </Text>,
    );
    boite.rapporter(70);
    // Fitting would take 14 px, but the floor is 20 × 0.75 = 15, so the text stays 75 wide in a
    // box of 70.
    expect(screen.getByText('Signaler').style.fontSize).toBe('15px');
  });

  it('measures once per change of its text or of its width, not at every draw', () => {
    const boite = poserMise();
    // `n` changes at each draw and reaches the element's data attributes, so the component really
    // updates while its text and width stay the same.
    const Etiquette = ({ texte, n }: { texte: string; n: number }) => (
      <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5} style={{ fontSize: 20 }} dataSet={{ n }}>
        {texte}
      </Text>
    );
    const { rerender } = render(<Etiquette texte="Signaler" n={1} />);
    const el = () => screen.getByText(/Signal/);
    boite.rapporter(70);
    expect([el().style.fontSize, boite.lectures]).toEqual(['14px', 1]);
    rerender(<Etiquette texte="Signaler" n={2} />);
    rerender(<Etiquette texte="Signaler" n={3} />);
    expect([el().style.fontSize, boite.lectures]).toEqual(['14px', 1]);
    rerender(<Etiquette texte="Signal" n={4} />);
    // 75 wide at 20 px in 70: one step down.
    expect([el().style.fontSize, boite.lectures]).toEqual(['18px', 2]);
    // The same width reported again must not cause another reading.
    boite.rapporter(70);
    expect(boite.lectures).toBe(2);
    // The box's width and the reported width are set together, as the code under test may use
    // either. "Signal" is 75 wide at 20 px, so it fits in 100 and returns to its declared size,
    // which shows that shrinking is not permanent.
    boite.largeur = 100;
    boite.rapporter(100);
    expect([el().style.fontSize, boite.lectures]).toEqual(['20px', 3]);
  });
});

describe('StyleSheet.create', () => {
  const regles = () => StyleSheet.getSheet?.().textContent ?? '';

  it('puts a style into the page only when it is first read, then draws it as a class', () => {
    const feuille = StyleSheet.create({ lue: { backgroundColor: '#a1b2c3' }, jamaisLue: { backgroundColor: '#c3b2a1' } });
    // The sheet holds colours in decimal: #a1b2c3 is 161,178,195 and #c3b2a1 is 195,178,161.
    expect(regles()).not.toMatch(/161,178,195|195,178,161/);
    render(<View testID="boite" style={feuille.lue} />);
    const boite = screen.getByTestId('boite');
    // No inline colour together with a class shows that the style went through the sheet.
    expect(boite.style.backgroundColor).toBe('');
    expect(boite.className).toMatch(/r-backgroundColor/);
    expect(regles()).toMatch(/161,178,195/);
    expect(regles()).not.toMatch(/195,178,161/);
  });

  it('gives the same style object at every read, with its keys and values as declared', () => {
    const style = { padding: 3, color: '#123456' };
    const feuille = StyleSheet.create({ a: style, b: { margin: 1 } });
    // Listing the keys relies on the lazy properties being enumerable, and does not read their
    // values.
    expect(Object.keys(feuille)).toEqual(['a', 'b']);
    expect(feuille.a).toBe(style);
    expect(feuille.a).toBe(feuille.a);
    expect(StyleSheet.flatten([feuille.a, feuille.b])).toEqual({ padding: 3, color: '#123456', margin: 1 });
  });
});

describe('vector drawings', () => {
  it('load through the screen kit and draw their shapes as the page’s own vector elements', async () => {
    // Imported inside the test so that loading the library on top of this layer is part of what is
    // checked.
    const { default: Svg, Rect } = await import('react-native-svg');
    const { container } = render(
      <Svg width={100} height={50} viewBox="0 0 10 5">
        <Rect x={1} y={2} width={3} height={3} fill="#112233" />
      </Svg>,
    );
    const rect = container.querySelector('svg rect');
    expect([rect?.getAttribute('x'), rect?.getAttribute('height'), rect?.getAttribute('fill')]).toEqual(['1', '3', '#112233']);
  });
});
