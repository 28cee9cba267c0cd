/*
 * Renders the shared controls and checks what they become in the DOM: roles, accessible names,
 * computed styles and calls to their handlers. Controls are mostly found by role and name, so
 * losing a label fails a test as surely as losing a colour. Expected colours come from the theme
 * `K` in hexadecimal and pass through `rgb` to match the computed form. The last group tests
 * `ilYaOV` without rendering, against a clock held at a fixed instant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { BoutonOV, CarteOV, ChampOV, EnTeteOV, ilYaOV, LigneOV, ListeOV, PuceOV, VideOV } from './Composants';
import { K } from './theme';

/**
 * Turns a hexadecimal colour into the text a computed style gives: "#123456" becomes "rgb(18, 52,
 * 86)". It needs all six digits, since a short "#fff" would be read as one small number and give
 * "rgb(0, 15, 255)".
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};
/**
 * The style once style sheets are applied; `el.style`, used directly in some tests below, sees
 * only what is set inline on the element.
 */
const style = (el: Element) => getComputedStyle(el);
/**
 * `getByRole` throws unless exactly one element matches, and a text given as `name` must be the
 * whole accessible name. So each call also asserts that the button exists once and is named just
 * so.
 */
const bouton = (nom: string) => screen.getByRole('button', { name: nom });

