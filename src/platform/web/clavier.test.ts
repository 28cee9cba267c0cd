/*
 * Checks how the browser keyboard service infers hiding from focus moves, using real elements in
 * the test document and their focus events. Each test builds a new page of two fields and a
 * button, then moves the focus or simulates a press. The focus listener sits on the document,
 * which outlives the page's markup, so a test that subscribes also calls the function it got back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clavierNavigateur } from './clavier';

afterEach(() => {
  document.body.innerHTML = '';
});

function page() {
  document.body.innerHTML = '<input id="champ" type="search"><input id="autre" type="text"><button id="bouton">Ok</button>';
  const el = (id: string) => document.getElementById(id) as HTMLElement;
  return { champ: el('champ'), autre: el('autre'), bouton: el('bouton') };
}

describe('the browser keyboard', () => {
  it('hides when the focus leaves a field for something that takes no typing, not for another field', () => {
    const { champ, autre, bouton } = page();
    const f = vi.fn();
    const arreter = clavierNavigateur.surCache(f);
    champ.focus();
    autre.focus();
    expect(f).not.toHaveBeenCalled();
    // The field losing the focus here is `autre`: the field-to-field move counted for nothing, and
    // this one gives the single call.
    bouton.focus();
    expect(f).toHaveBeenCalledOnce();
    arreter();
    // The same field-to-button move again: the count stays at one because the listener is gone.
    autre.focus();
    bouton.focus();
    expect(f).toHaveBeenCalledOnce();
  });

  it('hiding it takes the focus from the field in use, and leaves a button alone', () => {
    const { champ, bouton } = page();
    const f = vi.fn();
    const arreter = clavierNavigateur.surCache(f);
    champ.focus();
    clavierNavigateur.cacher();
    expect(document.activeElement).not.toBe(champ);
    expect(f).toHaveBeenCalledOnce();
    bouton.focus();
    clavierNavigateur.cacher();
    expect(document.activeElement).toBe(bouton);
    arreter();
  });

  it('keeps the focus in the field when a press inside a kept view lands on something else, not on a field', () => {
    const { champ, autre, bouton } = page();
    const garde = clavierNavigateur.garderSurAppui() as { onMouseDown(ev: { target: EventTarget | null; preventDefault(): void }): void };
    // Returns true when the press was prevented, that is, when the focus stays where it was.
    const appui = (cible: HTMLElement) => {
      const preventDefault = vi.fn();
      garde.onMouseDown({ target: cible, preventDefault });
      return preventDefault.mock.calls.length > 0;
    };
    // No field has the focus yet, so there is no keyboard to keep and the press goes through.
    expect(appui(bouton)).toBe(false);
    champ.focus();
    expect(appui(bouton)).toBe(true);
    expect(appui(autre)).toBe(false);
  });
});
