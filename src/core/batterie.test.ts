/*
 * Checks when the battery offer is made again and how the settings requests fall back from one to
 * the next. Each case starts from a bench set up anew and passes its own time, so the 30-day limit
 * is tested without a fake clock. The stored time under CLE_BATTERIE links the two groups: "later"
 * and a request that opens both write it, and the offer reads it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installerIntents } from '../platform/intents';
import { intentsDouble } from '../platform/doubles/intents';
import { installerBanc } from './essai-banc';
import { CLE_BATTERIE, demanderExceptionBatterie, plusTardBatterie, proposerBatterie, REGLAGES_BATTERIE, REPOS_BATTERIE_MS } from './batterie';
import { ecrireRangement, lireRangement } from './rangement';

const T0 = Date.UTC(2026, 11, 28, 8);

beforeEach(async () => {
  await installerBanc();
});
// Without this, a double installed by one case would still answer in the next, and the refusal
// "without intents" could not be tested.
afterEach(() => installerIntents(null));

describe('the battery offer', () => {
  // The rest is 2592000000 ms and the comparison is strict: at exactly 30 days the difference
  // equals it, so the offer is still held back. Text such as 'hier' is not a number and counts as
  // never answered.
  it.each([
    ['never answered', undefined, true],
    ['answered 29 days ago', T0 - REPOS_BATTERIE_MS + 86400000, false],
    ['answered exactly 30 days ago', T0 - REPOS_BATTERIE_MS, false],
    ['answered 31 days ago', T0 - REPOS_BATTERIE_MS - 86400000, true],
    ['a stored value that is no time', 'hier', true],
  ])('%s: offered %s', async (_cas, vu, attendu) => {
    // With undefined nothing is written, so the key stays absent.
    if (vu !== undefined) await ecrireRangement(CLE_BATTERIE, vu);
    expect(await proposerBatterie(T0)).toBe(attendu);
  });

  it('"later" keeps it from being offered for 30 days', async () => {
    await plusTardBatterie(T0);
    expect(await lireRangement(CLE_BATTERIE, null)).toBe(T0);
    expect(await proposerBatterie(T0 + 1000)).toBe(false);
  });
});

describe('asking the battery exception', () => {
  it('is refused without intents, and nothing is stored', async () => {
    expect(await demanderExceptionBatterie(T0)).toBe(false);
    expect(await lireRangement(CLE_BATTERIE, null)).toBeNull();
  });

  it('opens the direct request for the app first and notes the answer', async () => {
    const i = intentsDouble();
    installerIntents(i);
    expect(await demanderExceptionBatterie(T0)).toBe(true);
    // The whole list is compared, so a second request sent after the first had opened would fail
    // here. The package is spelled out, which also catches a change of PAQUET_APPLI.
    expect(i.demarrees).toEqual([{ action: REGLAGES_BATTERIE[0]!.action, options: { donnees: 'package:ci.orvika.app' } }]);
    expect(await lireRangement(CLE_BATTERIE, null)).toBe(T0);
  });

  it('falls back on the list of exceptions, then on the app’s page; false when none opens', async () => {
    const i = intentsDouble();
    installerIntents(i);
    i.absentes.add(REGLAGES_BATTERIE[0]!.action);
    expect(await demanderExceptionBatterie(T0)).toBe(true);
    expect(i.demarrees.map((d) => d.action)).toEqual([REGLAGES_BATTERIE[1]!.action]);
    // Emptied in place so that the next check sees only the second call. The absent actions add up
    // instead: from here the first two fail and the third opens.
    i.demarrees.length = 0;
    i.absentes.add(REGLAGES_BATTERIE[1]!.action);
    expect(await demanderExceptionBatterie(T0)).toBe(true);
    expect(i.demarrees.map((d) => d.action)).toEqual([REGLAGES_BATTERIE[2]!.action]);
    i.absentes.add(REGLAGES_BATTERIE[2]!.action);
    // The two calls that succeeded have stored T0; it is wiped so that the null read at the end
    // shows the failed call wrote nothing.
    await ecrireRangement(CLE_BATTERIE, null);
    expect(await demanderExceptionBatterie(T0)).toBe(false);
    expect(await lireRangement(CLE_BATTERIE, null)).toBeNull();
  });
});
