import { afterEach, describe, expect, it, vi } from 'vitest';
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

describe('Text with adjustsFontSizeToFit', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // A layout where the text is 100 wide at 20 px and scales with its size, in a box 70 wide.
  function poserMise(): void {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(70);
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return (parseFloat(this.style.fontSize || getComputedStyle(this).fontSize) / 20) * 100;
    });
  }

  it('shrinks the font until the text fits', () => {
    poserMise();
    render(
      <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5} style={{ fontSize: 20 }}>
        Signaler
      </Text>,
    );
    expect(screen.getByText('Signaler').style.fontSize).toBe('14px');
  });

  it('not below its minimum scale', () => {
    poserMise();
    render(
      <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.75} style={{ fontSize: 20 }}>
        Signaler
      </Text>,
    );
    expect(screen.getByText('Signaler').style.fontSize).toBe('15px');
  });
});
