/*
 * Checks the trip log and the battery offer against real storage calls on a bench installed afresh
 * before each test. The tests pass the current time as an argument, so the age limits are exact
 * and no clock is faked. They write older entries straight to storage, call the function under
 * test, then read the whole key back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installerBanc } from './essai-banc';
import { plusTardBatterie, proposerBatterie } from './batterie';
import { CLE_DEPARTS, CLE_TRAJETS_FINIS, noterDestination, noterTrajetFini } from './journal-trajets';
import { ecrireRangement, lireRangement } from './rangement';

const MAINTENANT = Date.UTC(2026, 2, 10, 9, 0);
const JOUR = 86400000;

beforeEach(async () => {
  await installerBanc();
});

describe('the guided trips in the habits log', () => {
  it('adds a finished trip with the minute it began, keeps 30 days, and skips a trip of 60 s or less', async () => {
    // The entry of 31 days is dropped by the next write, that of the 1800 s trip: the 60 s trip
    // returns before storage is read.
    await ecrireRangement(CLE_TRAJETS_FINIS, [{ t: MAINTENANT - 31 * JOUR, reel: 100 }, { t: MAINTENANT - JOUR, reel: 200, prevu: null, arret: 0, h: 1 }]);
    await noterTrajetFini(60, 100, 0, MAINTENANT);
    await noterTrajetFini(1800, 1500, 42, MAINTENANT);
    const trajets = await lireRangement<unknown[]>(CLE_TRAJETS_FINIS, []);
    expect(trajets).toEqual([
      { t: MAINTENANT - JOUR, reel: 200, prevu: null, arret: 0, h: 1 },
      // Abidjan is on UTC: 9:00 less 30 minutes.
      { t: MAINTENANT, reel: 1800, prevu: 1500, arret: 42, h: 510 },
    ]);
  });

  it('attaches the destination to the latest departure from home of the last 4 hours only', async () => {
    await ecrireRangement(CLE_DEPARTS, [{ t: MAINTENANT - 5 * 3600000 }, { t: MAINTENANT - 3600000 }]);
    await noterDestination({ nom: '', lat: 5.3, lng: -4, maison: false }, MAINTENANT);
    // Returns at once because `maison` is true; otherwise it would replace the destination just
    // attached.
    await noterDestination({ nom: 'Chez moi', lat: 5.3, lng: -4, maison: true }, MAINTENANT);
    expect(await lireRangement(CLE_DEPARTS, [])).toEqual([{ t: MAINTENANT - 5 * 3600000 }, { t: MAINTENANT - 3600000, destination: { nom: 'Destination', lat: 5.3, lng: -4 } }]);
  });
});

describe('the battery offer', () => {
  it('is made when never answered, then not for 30 days', async () => {
    expect(await proposerBatterie(MAINTENANT)).toBe(true);
    plusTardBatterie(MAINTENANT);
    expect(await proposerBatterie(MAINTENANT + 29 * JOUR)).toBe(false);
    expect(await proposerBatterie(MAINTENANT + 31 * JOUR)).toBe(true);
  });
});
