/*
 * Checks the weather line, the position key and the redraw test as plain functions, then the
 * mounted strip against a bench that answers /meteo requests. The strip tests run on a fake clock:
 * a reply is queued, time is advanced, then the screen or the list of requests is read. Timing
 * carries the meaning there, since refreshes fall every 600000 ms and delayed replies are made to
 * land before or after a change of key or an unmount.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installerBanc, type Banc } from '../core/essai-banc';
import { avancer as avancerTemps } from '../alerts/essai-direct';
import { Meteo } from './Meteo';
import { cleMeteo, ligneMeteo, memeBande, MSG_INONDATION, type BulletinMeteo } from './meteo';

/**
 * A neutral base: felt and real temperature are equal, with no rain and no chance of it, so its
 * line is the label alone and each case adds only what it tests.
 */
const BULLETIN: BulletinMeteo = { ico: '⛅', temperature: 29.6, libelle: 'Éclaircies', ressenti: 29.6, aqi: 42, proba_pluie_6h: 0, prochaine_pluie: null };

let banc: Banc;
beforeEach(async () => {
  // Faked before the bench is installed, so that timers it may set follow the fake clock too. Only
  // the listed functions are replaced.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  banc = await installerBanc();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Wrapped in act so that React has applied the resulting state before the checks; avancer(0) is
 * enough for a reply without delay.
 */
const avancer = (ms: number) => act(() => avancerTemps(ms));
const demandes = () => banc.appels().map((a) => a.chemin).filter((c) => c.startsWith('/meteo'));

describe('the weather line', () => {
  // A next rain takes precedence over the percentage: with 80% and rain at 9h, only "pluie vers
  // 9h" appears. The felt part depends on the gap: 31.5 against 29.6 is 1.9 and stays out, 32 is
  // 2.4 and shows, and 33.4 is printed as 33.
  it.each<[string, Partial<BulletinMeteo>, boolean, string]>([
    ['rain falling', { prochaine_pluie: { dans_h: 0, heure: '14h' } }, false, 'Éclaircies · il pleut'],
    ['rain to come', { prochaine_pluie: { dans_h: 2, heure: '16h' } }, false, 'Éclaircies · pluie vers 16h'],
    ['a chance of rain without a next rain', { proba_pluie_6h: 40 }, false, 'Éclaircies · pluie 40%'],
    ['no chance of rain', { proba_pluie_6h: 0 }, false, 'Éclaircies'],
    ['a felt temperature 1.9° off', { temperature: 29.6, ressenti: 31.5 }, false, 'Éclaircies'],
    ['a felt temperature 2.4° off', { temperature: 29.6, ressenti: 32 }, false, 'Éclaircies · ressenti 32°'],
    ['a felt temperature in the compact variant', { temperature: 29.6, ressenti: 32 }, true, 'Éclaircies'],
    ['a felt temperature without a temperature', { temperature: null, ressenti: 35 }, false, 'Éclaircies'],
    ['rain to come and a felt temperature', { prochaine_pluie: { dans_h: 1, heure: '9h' }, proba_pluie_6h: 80, ressenti: 33.4 }, false, 'Éclaircies · pluie vers 9h · ressenti 33°'],
  ])('with %s', (_cas, champs, compact, ligne) => {
    expect(ligneMeteo({ ...BULLETIN, ...champs }, compact)).toBe(ligne);
  });

  // Two decimals make the key: 5.3461 becomes 5.35 and 5.3449 becomes 5.34, while -4.0149 stays at
  // -4.01. A coordinate that is not a number gives no key at all.
  it.each([
    [{ lat: 5.34567, lng: -4.01234 }, '5.35,-4.01'],
    [{ lat: 5.3461, lng: -4.0149 }, '5.35,-4.01'],
    [{ lat: 5.3449, lng: -4.0149 }, '5.34,-4.01'],
    [{ lat: Number.NaN, lng: -4.01 }, null],
    [null, null],
  ])('keys %j as %s', (ici, cle) => {
    expect(cleMeteo(ici)).toBe(cle);
  });

  // True means the redraw is skipped. Moving within one key changes nothing, a null position
  // equals an absent one, and a change of compact alone is enough to draw again.
  it.each([
    [{ ici: { lat: 5.34567, lng: -4.01234 } }, { ici: { lat: 5.3461, lng: -4.0149 } }, true],
    [{ ici: { lat: 5.3461, lng: -4.0149 } }, { ici: { lat: 5.3449, lng: -4.0149 } }, false],
    [{ ici: { lat: 5.32, lng: -4.02 } }, { ici: { lat: 5.32, lng: -4.02 }, compact: true }, false],
    [{ ici: null }, {}, true],
    [{ ici: null }, { ici: { lat: 5.32, lng: -4.02 } }, false],
  ])('skips drawing again from %j to %j: %s', (a, b, meme) => {
    expect(memeBande(a, b)).toBe(meme);
  });
});

describe('the weather strip', () => {
  it('shows the full row with the felt part and the air, and the compact pill without them', async () => {
    // An index of 0 is a real value and must appear as "air 0", unlike a null or missing one.
    banc.h.repondre('/meteo', { corps: { ...BULLETIN, ressenti: 32, aqi: 0 } });
    const vue = render(<Meteo ici={{ lat: 5.32, lng: -4.02 }} />);
    await avancer(0);
    expect(demandes()).toEqual(['/meteo?lat=5.32&lng=-4.02']);
    expect(screen.getByText('⛅')).toBeTruthy();
    expect(screen.getByText('30°')).toBeTruthy();
    expect(screen.getByText('Éclaircies · ressenti 32°')).toBeTruthy();
    expect(screen.getByText('air 0')).toBeTruthy();
    // The key is unchanged, so the same bulletin is laid out again in its compact form.
    vue.rerender(<Meteo ici={{ lat: 5.32, lng: -4.02 }} compact />);
    expect(screen.getByText('Éclaircies')).toBeTruthy();
    expect(screen.queryByText('air 0')).toBeNull();
    expect(screen.queryByText(MSG_INONDATION)).toBeNull();
  });

  it.each([
    ['null', { aqi: null }],
    ['missing', { aqi: undefined }],
  ])('shows no air quality when the index is %s, and no temperature when it is null', async (_cas, champs) => {
    // Without a temperature the felt one is left out too, so no text may end in a degree sign.
    banc.h.repondre('/meteo', { corps: { ...BULLETIN, ...champs, temperature: null } });
    render(<Meteo ici={{ lat: 5.32, lng: -4.02 }} />);
    await avancer(0);
    expect(screen.getByText('Éclaircies')).toBeTruthy();
    expect(screen.queryByText(/^air /)).toBeNull();
    expect(screen.queryByText(/°$/)).toBeNull();
  });

  it.each([true, false])('shows the flood banner (compact: %s)', async (compact) => {
    banc.h.repondre('/meteo', { corps: { ...BULLETIN, risque: 'inondation' } });
    render(<Meteo ici={{ lat: 5.32, lng: -4.02 }} compact={compact} />);
    await avancer(0);
    expect(screen.getByRole('alert').textContent).toBe(MSG_INONDATION);
  });

  it('shows no banner for another risk, and nothing at all for an answer marked not ok', async () => {
    // Replies are used in order: the first serves the opening request, the second the refresh ten
    // minutes later. The second carries a flood risk to show that ok: false hides the banner along
    // with the rest.
    banc.h.repondre('/meteo', { corps: { ...BULLETIN, risque: 'canicule' } }, { corps: { ...BULLETIN, ok: false, risque: 'inondation' } });
    const vue = render(<Meteo ici={{ lat: 5.32, lng: -4.02 }} />);
    await avancer(0);
    expect(screen.getByText('Éclaircies')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    await avancer(600000);
    expect(vue.container.innerHTML).toBe('');
  });

  it('takes no room before the first answer, and asks nothing without a position', async () => {
    banc.h.repondre('/meteo', { delai: 5000, corps: BULLETIN });
    const vue = render(<Meteo ici={null} />);
    // A full refresh period passes without a position, which shows that no timer was started
    // either.
    await avancer(600000);
    expect(demandes()).toEqual([]);
    vue.rerender(<Meteo ici={{ lat: 5.32, lng: -4.02 }} />);
    // The reply takes 5000 ms: after 1000 the strip is still empty, and 4000 more bring it.
    await avancer(1000);
    expect(vue.container.innerHTML).toBe('');
    await avancer(4000);
    expect(screen.getByText('Éclaircies')).toBeTruthy();
  });

  it('asks once per key, and for a new key keeps the old bulletin until its answer', async () => {
    banc.h.repondre('/meteo?lat=5.35', { corps: BULLETIN });
    banc.h.repondre('/meteo?lat=5.34', { delai: 3000, corps: { ...BULLETIN, libelle: 'Pluie', temperature: 26 } });
    const strip = (ici: { lat: number; lng: number }) => <Meteo ici={ici} compact />;
    const vue = render(strip({ lat: 5.34567, lng: -4.01234 }));
    await avancer(0);
    // 5.34567 and 5.3461 share the key 5.35, so this move must not send a second request.
    vue.rerender(strip({ lat: 5.3461, lng: -4.0149 }));
    await avancer(0);
    expect(demandes()).toEqual(['/meteo?lat=5.35&lng=-4.01']);
    // A new key: a new request, and the old bulletin stays until its answer.
    vue.rerender(strip({ lat: 5.3449, lng: -4.0149 }));
    // At 1000 of the 3000 ms delay the new request has left but the old 30° is still shown.
    await avancer(1000);
    expect(demandes()).toEqual(['/meteo?lat=5.35&lng=-4.01', '/meteo?lat=5.34&lng=-4.01']);
    expect(screen.getByText('30°')).toBeTruthy();
    await avancer(2000);
    expect(screen.getByText('26°')).toBeTruthy();
    expect(screen.getByText('Pluie')).toBeTruthy();
  });

  it('asks again every 10 minutes, keeps the last bulletin through a failure, and tries again at the next turn', async () => {
    // One reply per turn, at 0, 10, 20 and 30 minutes: a bulletin, a server error, no answer, then
    // 31°.
    banc.h.repondre('/meteo', { corps: BULLETIN }, { status: 500, corps: { error: 'panne' } }, { sansReponse: true }, { corps: { ...BULLETIN, temperature: 31 } });
    render(<Meteo ici={{ lat: 5.32, lng: -4.02 }} />);
    await avancer(0);
    // One second short of ten minutes there is still a single request; the next 1000 ms trigger
    // the second.
    await avancer(599000);
    expect(demandes()).toHaveLength(1);
    await avancer(1000);
    await avancer(600000);
    expect(demandes()).toHaveLength(3);
    // Two failures in a row have passed by now, and 29.6, shown as 30°, is still there.
    expect(screen.getByText('30°')).toBeTruthy();
    await avancer(600000);
    expect(screen.getByText('31°')).toBeTruthy();
  });

  it('drops the answer of a key it has left, and of a strip that went away, and stops asking', async () => {
    banc.h.repondre('/meteo?lat=5.32', { delai: 4000, corps: { ...BULLETIN, temperature: 12 } });
    banc.h.repondre('/meteo?lat=5.40', { corps: { ...BULLETIN, temperature: 31 } });
    const vue = render(<Meteo ici={{ lat: 5.32, lng: -4.02 }} />);
    await avancer(1000);
    vue.rerender(<Meteo ici={{ lat: 5.4, lng: -4.02 }} />);
    // The first key's reply was due at 4000 ms and the clock now stands at 6000, so it has had
    // time to arrive and must not have replaced 31°.
    await avancer(5000);
    expect(screen.getByText('31°')).toBeTruthy();
    expect(screen.queryByText('12°')).toBeNull();
    banc.h.repondre('/meteo?lat=5.40', { delai: 4000, corps: { ...BULLETIN, temperature: 18 } });
    // The second key started at 1000 ms, so its refresh leaves at 601000 and its reply is due at
    // 605000. Unmounting at 604000 falls between the two.
    await avancer(598000);
    vue.unmount();
    await avancer(3 * 600000);
    // Three more periods add no request, so the interval ended with the strip.
    expect(demandes()).toEqual(['/meteo?lat=5.32&lng=-4.02', '/meteo?lat=5.40&lng=-4.02', '/meteo?lat=5.40&lng=-4.02']);
  });
});
