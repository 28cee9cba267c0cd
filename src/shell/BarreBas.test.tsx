/*
 * Checks the bottom bar at three levels: the entries it is built from, the sizes worked out for a
 * screen width, and the drawn bar itself. The first two call the pure functions of the core
 * module; the last renders the component and looks elements up by role and accessible name, as a
 * screen reader would. Drawn colours are compared with the theme's own constants, so a new palette
 * does not break these tests, while a wrong choice of colour does.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { K } from '../core/theme';
import { BARRE_A, ENTREES, entreesBarre, mesuresBarre, ONGLET_MIN, SIGNALER_MIN } from '../core/barre';
import { BarreBas } from './BarreBas';

/**
 * Turns a theme colour into the form that computed styles are read back in: '#ff8000' gives
 * 'rgb(255, 128, 0)'. Digits after the sixth are ignored, so an alpha part would go unnoticed.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};
/**
 * getByRole throws when two tabs share the name, so this works only with a single bar in the
 * document.
 */
const onglet = (nom: string) => screen.getByRole('tab', { name: nom });
const icone = (el: HTMLElement) => el.querySelector('[data-icone]') as HTMLElement;

describe('the entries of the bar', () => {
  it('are Accueil, Autour, Signaler, Carte and Plus in the layout in use', () => {
    expect(BARRE_A).toEqual(['accueil', 'autour', 'signaler', 'carte', 'plus']);
    expect(entreesBarre().map((e) => [e.cle, e.label, e.icone])).toEqual([
      ['accueil', 'Accueil', 'house'],
      ['autour', 'Autour', 'radar'],
      ['signaler', 'Signaler', 'plus'],
      ['carte', 'Carte', 'map'],
      ['plus', 'Plus', 'menu'],
    ]);
  });

  // 'toString' is in the list because every plain object inherits that name: a bare lookup in the
  // table would find a function and take it for an entry.
  it('"moi" is a second look of Plus; a name the table lacks is skipped', () => {
    expect(ENTREES.moi).toEqual({ cle: 'plus', label: 'Moi', icone: 'user' });
    expect(entreesBarre(['moi', 'inconnu', 'parler', 'toString']).map((e) => e.label)).toEqual(['Moi', 'Parler']);
  });
});

describe('the sizes of the bar', () => {
  const entrees = entreesBarre();
  // The least width the row needs. At 300 px the fixed parts are 2*6 + 2*4 + 4*2 = 28 and the
  // report button takes 80, which leaves 192 for the four tabs, 48 each.
  const besoin = (m: ReturnType<typeof mesuresBarre>) =>
    2 * m.marge + 2 * m.bord + (entrees.length - 1) * m.ecart + 4 * ONGLET_MIN + m.signalerMin;

  // The widths crowd together below 324 because the roomy measures still hold at 324, while at 300
  // the margins and gaps are already the tight ones.
  it.each([280, 290, 300, 310, 320, 323, 324, 360, 412, 1024])('fit a screen %d px wide with every tab at its touch target', (largeur) => {
    const m = mesuresBarre(largeur, entrees);
    expect(besoin(m)).toBeLessThanOrEqual(largeur);
    expect(m.signalerMin).toBeGreaterThanOrEqual(ONGLET_MIN);
  });

  it.each([
    [324, { marge: 10, bord: 6, ecart: 4, signalerMin: SIGNALER_MIN }],
    [412, { marge: 10, bord: 6, ecart: 4, signalerMin: SIGNALER_MIN }],
    [300, { marge: 6, bord: 4, ecart: 2, signalerMin: 80 }],
    [280, { marge: 6, bord: 4, ecart: 2, signalerMin: 60 }],
  ])('at %d px are %j', (largeur, attendu) => {
    expect(mesuresBarre(largeur, entrees)).toEqual(attendu);
  });
});