describe('BoutonOV', () => {
  it('is a green button with a white label by default, and calls onPress', () => {
    const onPress = vi.fn();
    render(<BoutonOV label="Envoyer" onPress={onPress} />);
    const b = bouton('Envoyer');
    expect(style(b).backgroundColor).toBe(rgb(K.vert));
    expect(style(b).height).toBe('52px');
    expect(style(b).borderTopLeftRadius).toBe('16px');
    const texte = within(b).getByText('Envoyer');
    expect(style(texte).color).toBe('rgb(255, 255, 255)');
    fireEvent.click(b);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // `as const` keeps each look as its literal type; as a plain string it would not fit a `genre`
  // limited to known looks.
  it.each([
    ['sombre', K.noir, K.creme],
    ['orange', K.orange, K.surOrange],
    ['rouge', K.rouge, '#ffffff'],
  ] as const)('in the look "%s"', (genre, fond, texte) => {
    render(<BoutonOV label="Ok" genre={genre} />);
    expect(style(bouton('Ok')).backgroundColor).toBe(rgb(fond));
    expect(style(screen.getByText('Ok')).color).toBe(rgb(texte));
  });

  it('in the look "contour": transparent with a border in K.noir', () => {
    render(<BoutonOV label="Ok" genre="contour" />);
    const s = style(bouton('Ok'));
    // A transparent background is computed as black at zero opacity. Comparing the three values as
    // one list shows them together when the test fails.
    expect([s.backgroundColor, s.borderTopWidth, s.borderTopColor]).toEqual(['rgba(0, 0, 0, 0)', '1.5px', rgb(K.noir)]);
    expect(style(screen.getByText('Ok')).color).toBe(rgb(K.noir));
  });

  it('is smaller with "petit"', () => {
    render(<BoutonOV label="Ok" petit />);
    expect(style(bouton('Ok')).height).toBe('40px');
    expect(style(bouton('Ok')).borderTopLeftRadius).toBe('12px');
  });

  it('shows a spinner instead of its label while busy, and ignores presses', () => {
    const onPress = vi.fn();
    render(<BoutonOV label="Envoyer" onPress={onPress} occupe />);
    // The button is still found by "Envoyer" while that text is no longer drawn, so its accessible
    // name must not depend on the visible label.
    const b = bouton('Envoyer');
    expect(within(b).queryByText('Envoyer')).toBeNull();
    expect(within(b).getByRole('progressbar')).toBeTruthy();
    expect(b.getAttribute('aria-busy')).toBe('true');
    fireEvent.click(b);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('applies its style last', () => {
    // The colour given here competes with the default green, so reading it back shows that the
    // caller's style wins.
    render(<BoutonOV label="Ok" style={{ backgroundColor: '#123456' }} />);
    expect(style(bouton('Ok')).backgroundColor).toBe('rgb(18, 52, 86)');
  });
});

describe('ChampOV', () => {
  it('shows its value and gives each new text to onChange', () => {
    const onChange = vi.fn();
    render(<ChampOV valeur="Cocody" onChange={onChange} placeholder="Quartier" />);
    // The field has no label besides its placeholder, which must therefore also serve as its
    // accessible name.
    const champ = screen.getByRole('textbox', { name: 'Quartier' }) as HTMLInputElement;
    expect(champ.value).toBe('Cocody');
    expect(champ.placeholder).toBe('Quartier');
    // The new value has to differ from the current one, or React would report no change. The
    // handler is expected to get the text itself, not the event.
    fireEvent.change(champ, { target: { value: 'Cocody Angré' } });
    expect(onChange).toHaveBeenCalledWith('Cocody Angré');
    expect(champ.tagName).toBe('INPUT');
    expect(style(champ).borderTopColor).toBe(rgb(K.bord));
  });

  it('takes several lines, 80 points at least, with "multiligne"', () => {
    render(<ChampOV valeur="" onChange={() => {}} placeholder="Un mot" multiligne />);
    const champ = screen.getByRole('textbox', { name: 'Un mot' });
    // Both forms of the field have the role "textbox", so only the tag tells a field of several
    // lines from a field of one.
    expect(champ.tagName).toBe('TEXTAREA');
    expect(style(champ).minHeight).toBe('80px');
  });

  it('asks for a number keyboard with "number-pad"', () => {
    render(<ChampOV valeur="" onChange={() => {}} placeholder="Code" clavier="number-pad" />);
    // Only the keyboard hint changes: the role stays "textbox", where an input of type number
    // would be a "spinbutton".
    expect(screen.getByRole('textbox', { name: 'Code' }).getAttribute('inputmode')).toBe('numeric');
  });
});

describe('EnTeteOV', () => {
  it('has a back button "Retour" with its arrow and touch margin, the title, the subtitle and the right element', () => {
    const onRetour = vi.fn();
    render(<EnTeteOV titre="Mes favoris" sous="3 lieux" onRetour={onRetour} droite={<BoutonOV label="Ajouter" petit />} />);
    const retour = bouton('Retour');
    expect(retour.querySelector('[data-icone="arrow-left"]')).not.toBeNull();
    // The icon may be hidden from assistive technology too, so it is excluded to reach the element
    // that widens the touch area. With 6px more on either side, a button 42px wide takes touches
    // over 54px.
    const marge = retour.querySelector('[aria-hidden="true"]:not([data-icone])') as HTMLElement;
    expect([marge.style.top, marge.style.left, marge.style.right, marge.style.bottom]).toEqual(['-6px', '-6px', '-6px', '-6px']);
    expect(style(retour).width).toBe('42px');
    fireEvent.click(retour);
    expect(onRetour).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'Mes favoris' })).toBeTruthy();
    expect(screen.getByText('3 lieux')).toBeTruthy();
    expect(bouton('Ajouter')).toBeTruthy();
  });

  it('has no back button without onRetour', () => {
    render(<EnTeteOV titre="Réglages" />);
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Réglages' })).toBeTruthy();
  });
});

describe('LigneOV', () => {
  it('is pressable as a whole when onPress is given, with a separator unless last', () => {
    const onPress = vi.fn();
    const { rerender } = render(<LigneOV t="Pharmacie du Plateau" s="Ouverte" r="350 m" onPress={onPress} />);
    // The row is named by its title alone: the subtitle and the right-hand text are drawn inside
    // it but must not enter the name, or this exact match would fail.
    const ligne = bouton('Pharmacie du Plateau');
    expect(within(ligne).getByText('Ouverte')).toBeTruthy();
    expect(within(ligne).getByText('350 m')).toBeTruthy();
    expect(style(ligne).borderBottomWidth).toBe('1px');
    fireEvent.click(ligne);
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<LigneOV t="Pharmacie du Plateau" onPress={onPress} derniere />);
    expect(style(bouton('Pharmacie du Plateau')).borderBottomWidth).toBe('0px');
  });

  it('without onPress is no button; its pill calls onBtn', () => {
    const onBtn = vi.fn();
    render(<LigneOV t="Gbaka Adjamé" btn="Suivre" onBtn={onBtn} />);
    // Listing the labels of all buttons proves two things at once: the pill is one, and the row
    // around it is not.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Suivre']);
    fireEvent.click(bouton('Suivre'));
    expect(onBtn).toHaveBeenCalledTimes(1);
  });

  it('with both, its pill calls only onBtn', () => {
    const onBtn = vi.fn();
    const onPress = vi.fn();
    render(<LigneOV t="Gbaka Adjamé" btn="Suivre" onBtn={onBtn} onPress={onPress} />);
    // A click bubbles up through the DOM, so a pill drawn inside a pressable row could set off
    // both handlers; only its own may run.
    fireEvent.click(bouton('Suivre'));
    expect(onBtn).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Gbaka Adjamé'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ListeOV', () => {
  it('skips empty entries, names rows by what they show, and puts no separator under the last drawn row', () => {
    const profil = vi.fn();
    // Empty entries let a caller write a row under a condition. The final null matters: a
    // separator decided by position in the array would take it for the last row and leave a line
    // under "Notifications", the last one drawn.
    render(
      <ListeOV
        lignes={[
          { label: 'Mon profil', hint: 'Points et badges', ico: 'user', onPress: profil },
          null,
          false,
          { label: 'Notifications', ico: 'bell', couleur: '#F77F00', badge: 3, onPress: () => {} },
          null,
        ]}
      />,
    );
    const lignes = screen.getAllByRole('button');
    // No label of their own: a screen reader says what the row shows (label, hint, badge), as axe asks.
    expect(lignes.map((l) => l.getAttribute('aria-label'))).toEqual([null, null]);
    expect(style(lignes[0] as HTMLElement).borderBottomWidth).toBe('1px');
    expect(style(lignes[1] as HTMLElement).borderBottomWidth).toBe('0px');
    expect(within(lignes[0] as HTMLElement).getByText('Points et badges')).toBeTruthy();
    expect(within(lignes[1] as HTMLElement).getByText('3')).toBeTruthy();
    expect(within(lignes[1] as HTMLElement).getByText('›')).toBeTruthy();
    fireEvent.click(lignes[0] as HTMLElement);
    expect(profil).toHaveBeenCalledTimes(1);
  });

  it('tints the icon tile with the row colour at the "22" opacity, green by default', () => {
    // Neither row has an `onPress`, yet both are looked up as buttons below, unlike a `LigneOV`
    // without one.
    render(<ListeOV lignes={[{ label: 'A', ico: 'bell', couleur: '#F77F00' }, { label: 'B', ico: 'user' }]} />);
    const tuile = (nom: string) => bouton(nom).querySelector('[data-icone]')?.parentElement as HTMLElement;
    // "22" in hexadecimal is 34, and 34 / 255 is about 0.133; the pattern leaves the further
    // decimals open. The icon itself keeps the full colour.
    expect(tuile('A').style.backgroundColor).toMatch(/^rgba\(247, 127, 0, 0\.13\d*\)$/);
    expect((bouton('A').querySelector('[data-icone]') as HTMLElement).style.color).toBe('rgb(247, 127, 0)');
    expect((bouton('B').querySelector('[data-icone]') as HTMLElement).style.color).toBe(rgb(K.vert));
  });
});

describe('PuceOV', () => {
  // The columns are `on`, `sombre`, then the background, border and text colours. When off, the
  // chip is transparent and its border and text share one colour; when on, the border takes the
  // colour of the fill.
  it.each([
    ['off', false, false, 'rgba(0, 0, 0, 0)', K.noir, K.noir],
    ['on', true, false, K.noir, K.noir, K.creme],
    ['off on a dark background', false, true, 'rgba(0, 0, 0, 0)', K.creme, K.creme],
    ['on on a dark background', true, true, K.orange, K.orange, K.surOrange],
  ])('%s', (_cas, on, sombre, fond, bord, texte) => {
    const onPress = vi.fn();
    render(<PuceOV label="Bus" on={on} sombre={sombre} onPress={onPress} />);
    const puce = bouton('Bus');
    // A chip is a toggle button: its state is "pressed" (a button may not be "selected").
    expect(puce.getAttribute('aria-pressed')).toBe(String(on));
    expect(puce.getAttribute('aria-selected')).toBeNull();
    const s = style(puce);
    // The transparent case is already in computed form. Passed through `rgb` it would not parse
    // and would come out as "rgb(0, 0, 0)", an opaque black.
    expect(s.backgroundColor).toBe(fond.startsWith('#') ? rgb(fond) : fond);
    expect(s.borderTopColor).toBe(rgb(bord));
    expect(style(screen.getByText('Bus')).color).toBe(rgb(texte));
    fireEvent.click(puce);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('CarteOV and VideOV', () => {
  it('CarteOV wraps its children, dark with "sombre"', () => {
    const { container, rerender } = render(
      <CarteOV>
        <VideOV texte="Aucune annonce pour l’instant." />
      </CarteOV>,
    );
    // The card is looked up by its place, as the root of what was rendered, rather than by a role
    // or a name.
    const carte = container.firstElementChild as HTMLElement;
    expect(style(carte).backgroundColor).toBe(rgb(K.blanc));
    expect(style(carte).borderTopColor).toBe(rgb(K.bord));
    expect(style(screen.getByText('Aucune annonce pour l’instant.')).textAlign).toBe('center');
    rerender(<CarteOV sombre style={{ padding: 2 }} />);
    const sombre = container.firstElementChild as HTMLElement;
    expect([style(sombre).backgroundColor, style(sombre).borderTopColor]).toEqual([rgb(K.noir), rgb(K.noir)]);
    expect(style(sombre).paddingTop).toBe('2px');
  });
});

describe('ilYaOV', () => {
  // `Date.UTC` counts months from 0, so 4 is May. The table below is built before `beforeEach`
  // runs, so its instants derive from this constant and not from the current time, which would
  // still be the real one.
  const maintenant = Date.UTC(2026, 4, 12, 10, 0, 0);
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(maintenant);
  });
  // Without this, the fake clock would stay in place for whatever runs next in the same context.
  afterEach(() => {
    vi.useRealTimers();
  });
  const min = 60000;
  // Ages are rounded down to the largest unit that fits: 200 min is 3 h 20 and gives "3 h", 3000
  // min is 2 days and 2 hours and gives "2 j". The pairs 59 and 60, then 1439 and 1440, sit on
  // either side of a change of unit. A future instant reads like one under a minute old, and a
  // missing or unreadable date gives an empty text.
  it.each([
    ['30 s ago', maintenant - 30000, 'à l’instant'],
    ['in the future', maintenant + 5 * min, 'à l’instant'],
    ['5 min ago', maintenant - 5 * min, '5 min'],
    ['59 min ago', maintenant - 59 * min, '59 min'],
    ['60 min ago', maintenant - 60 * min, '1 h'],
    ['200 min ago', maintenant - 200 * min, '3 h'],
    ['1439 min ago', maintenant - 1439 * min, '23 h'],
    ['1440 min ago', maintenant - 1440 * min, '1 j'],
    ['3000 min ago', maintenant - 3000 * min, '2 j'],
    ['an ISO text', new Date(maintenant - 90 * min).toISOString(), '1 h'],
    ['a date value', new Date(maintenant - 2 * min), '2 min'],
    ['an unreadable text', 'jamais', ''],
    ['no date', null, ''],
  ])('%s', (_cas, quand, attendu) => {
    expect(ilYaOV(quand)).toBe(attendu);
  });
});
