// The keyboard in the browser. A page cannot see the keyboard itself: it hides when the text field that
// had the focus loses it to something that takes no typing, and, where the browser reports the virtual
// keyboard's area (`navigator.virtualKeyboard`), when that area closes while the field keeps the focus.
// Hiding it takes the focus from the field in use. A view that keeps the keyboard up on a press stops the
// press from taking the focus away from the field (what a press on a button does in a page).

import type { Clavier } from '../clavier';

interface ClavierVirtuel extends EventTarget {
  boundingRect?: { height: number };
}

/** An element that brings up the keyboard. */
function saisissable(e: EventTarget | null): boolean {
  if (!(e instanceof HTMLElement)) return false;
  if (e.isContentEditable) return true;
  if (e instanceof HTMLTextAreaElement) return true;
  if (!(e instanceof HTMLInputElement)) return false;
  return !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file', 'color', 'image', 'hidden'].includes(e.type);
}

/** A press that does not land on a field keeps the focus where it is. */
const GARDE = {
  onMouseDown(ev: { target: EventTarget | null; preventDefault(): void }) {
    if (!saisissable(ev.target) && saisissable(globalThis.document?.activeElement ?? null)) ev.preventDefault();
  },
};

export const clavierNavigateur: Clavier = {
  surCache(f) {
    const d = globalThis.document;
    if (!d) return () => {};
    const surSortie = (ev: FocusEvent) => {
      if (saisissable(ev.target) && !saisissable(ev.relatedTarget)) f();
    };
    d.addEventListener('focusout', surSortie);
    const virtuel = (globalThis.navigator as { virtualKeyboard?: ClavierVirtuel } | undefined)?.virtualKeyboard;
    let ouvert = false;
    const surGeometrie = () => {
      const haut = (virtuel?.boundingRect?.height ?? 0) > 0;
      if (ouvert && !haut && saisissable(d.activeElement)) f();
      ouvert = haut;
    };
    virtuel?.addEventListener('geometrychange', surGeometrie);
    return () => {
      d.removeEventListener('focusout', surSortie);
      virtuel?.removeEventListener('geometrychange', surGeometrie);
    };
  },
  cacher() {
    const actif = globalThis.document?.activeElement;
    if (saisissable(actif)) (actif as HTMLElement).blur();
  },
  garderSurAppui: () => GARDE,
};

