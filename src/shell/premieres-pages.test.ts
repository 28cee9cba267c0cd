/*
 * Checks the first-run rules against the store, places and consent modules, with a bench answering
 * the server calls and a double standing for the location platform. Each test starts from fresh
 * instances, adjusts the double or the stored mark, then calls one rule and reads back what was
 * returned, stored or sent. The home-place tests follow the whole path from fix to stored place to
 * server call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installerBanc, type Banc } from '../core/essai-banc';
import { ecrireRangement, lireRangement } from '../core/rangement';
import { trajets } from '../core/lieux';
import { brancherLieux, creerLieux } from '../core/lieux';
import { brancherSuivi, creerSuivi } from '../home/suivi';
import { installerLocalisation } from '../platform/localisation';
import { localisationDouble, type LocalisationDouble } from '../platform/doubles/localisation';
import {
  CLE_ACCUEIL,
  MSG_POSITION_INTROUVABLE,
  MSG_POSITION_REFUSEE,
  creerFinDefilement,
  doitMontrerAccueil,
  noterAccueilVu,
  pageDuDefilement,
  poserChezMoi,
} from './premieres-pages';

let banc: Banc;
let position: LocalisationDouble;
// New places, consent and location instances each time, so a home stored by one test cannot
// satisfy the next.
beforeEach(async () => {
  banc = await installerBanc();
  brancherLieux(creerLieux());
  brancherSuivi(creerSuivi({ informe: true, suivi: true }));
  position = localisationDouble();
  installerLocalisation(position);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('montrer les premières pages', () => {
  // The columns are consent, stored mark, whether the caller is still interested, and the result.
  // Only `informe` counts, so a refusal is an answer too, and a mark hides the pages only when
  // `vu` is exactly true.
  it.each([
    ['le consentement répondu et les pages jamais vues', { informe: true, suivi: true }, null, true, true],
    ['le consentement refusé mais répondu', { informe: true, suivi: false }, null, true, true],
    ['le consentement jamais répondu', { informe: false, suivi: true }, null, true, false],
    ['les pages déjà vues', { informe: true, suivi: true }, { vu: true, quand: 1 }, true, false],
    ['une marque sans « vu » à true', { informe: true, suivi: true }, { vu: 'oui' }, true, true],
    ['actif redevenu faux entre-temps', { informe: true, suivi: true }, null, false, false],
  ])('%s', async (_nom, consentement, marque, actif, attendu) => {
    brancherSuivi(creerSuivi(consentement));
    if (marque) await ecrireRangement(CLE_ACCUEIL, marque);
    expect(await doitMontrerAccueil(() => actif)).toBe(attendu);
  });

  it('écrit la marque avec l’heure de fin', async () => {
    // Only the date is frozen; timers stay real, so asynchronous store work is not held up.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_767_000_000_000 });
    noterAccueilVu();
    expect(await lireRangement(CLE_ACCUEIL, null)).toEqual({ vu: true, quand: 1_767_000_000_000 });
  });
});

describe('pages du défilement', () => {
  // The offset is divided by the width and rounded: 170/360 is 0.47, page 0, and 190/360 is 0.53,
  // page 1. 5000/360 is about 13.9 and is held to the last page, 2. A width of 0 counts as 1, so
  // an offset of 2 gives page 2.
  it.each([
    [0, 360, 0],
    [170, 360, 0],
    [190, 360, 1],
    [360, 360, 1],
    [900, 360, 2],
    [5000, 360, 2],
    [-40, 360, 0],
    [2, 0, 2],
  ])('décalage %d sur %d px : page %d', (x, largeur, page) => {
    expect(pageDuDefilement(x, largeur)).toBe(page);
  });

  it('ne dit la page qu’une fois le défilement arrêté', () => {
    vi.useFakeTimers();
    const f = vi.fn();
    const fin = creerFinDefilement(f, 120);
    fin.defiler({ x: 10, largeur: 360 });
    vi.advanceTimersByTime(100);
    fin.defiler({ x: 200, largeur: 360 });
    // The second event, at 100 ms, restarted the 120 ms wait. Nothing may come at 219 ms; the call
    // is due at 220 ms and carries the last offset, not the first.
    vi.advanceTimersByTime(119);
    expect(f).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(f).toHaveBeenCalledExactlyOnceWith({ x: 200, largeur: 360 });
  });
});

describe('je suis chez moi', () => {
  // The limit itself is accepted: 150 passes and 150.4 does not, though its message rounds to
  // ±150. An unknown precision is not a number and is accepted as well.
  it.each([
    [151, 'La position est encore imprécise (±151 m). Sors près d’une fenêtre et réessaie.'],
    [150.4, 'La position est encore imprécise (±150 m). Sors près d’une fenêtre et réessaie.'],
    [150, null],
    [null, null],
  ])('une précision de %s m', async (precision, message) => {
    position.fixes = [{ lat: 5.35, lng: -3.99, precision }];
    banc.h.repondre('/push/domicile', { corps: { ok: true } });
    expect(await poserChezMoi()).toBe(message);
    const domicile = (await trajets()).domicile;
    if (message) expect(domicile).toBeUndefined();
    else {
      expect(domicile).toEqual({ nom: 'Chez moi', lat: 5.35, lng: -3.99 });
      // The server gets the point and the active flag, but not the name.
      expect(banc.appels().find((a) => a.chemin === '/push/domicile')?.corps).toEqual({ lat: 5.35, lng: -3.99, actif: true });
    }
  });

  // The message follows from the error's text: one containing "refus" gives the refusal message,
  // and any other, such as "Position unavailable", gives the not-found one.
  it.each([
    ['une permission refusée', (p: LocalisationDouble) => void (p.permission = 'refusee'), MSG_POSITION_REFUSEE],
    ['la localisation coupée', (p: LocalisationDouble) => void (p.services = false), MSG_POSITION_INTROUVABLE],
    ['aucun fix', (p: LocalisationDouble) => void (p.fixes = [new Error('Position unavailable')]), MSG_POSITION_INTROUVABLE],
  ])('%s', async (_nom, preparer, message) => {
    preparer(position);
    expect(await poserChezMoi()).toBe(message);
    expect((await trajets()).domicile).toBeUndefined();
  });

  it('garde le point même quand l’alerte autour de chez soi échoue', async () => {
    position.fixes = [{ lat: 5.35, lng: -3.99, precision: 20 }];
    banc.h.repondre('/push/domicile', { status: 500, corps: { error: 'panne' } });
    // The place is stored before the server is told, and that call's failure is swallowed, so the
    // user still sees success.
    expect(await poserChezMoi()).toBeNull();
    expect((await trajets()).domicile).toMatchObject({ nom: 'Chez moi' });
  });
});
