/*
 * Checks that a link is found in a page address and removed from it, first with string functions
 * alone, then through a freshly loaded module working on the page's own `location` and `history`.
 * The tests share that address, so it goes back to the root after each one. A link left there
 * would be taken for the opening link of the next load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adresseSansLien, lienDeLAdresse } from './liens-entrants';

const SOS = 'orvika://sos';
const ALLER = 'orvika://aller?lat=5.33&lng=-4.02&nom=Gare+Nord';

afterEach(() => {
  history.replaceState(null, '', '/');
});

describe('the link in a page address', () => {
  // The query wins when both places hold the field, an empty field counts as none, and text the
  // URL parser refuses gives null instead of an error.
  it.each([
    [`http://h/?lien=${encodeURIComponent(ALLER)}`, ALLER],
    [`http://h/?x=1#lien=${encodeURIComponent(SOS)}`, SOS],
    [`http://h/?lien=${encodeURIComponent(SOS)}#lien=autre`, SOS],
    ['http://h/?lien=', null],
    ['http://h/', null],
    ['pas une adresse', null],
  ])('%s holds %s', (adresse, lien) => {
    expect(lienDeLAdresse(adresse)).toBe(lien);
  });

  it('is taken out of the address, the rest kept', () => {
    expect(adresseSansLien(`http://h/p?x=1&lien=${encodeURIComponent(SOS)}#a=2&lien=b`)).toBe('http://h/p?x=1#a=2');
    expect(adresseSansLien('http://h/#lien=b')).toBe('http://h/');
  });
});

describe('the browser implementation', () => {
  // The module reads the address once, while it is evaluated, so the address must be set and the
  // cached module dropped before the import.
  async function charger(adresse: string) {
    history.replaceState({ garde: 1 }, '', adresse);
    vi.resetModules();
    return (await import('./liens-entrants')).liensEntrantsNavigateur;
  }

  it('reads the opening link when it loads and takes it out of the address, keeping the history state', async () => {
    const l = await charger(`/?x=1&lien=${encodeURIComponent(ALLER)}`);
    expect(await l.initial()).toBe(ALLER);
    expect(location.search).toBe('?x=1');
    expect(history.state).toEqual({ garde: 1 });
    // A second App of the same page reads it again.
    expect(await l.initial()).toBe(ALLER);
  });

  it('an address whose path holds a share is itself the opening link', async () => {
    const l = await charger('/suivre/K7Q2M9');
    expect(await l.initial()).toBe(`${location.origin}/suivre/K7Q2M9`);
  });

  it('hears the links that later changes of the address bring, once each', async () => {
    const l = await charger('/');
    expect(await l.initial()).toBeNull();
    const vus: string[] = [];
    const stop = l.ecouter((x) => vus.push(x));
    history.replaceState(null, '', `/#lien=${encodeURIComponent(SOS)}`);
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    // The hashchange already took the link out of the address, so this popstate finds none and SOS
    // is heard once.
    window.dispatchEvent(new PopStateEvent('popstate'));
    history.replaceState(null, '', `/?lien=${encodeURIComponent(ALLER)}`);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(vus).toEqual([SOS, ALLER]);
    expect(location.href).toBe(`${location.origin}/`);
    stop();
    history.replaceState(null, '', `/#lien=${encodeURIComponent(SOS)}`);
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(vus).toHaveLength(2);
  });
});
