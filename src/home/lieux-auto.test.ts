/*
 * Runs the automatic places against canned server answers, with the clock set half an hour before
 * midnight UTC. A daily run reads the stored state, then the server's copy, then the movements,
 * and the tests follow that path through the requests made, the places set and the state written
 * back. The suggestion step is also called directly, which bypasses the day check and the server's
 * copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installerBanc, type Banc } from '../core/essai-banc';
import { ecrireRangement, lireRangement } from '../core/rangement';
import { CLE_TRAJETS, poserTrajet, trajets } from '../core/lieux';
import { CLE_LIEUX_AUTO, enregistrerSuggestions, lieuxAutomatiques } from './lieux-auto';

const MAISON = { certain: true, lat: 5.35, lng: -3.99 };
const BUREAU = { certain: true, lat: 5.32, lng: -4.02 };

let banc: Banc;
/**
 * Writes to /sync are dropped, so that setting a place does not disturb the expected list of
 * requests.
 */
const chemins = () => banc.appels().map((a) => `${a.methode} ${a.chemin}`).filter((c) => !c.startsWith('PUT /sync') && !c.startsWith('POST /sync'));

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-10T23:30:00.000Z'));
  banc = await installerBanc();
  banc.h.repondre('/sync', { corps: { donnees: {} } });
});
afterEach(() => vi.useRealTimers());

const deplacements = (suggestions: object) => banc.h.repondre('/mes-deplacements', { corps: { suggestions } });

describe('the daily run', () => {
  it('sets home and work from sure suggestions, once per UTC day', async () => {
    deplacements({ domicile: MAISON, travail: { ...BUREAU, nom: 'Banque' } });
    const r = await lieuxAutomatiques();
    expect(r).toMatchObject({
      message: '✓ Domicile et travail enregistrés tout seuls, d’après tes déplacements. Tu peux les changer dans Mes trajets.',
      domicile: true,
      travail: true,
    });
    expect(await trajets()).toMatchObject({ domicile: { nom: 'Chez moi', lat: 5.35, lng: -3.99 }, travail: { nom: 'Banque' } });
    expect(chemins().filter((c) => c.startsWith('GET'))).toEqual(['GET /sync', 'GET /mes-deplacements?jours=14']);
    // The day and the set places share one record: the run reads the state again before adding the
    // day, or it would overwrite the places just noted.
    expect(await lireRangement(CLE_LIEUX_AUTO, null)).toMatchObject({ jour: '2025-03-10', poses: { domicile: { lat: 5.35, lng: -3.99, quand: '2025-03-10T23:30:00.000Z' } } });
    banc.h.appels.length = 0;
    expect(await lieuxAutomatiques()).toBeNull();
    expect(chemins()).toEqual([]);
    // Past midnight UTC, the run goes again.
    vi.setSystemTime(new Date('2025-03-11T00:10:00.000Z'));
    // Home is cleared because a run with both places set ends before its first request.
    await poserTrajet('domicile', null);
    await lieuxAutomatiques();
    expect(chemins().filter((c) => c.startsWith('GET'))).toEqual(['GET /sync', 'GET /mes-deplacements?jours=14']);
  });

  it('with home and work both set makes no call and marks the day', async () => {
    await ecrireRangement(CLE_TRAJETS, { domicile: { nom: 'a', ...MAISON }, travail: { nom: 'b', ...BUREAU } });
    expect(await lieuxAutomatiques()).toBeNull();
    expect(banc.appels()).toEqual([]);
    expect(await lireRangement(CLE_LIEUX_AUTO, null)).toEqual({ jour: '2025-03-10', poses: {} });
  });

  it('does not replace a home set in the server’s copy; from the history screen, with no copy, it sets it', async () => {
    banc.h.repondre('/sync', { corps: { donnees: { 'orvika.trajets': { valeur: { domicile: { nom: 'x', lat: 5.3, lng: -4 } } } } } });
    deplacements({ domicile: MAISON });
    expect(await lieuxAutomatiques()).toBeNull();
    expect((await trajets()).domicile).toBeUndefined();
    // Without a second argument the server's copy counts as null and blocks nothing. The skipped
    // run above noted no place in the state, or home would be refused here too.
    const r = await enregistrerSuggestions({ suggestions: { domicile: { ...MAISON, nuits: 12 } } });
    expect(r.message).toBe('✓ Domicile enregistré tout seul, d’après tes 12 nuits au même endroit. Tu peux le changer dans Mes trajets.');
  });

  it('without network returns null, reports nothing, and tries again at the next session', async () => {
    banc.h.repondre('/sync', { sansReponse: true });
    expect(await lieuxAutomatiques()).toBeNull();
    expect(banc.rapports()).toEqual([]);
    // The failed request comes before the day is written, so the state stays untouched and the
    // next call starts over.
    expect(await lireRangement(CLE_LIEUX_AUTO, null)).toBeNull();
  });
});

describe('the suggestions', () => {
  // Each row stops at a different check: the certain field must be exactly true, both coordinates
  // must be finite, and an empty object has no entry to look at.
  it.each([
    ['not sure', { domicile: { ...MAISON, certain: false } }],
    ['without a finite lat', { domicile: { ...MAISON, lat: 'x' } }],
    ['none at all', {}],
  ])('a suggestion %s is ignored', async (_nom, suggestions) => {
    expect(await enregistrerSuggestions({ suggestions })).toEqual({ message: null, trajets: {} });
  });

  it('a home once set automatically and removed by the user is not set again', async () => {
    await enregistrerSuggestions({ suggestions: { domicile: MAISON } });
    await poserTrajet('domicile', null);
    // The latitude moves from 5.35 to 5.4 and home is still refused: what blocks is the noted
    // entry, whatever its coordinates.
    expect((await enregistrerSuggestions({ suggestions: { domicile: { ...MAISON, lat: 5.4 } } })).message).toBeNull();
    expect((await trajets()).domicile).toBeUndefined();
  });

  // A count of 0 is treated as no count, so the first two rows share a message without the clause
  // on nights. A suggestion without a name gets the default one of its entry.
  it.each([
    ['home without nights', { domicile: MAISON }, '✓ Domicile enregistré tout seul. Tu peux le changer dans Mes trajets.', 'domicile', 'Chez moi'],
    ['home with 0 nights', { domicile: { ...MAISON, nuits: 0 } }, '✓ Domicile enregistré tout seul. Tu peux le changer dans Mes trajets.', 'domicile', 'Chez moi'],
    ['work with 9 days', { travail: { ...BUREAU, ouvres: 9 } }, '✓ Travail enregistré tout seul, d’après tes 9 journées au même endroit. Tu peux le changer dans Mes trajets.', 'travail', 'Travail'],
  ])('%s', async (_nom, suggestions, message, entree, nom) => {
    const r = await enregistrerSuggestions({ suggestions });
    expect(r.message).toBe(message);
    expect((r.trajets as Record<string, { nom: string }>)[entree]?.nom).toBe(nom);
  });
});
