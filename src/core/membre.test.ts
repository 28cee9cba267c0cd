/*
 * Checks what the start of a session does to the values a member left on the phone. Each case
 * starts with a favourite, a home place and a relative already stored, notes an owner in the
 * secure store, calls `prendreMembre` with a token, then reads the values back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installerBanc, jwt, JETON_MEMBRE, JETON_VISITEUR, type Banc } from './essai-banc';
import { CLE_FAVORIS, CLE_TRAJETS, favoris, trajets } from './lieux';
import { CLE_MEMBRE, CLES_DU_MEMBRE, prendreMembre } from './membre';
import { ecrireRangement, lireRangement } from './rangement';

const PLACE = { nom: 'Maison', lat: 5.35, lng: -3.98 };
let b: Banc;

beforeEach(async () => {
  b = await installerBanc(null);
  await ecrireRangement(CLE_FAVORIS, [PLACE]);
  await ecrireRangement(CLE_TRAJETS, { domicile: PLACE });
  await ecrireRangement('orvika.proches', [{ nom: 'Awa', tel: '0700000000' }]);
});

describe('the values of one member', () => {
  // Only a noted owner other than the token's member clears anything. With no owner noted, the
  // values are kept and pass to the member who signs in.
  it.each([
    ['another member', 'm0', JETON_MEMBRE, true],
    ['the same member', 'm1', JETON_MEMBRE, false],
    ['no member noted yet', null, JETON_MEMBRE, false],
    ['a visitor', 'm0', JETON_VISITEUR, false],
    ['no token', 'm0', null, false],
  ])('after %s: cleared = %s', async (_cas, avant, jeton, efface) => {
    if (avant) b.coffre.valeurs.set(CLE_MEMBRE, avant);
    expect(prendreMembre(jeton)).toBe(efface);
    // Reads right after see the cleared values.
    expect(await favoris()).toEqual(efface ? [] : [PLACE]);
    expect(await trajets()).toEqual(efface ? {} : { domicile: PLACE });
    expect(await lireRangement('orvika.proches', null)).toEqual(efface ? null : [{ nom: 'Awa', tel: '0700000000' }]);
    // Every member token leaves its own member noted, cleared or not; a visitor or a missing token
    // leaves the note as it was, so the earlier member can return to their values.
    if (jeton === JETON_MEMBRE) expect(b.coffre.valeurs.get(CLE_MEMBRE)).toBe('m1');
    else expect(b.coffre.valeurs.get(CLE_MEMBRE) ?? null).toBe(avant);
  });

  it('clears every key of the list, and only those', async () => {
    await ecrireRangement('orvika.prefs4', { sons: false });
    for (const cle of CLES_DU_MEMBRE) await ecrireRangement(cle, ['x']);
    b.coffre.valeurs.set(CLE_MEMBRE, 'm0');
    prendreMembre(jwt({ sub: 'm2' }));
    // The clearing writes null instead of removing the key, so the read gives null and not the
    // fallback.
    for (const cle of CLES_DU_MEMBRE) expect(await lireRangement(cle, 'absent')).toBeNull();
    expect(await lireRangement('orvika.prefs4', null)).toEqual({ sons: false });
  });
});
