/*
 * Renders VueWebNavigateur into the DOM and reads the attributes of its iframe, and calls
 * bacASable directly for the choice of sandbox. The two ways to fill the frame, an address or a
 * page's own text, are checked apart because each has its own sandbox.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { bacASable, VueWebNavigateur } from './vue-web';

describe('the browser web view', () => {
  it('is a titled frame that runs scripts and its own storage but opens no window nor navigates the app', () => {
    const { container } = render(<VueWebNavigateur adresse="https://site.example/@5.36000,-4.00830" titre="Vue 3D Belmaro" />);
    const cadre = container.querySelector('iframe')!;
    expect(cadre.getAttribute('src')).toBe('https://site.example/@5.36000,-4.00830');
    expect(cadre.getAttribute('title')).toBe('Vue 3D Belmaro');
    // Split and sorted, so the order in which the sandbox tokens are written does not matter.
    const permis = cadre.getAttribute('sandbox')!.split(' ').sort();
    expect(permis).toEqual(['allow-same-origin', 'allow-scripts']);
    expect(cadre.getAttribute('allow')).toContain('geolocation');
    expect(cadre.getAttribute('allow')).toContain('autoplay');
  });

  it.each([
    ['another site', 'https://site.example/@5.3,-4.0', 'allow-scripts allow-same-origin'],
    ['the app’s own origin', 'http://127.0.0.1:8080/@5.3,-4.0', 'allow-scripts'],
    ['an address that is no URL', 'pas une adresse', 'allow-scripts'],
    ['a data address', 'data:text/html,<p>x</p>', 'allow-scripts'],
  ])('keeps the storage of %s only when it is not the app’s', (_cas, adresse, permis) => {
    // The app's origin is passed in, so the result does not hang on the test page's location. The
    // data address parses, but its origin is the text "null", which counts as no origin.
    expect(bacASable(adresse, 'http://127.0.0.1:8080')).toBe(permis);
  });

  it('frames a page built by the app from its text, without an origin, scripts only', () => {
    const page = '<!DOCTYPE html><p>vue</p>';
    const { container } = render(<VueWebNavigateur adresse="pano" page={page} titre="Vue 360°" />);
    const cadre = container.querySelector('iframe')!;
    expect(cadre.getAttribute('srcdoc')).toBe(page);
    // With no `src`, the frame's content can come from `srcdoc` alone.
    expect(cadre.hasAttribute('src')).toBe(false);
    expect(cadre.getAttribute('sandbox')).toBe('allow-scripts');
  });

  it('ends its load on the frame’s load', () => {
    const fin = vi.fn();
    const { container } = render(<VueWebNavigateur adresse="https://site.example/" titre="Page" onFinChargement={fin} />);
    fireEvent.load(container.querySelector('iframe')!);
    expect(fin).toHaveBeenCalledTimes(1);
  });
});