describe('the bottom bar', () => {
  it('is a tab list of the four tabs only, with the report button beside it in the black bar', () => {
    render(<BarreBas actif="accueil" />);
    const liste = screen.getByRole('tablist');
    expect(within(liste).getAllByRole('tab').map((t) => t.getAttribute('aria-label'))).toEqual(['Accueil', 'Autour', 'Carte', 'Plus']);
    // Nothing but tabs in the tab list: every element with a role in it is a tab.
    expect([...liste.querySelectorAll('[role]')].map((el) => el.getAttribute('role'))).toEqual(['tab', 'tab', 'tab', 'tab']);
    const signaler = screen.getByRole('button', { name: 'Signaler' });
    expect(liste.contains(signaler)).toBe(false);
    expect(getComputedStyle(signaler).backgroundColor).toBe(rgb(K.orange));
    // The black bar is taken as the direct parent of the tab list; a wrapper put between the two
    // would break this lookup.
    const barre = liste.parentElement as HTMLElement;
    expect(barre.contains(signaler)).toBe(true);
    expect(getComputedStyle(barre).backgroundColor).toBe(rgb(K.noir));
    expect(getComputedStyle(barre).height).toBe('64px');
  });

  it.each([
    ['accueil', 'Accueil'],
    ['autour', 'Autour'],
    ['carte', 'Carte'],
    ['plus', 'Plus'],
  ])('with actif "%s" selects only %s, in amber on the darker black', (actif, nom) => {
    render(<BarreBas actif={actif} />);
    expect(screen.getAllByRole('tab', { selected: true }).map((t) => t.getAttribute('aria-label'))).toEqual([nom]);
    expect(getComputedStyle(onglet(nom)).backgroundColor).toBe(rgb(K.noir3));
    expect(icone(onglet(nom)).style.color).toBe(rgb(K.ambre));
    // Any unselected tab will do for the cream check, so Carte serves except when it is the
    // selected one.
    const autre = nom === 'Carte' ? 'Plus' : 'Carte';
    expect(icone(onglet(autre)).style.color).toBe(rgb(K.creme));
  });

  it('selects no tab for a key of no entry ("parler" while the assistant is open), nor the report button', () => {
    render(<BarreBas actif="parler" />);
    expect(screen.queryAllByRole('tab', { selected: true })).toEqual([]);
    // The first bar is still mounted, so the checks below cover both bars, and the button has to
    // be looked up with getAllByRole.
    render(<BarreBas actif="signaler" />);
    expect(screen.queryAllByRole('tab', { selected: true })).toEqual([]);
    for (const b of screen.getAllByRole('button', { name: 'Signaler' })) expect(b.getAttribute('aria-selected')).toBeNull();
  });

  it('reports the key of a pressed tab, and the report button apart', () => {
    const onOnglet = vi.fn();
    const onSignaler = vi.fn();
    const onParler = vi.fn();
    render(<BarreBas actif="accueil" onOnglet={onOnglet} onSignaler={onSignaler} onParler={onParler} />);
    // Accueil comes last although it is already selected: pressing the current tab is reported
    // too.
    for (const nom of ['Autour', 'Carte', 'Plus', 'Accueil']) fireEvent.click(onglet(nom));
    expect(onOnglet.mock.calls).toEqual([['autour'], ['carte'], ['plus'], ['accueil']]);
    fireEvent.click(screen.getByRole('button', { name: 'Signaler' }));
    expect(onSignaler).toHaveBeenCalledTimes(1);
    expect(onParler).not.toHaveBeenCalled();
  });

  it('does nothing on a press without its callback, and no press reaches another callback', () => {
    const onOnglet = vi.fn();
    const { unmount } = render(<BarreBas actif="accueil" onOnglet={onOnglet} />);
    expect(() => fireEvent.click(screen.getByRole('button', { name: 'Signaler' }))).not.toThrow();
    expect(onOnglet).not.toHaveBeenCalled();
    // Without this the second render would leave two tabs named Carte, and the lookup would throw.
    unmount();
    const onSignaler = vi.fn();
    render(<BarreBas actif="accueil" onSignaler={onSignaler} />);
    expect(() => fireEvent.click(onglet('Carte'))).not.toThrow();
    expect(onSignaler).not.toHaveBeenCalled();
  });

  it('is absent while hidden', () => {
    const { container } = render(<BarreBas actif="carte" cache />);
    expect(container.innerHTML).toBe('');
  });

  it('puts a dot on Plus while its flag is true, and never on the report button', () => {
    const { container, rerender } = render(<BarreBas actif="accueil" pastilles={{ plus: true, signaler: true }} />);
    // A function, not a stored list, so that the query runs afresh after the rerender.
    const points = () => [...container.querySelectorAll('[data-pastille]')].map((p) => p.getAttribute('data-pastille'));
    expect(points()).toEqual(['plus']);
    expect(onglet('Plus').contains(container.querySelector('[data-pastille]'))).toBe(true);
    rerender(<BarreBas actif="accueil" pastilles={{ plus: false }} />);
    expect(points()).toEqual([]);
  });
});
