import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';

describe('Pressable', () => {
  it('reaches past its sides by its hitSlop, with children given as a function of the press state', () => {
    const onPress = vi.fn();
    render(
      <Pressable role="button" accessibilityLabel="Fermer" hitSlop={{ top: 4, bottom: 8, left: 2 }} onPress={onPress}>
        {({ pressed }) => <Text>{pressed ? 'appuyé' : 'libre'}</Text>}
      </Pressable>,
    );
    const b = screen.getByRole('button', { name: 'Fermer' });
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
