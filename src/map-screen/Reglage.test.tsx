/*
 * Renders the settings row and reads it through its role, its accessible name and its inline
 * style, for both endings: switch and chevron.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Reglage, tourChevron } from './Reglage';

describe('Reglage', () => {
  it('with an on/off state: a switch row that reports its state, and calls its press', () => {
    const onPress = vi.fn();
    const { rerender } = render(<Reglage ico="radio" nom="En direct" sous="Mesures des voisins" actif onPress={onPress} />);
    // The accessible name joins the name and the second line; the drawn switch is hidden from it
    // and adds nothing.
    const ligne = screen.getByRole('switch', { name: 'En direct Mesures des voisins' });
    expect(ligne.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(ligne);
    expect(onPress).toHaveBeenCalled();
    expect(screen.queryByText('›')).toBeNull();
    rerender(<Reglage ico="radio" nom="En direct" actif={false} />);
    expect(screen.getByRole('switch', { name: 'En direct' }).getAttribute('aria-checked')).toBe('false');
  });

  it.each([
    [true, '-90deg'],
    [false, '90deg'],
    [undefined, null],
  ])('without a state: a chevron, turned %s → %s', (deplie, tour) => {
    expect(tourChevron(deplie)).toBe(tour);
    render(<Reglage ico="layers" nom="Couches" deplie={deplie} />);
    expect(screen.getByRole('button', { name: 'Couches' })).toBeTruthy();
    const chevron = screen.getByText('›');
    // An undefined `deplie` sets no transform at all, so the style reads as an empty string, not
    // null.
    expect(chevron.style.transform).toBe(tour ? `rotate(${tour})` : '');
  });
});
