/*
 * Runs the sensor hook in a rendered component, with a double of the accelerometer installed
 * before rendering so that the effect finds it. Readings are delivered by hand, then read back
 * through the state and summary the hook returns.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installerAccelerometre } from '../platform/accelerometre';
import { accelerometreDouble } from '../platform/doubles/accelerometre';
import { versLaRue } from './capture';
import { useCapteurs } from './capteurs';

describe('the capture’s sensors', () => {
  it('run while asked, keep their state when stopped, and stop listening', () => {
    const a = accelerometreDouble();
    installerAccelerometre(a);
    const { result, rerender } = renderHook(({ actif }) => useCapteurs(actif), { initialProps: { actif: true } });
    // Roughness and shock need more than 5 samples. Eight readings of exactly 1 g give samples of
    // 0, hence zeros rather than null.
    for (let i = 0; i < 8; i++) a.livrer({ x: 0, y: 0, z: 1 });
    expect(versLaRue(result.current.etat)).toBe(false);
    rerender({ actif: false });
    expect(a.ecouteurs.size).toBe(0);
    const r = result.current.resume();
    expect(r).toMatchObject({ rugosite: 0, choc: 0, zg: 1 });
    // The previous summary emptied the samples.
    expect(result.current.resume().rugosite).toBeNull();
  });

  it('leaves out a missing accelerometer', () => {
    installerAccelerometre(accelerometreDouble({ service: false }));
    const { result } = renderHook(() => useCapteurs(true));
    expect(result.current.resume()).toEqual({ pression: null, lux: null, rugosite: null, choc: null, zg: null });
  });
});
