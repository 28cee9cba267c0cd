/*
 * Checks the 3D view from outside, through what it renders and what it asks of the platform. Two
 * doubles stand in for the web page and the system back action, and are installed afresh before
 * each test. A test renders the component, then drives it by changing props, ending a load or
 * pressing back, and reads the visible text and the addresses the web double holds. The address
 * builder is tested on its own first, so the component tests can use it for their expected values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SITE_CARTE } from '../core/config';
import { retourDouble, type RetourDouble } from '../platform/doubles/retour';
import { vueWebDouble, type VueWebDouble } from '../platform/doubles/vue-web';
import { installerRetour } from '../platform/retour';
import { installerVueWeb } from '../platform/vue-web';
import { Vue3DBelmaro } from './Vue3DBelmaro';
import { adresse3D } from './vue3d';

let web: VueWebDouble;
let retour: RetourDouble;
// The doubles must be installed before a render, since the component reaches the web page through
// the platform module and not through a prop.
beforeEach(() => {
  web = vueWebDouble();
  installerVueWeb(web.Vue);
  retour = retourDouble();
  installerRetour(retour);
});

/**
 * Must match the component's text to the character, including the single ellipsis sign.
 */
const COUVERTURE = 'Chargement de la 3D…';
/**
 * The component has this sentence twice, as visible text and as accessibility label: the text
 * query depends on the first, the button query on the second.
 */
const RELEVE = 'Ce lieu n’est pas en 3D ? Faites un relevé 3D';

describe('the 3D page address', () => {
  // Each coordinate falls back by itself: a missing latitude becomes 5.32660 while the given
  // longitude stays. NaN counts as missing, like null and undefined. Five decimals are always
  // written, so 5.36 gives 5.36000 and 5.345678 rounds to 5.34568.
  it.each([
    [5.36, -4.0083, '5.36000,-4.00830'],
    [undefined, -4.0083, '5.32660,-4.00830'],
    [5.36, Number.NaN, '5.36000,-4.01980'],
    [null, null, '5.32660,-4.01980'],
    [5.345678, -4.0123449, '5.34568,-4.01234'],
  ])('centres %s, %s at %s, zoom 17 tilted 62° in the embedded look', (lat, lng, centre) => {
    expect(adresse3D(lat, lng)).toBe(`${SITE_CARTE}/@${centre},17z,62t?integre=1&appli=orvika`);
  });
});

describe('the 3D view', () => {
  it('shows the header and the page under its cover until the first load ends, then keeps the cover away', () => {
    const vue = render(<Vue3DBelmaro visible lat={5.36} lng={-4.0083} onClose={() => {}} />);
    expect(screen.getByRole('heading').textContent).toBe('Vue 3D Belmaro');
    expect(screen.getByText('Bâtiments, monuments et ponts modélisés par Belmaro')).toBeTruthy();
    // The page is already mounted under the cover; otherwise no load could end and lift it.
    expect(web.adresses).toEqual([adresse3D(5.36, -4.0083)]);
    expect(screen.getByText(COUVERTURE)).toBeTruthy();
    act(() => web.finirChargement());
    expect(screen.queryByText(COUVERTURE)).toBeNull();
    // A new centre loads the page again without the cover.
    vue.rerender(<Vue3DBelmaro visible lat={5.3} lng={-4.0} onClose={() => {}} />);
    // The list holds only pages on screen now, not a history: the new address has replaced the
    // first.
    expect(web.adresses).toEqual([adresse3D(5.3, -4.0)]);
    expect(screen.queryByText(COUVERTURE)).toBeNull();
  });

  it('shows the cover again at the next opening', () => {
    const vue = render(<Vue3DBelmaro visible lat={5.36} lng={-4.0083} onClose={() => {}} />);
    act(() => web.finirChargement());
    vue.rerender(<Vue3DBelmaro visible={false} lat={5.36} lng={-4.0083} onClose={() => {}} />);
    expect(web.adresses).toEqual([]);
    vue.rerender(<Vue3DBelmaro visible lat={5.36} lng={-4.0083} onClose={() => {}} />);
    expect(screen.getByText(COUVERTURE)).toBeTruthy();
  });

  it('draws nothing while not visible', () => {
    render(<Vue3DBelmaro visible={false} lat={5.36} lng={-4.0083} onClose={() => {}} onReleve={() => {}} />);
    expect(screen.queryByText('Vue 3D Belmaro')).toBeNull();
    expect(web.adresses).toEqual([]);
  });

  it('closes from its back button and from the system back action', () => {
    const onClose = vi.fn();
    render(<Vue3DBelmaro visible lat={5.36} lng={-4.0083} onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Fermer la vue 3D' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Set inside the callback because act does not hand back the callback's result; true means the
    // press was taken.
    let pris = false;
    act(() => {
      pris = retour.presser();
    });
    expect(pris).toBe(true);
    // The view is still open after the first call, because only the visible prop closes it.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('offers the 3D survey only when it is given', () => {
    const onReleve = vi.fn();
    const vue = render(<Vue3DBelmaro visible lat={5.36} lng={-4.0083} onClose={() => {}} />);
    expect(screen.queryByText(RELEVE)).toBeNull();
    vue.rerender(<Vue3DBelmaro visible lat={5.36} lng={-4.0083} onClose={() => {}} onReleve={onReleve} />);
    fireEvent.click(screen.getByRole('button', { name: RELEVE }));
    expect(onReleve).toHaveBeenCalledTimes(1);
  });
});
