/*
 * Opens dialogs in the test document and inspects the elements they leave there. The dialog
 * function returns nothing, so the tests find the box through `document.querySelector`, which
 * gives the first match.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialoguesNavigateur } from './dialogue';

afterEach(() => {
  // The markup test never closes its dialog; left in place, it would be the one a later test finds
  // first.
  for (const d of document.querySelectorAll('dialog')) d.remove();
});

describe('the browser dialog', () => {
  it('shows the title, the message and one button per choice; a button closes it and runs its action', () => {
    const choix = vi.fn();
    dialoguesNavigateur({ titre: 'Modes automatiques', message: 'Orvika peut :', boutons: [{ libelle: '✓ Me proposer' }, { libelle: 'Jamais', action: choix }] });
    const d = document.querySelector('dialog')!;
    expect(d.getAttribute('aria-label')).toBe('Modes automatiques');
    expect(d.querySelector('h2')!.textContent).toBe('Modes automatiques');
    expect(d.querySelector('p')!.textContent).toBe('Orvika peut :');
    const boutons = [...d.querySelectorAll('button')];
    expect(boutons.map((b) => b.textContent)).toEqual(['✓ Me proposer', 'Jamais']);
    // The handler removes the box before it runs the action, so both effects are visible as soon
    // as the click returns.
    boutons[1]!.click();
    expect(choix).toHaveBeenCalledTimes(1);
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('writes the texts as text, never as markup', () => {
    dialoguesNavigateur({ titre: '<img src=x onerror=alert(1)>', message: '<b>m</b>', boutons: [{ libelle: '<i>b</i>' }] });
    const d = document.querySelector('dialog')!;
    // The title, the message and the label each carry a tag; had one been parsed, this selector
    // would match an element.
    expect(d.querySelector('img, b, i')).toBeNull();
    expect(d.querySelector('p')!.textContent).toBe('<b>m</b>');
  });
});
