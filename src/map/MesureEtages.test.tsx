/*
 * Drives the floor-measure box by clicks, with a fake barometer that plays back a list of
 * pressures, and checks the messages, the confirm button and the number handed to onResultat. The
 * barometer is installed before rendering because the component takes its source once, at mount.
 * The measuring tests also fake the clock first, then let each reading finish by advancing it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installerBarometre, type SourceBarometre } from '../platform/barometre';
import { barometreNavigateur } from '../platform/web/barometre';
import { MesureEtages } from './MesureEtages';

afterEach(() => vi.useRealTimers());

/** A barometer that reports `pressions[n]` five times at its n-th reading. */
function barometreDouble(pressions: number[]) {
  let n = 0;
  const b: SourceBarometre = {
    disponible: async () => true,
    poserIntervalle: () => {},
    ecouter(f) {
      const p = pressions[n++];
      // Past the end of the list nothing is reported, so an empty list makes a barometer that
      // stays silent from the first reading.
      if (p !== undefined) for (let i = 0; i < 5; i++) f(p);
      return () => {};
    },
  };
  return b;
}

async function lecture(bouton: string) {
  fireEvent.click(screen.getByRole('button', { name: bouton }));
  // The async act also lets the promises behind the reading settle before the test looks at the
  // screen.
  await act(async () => void vi.advanceTimersByTime(4000));
}

describe('MesureEtages', () => {
  it('draws nothing in a browser, which has no barometer', async () => {
    installerBarometre(barometreNavigateur);
    const { container } = render(<MesureEtages onResultat={() => {}} />);
    await act(async () => {});
    expect(container.innerHTML).toBe('');
  });

  it('measures the ground, then the top, and hands the storeys on confirmation', async () => {
    vi.useFakeTimers();
    // A drop from 1010 to 1009 must come out as 8.4 m and 3 storeys.
    installerBarometre(barometreDouble([1010, 1009]));
    const onResultat = vi.fn();
    render(<MesureEtages onResultat={onResultat} />);
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Je suis en haut' }).getAttribute('aria-disabled')).toBe('true');
    await lecture('Je suis au RDC');
    expect(screen.getByText('✓ Rez-de-chaussée noté. Monte au dernier étage, puis touche « Je suis en haut ».')).toBeTruthy();
    await lecture('Je suis en haut');
    fireEvent.click(screen.getByRole('button', { name: '8.4 m ≈ R+3 — valider' }));
    expect(onResultat).toHaveBeenCalledWith(3);
  });

  it.each([
    ['a silent barometer', [], 'Le baromètre ne répond pas.'],
    ['a top reading lower than the start', [1013.25, 1013.45], 'Tu es plus bas qu’au départ ? Recommence depuis le rez-de-chaussée.'],
  ])('says so for %s, without a confirm button', async (_nom, pressions, message) => {
    vi.useFakeTimers();
    installerBarometre(barometreDouble(pressions));
    render(<MesureEtages onResultat={() => {}} />);
    await act(async () => {});
    await lecture('Je suis au RDC');
    // After a silent ground reading the top button is still disabled, so there is no second
    // reading to make.
    if (pressions.length > 0) await lecture('Je suis en haut');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /valider$/ })).toBeNull();
  });
});
