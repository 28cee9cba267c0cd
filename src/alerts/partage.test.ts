/*
 * Drives the share and follow work of `creerPartages` on a test bench whose HTTP answers, live
 * channel, share sheet and clock the tests control. Before each test a fresh instance gets a
 * session started with a fixed time and no accepted fix; a test then publishes positions, advances
 * the clock, and reads the two stores and the recorded requests. Uploads show up as PUT, readings
 * of a followed code as GET, creation as POST and the end of a share as DELETE. Timing matters
 * throughout, because the upload limits, the end timer and the rereading period are all counted
 * from the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Position } from '../core/position';
import { feuillePartageDouble } from '../platform/doubles/feuille-partage';
import { installerFeuillePartage } from '../platform/feuille-partage';
import type { Pannes } from '../platform/pannes';
import { avancer, bancDirect, vider, type BancDirect } from './essai-direct';
import { creerPartages, type FixAccepte, type Partages } from './partage';
import { MSG_PARTAGE_INCONNU } from './textes-partage';
import { poserSosEnCours, type SosEnCours } from './sos';
import { poserJeton } from '../core/api';
import { JETON_VISITEUR } from '../core/essai-banc';

const T0 = Date.parse('2025-03-01T10:00:00Z');
const CODE = 'K7Q2M9XA';
const URL_PARTAGE = `https://orvika.ci/suivre/${CODE}`;
const UNE_HEURE = new Date(T0 + 3600000).toISOString();

let b: BancDirect;
let p: Partages;
let feuille: { textes: string[]; pannes: Pannes };
let fix: FixAccepte | null;
const cibler = vi.fn();
const montrerCarte = vi.fn();
const avertir = vi.fn();

/**
 * The default pattern matches the creation address and those of single shares alike, so the method
 * is what tells a creation from an upload.
 */
const appels = (methode: string, motif = '/partage') => b.h.appels.filter((a) => a.methode === methode && a.url.includes(motif));
const envois = () => appels('PUT').map((a) => JSON.parse(a.corps ?? 'null'));
const lectures = (code: string) => appels('GET', `/partage/${code}`).length;

/** A position the App publishes, `m` metres north of Plateau. */
function bouger(m: number, champs: Partial<Position> = {}) {
  // One degree of latitude is taken as 111194.93 m. Longitude stays fixed, so the distance between
  // two calls is the difference of their `m`: 30 then 61 is a move of 31 m.
  b.position.publierPosition({ lat: 5.32 + m / 111194.93, lng: -4.02, cap: 90, vitesse: 5, precision: 8, capSource: 'gps', ...champs });
}

function repondreCreation(expire_le = UNE_HEURE) {
  b.h.repondre('/partage', { status: 200, corps: { ok: true, code: CODE, url: URL_PARTAGE, expire_le } });
}

beforeEach(async () => {
  // The fake clock is in place before the session starts, so that the 15 s interval set by
  // `demarrerPartages` runs on it and its first tick falls at T0 + 15 s.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  b = await bancDirect();
  const f = feuillePartageDouble();
  feuille = f;
  installerFeuillePartage(f.partager);
  p = creerPartages(b.direct);
  repondreCreation();
  b.h.repondre('/partage/', { status: 200, corps: { ok: true } });
  fix = null;
  cibler.mockReset();
  montrerCarte.mockReset();
  avertir.mockReset();
  // `dernierFix` reads the variable at each call, so a test can set `fix` later and the running
  // session sees it. While it is null, neither the timed upload nor a trip change sends anything.
  p.demarrerPartages({ dernierFix: () => fix, cibler, montrerCarte, avertir });
});

afterEach(() => {
  // Stops the session while the fake timers are still installed, since its interval and end timer
  // belong to them.
  p.arreterPartages();
  b.direct.arreterDirect();
  vi.useRealTimers();
});

describe('the position share', () => {
  it('creates a 1-hour share, uploads the App\'s position at once and opens the share sheet', async () => {
    bouger(0);
    // Storing the new share is what triggers the upload: the store's listener sends the position
    // retained from the earlier move. The last upload time is reset to 0 first, so the 5 s limit
    // cannot hold it back.
    await p.demarrerPartage();
    expect(JSON.parse(appels('POST')[0]?.corps ?? '')).toEqual({ heures: 1 });
    expect(p.magasinPartage.lire()).toEqual({ code: CODE, url: URL_PARTAGE, expire_le: UNE_HEURE });
    expect(envois()).toEqual([{ lat: 5.32, lng: -4.02, cap: 90, vitesse: 5, destination: null, arrivee_s: null }]);
    expect(feuille.textes).toEqual([`Je partage ma position en direct pendant 1 h sur Orvika : ${URL_PARTAGE}\nCode : ${CODE}`]);
  });

  // The breakdowns are functions because the table is built before `beforeEach` has filled `b` and
  // `feuille`. The second case fails after the share was stored, so it has to be taken out again.
  it.each([
    ['the creation', () => b.h.repondre('/partage', { status: 500, corps: { error: 'panne' } })],
    ['the share sheet', () => feuille.pannes.echouer(1)],
  ])('leaves no share when %s fails', async (_nom, panne) => {
    panne();
    await p.demarrerPartage();
    expect(p.magasinPartage.lire()).toBeNull();
  });

  it('uploads on moves of 20 m, at most every 5 s', async () => {
    bouger(0);
    await p.demarrerPartage();
    await avancer(3000);
    // 30 m is a full step, so this becomes the retained position, but only 3 s have passed since
    // the upload at the start and nothing is sent.
    bouger(30);
    await avancer(3000);
    // 6 s have passed, enough for an upload, but the move is only 10 m from the position retained
    // at 30 m and so is no step.
    bouger(40);
    expect(envois()).toHaveLength(1);
    await avancer(1000);
    // 31 m from the retained position and 7 s after the last upload: both conditions hold.
    bouger(61);
    expect(envois()).toHaveLength(2);
    expect(envois()[1]).toMatchObject({ lat: 5.32 + 61 / 111194.93 });
  });

  it('uploads the last accepted fix every 15 s when 12 s have passed since the last upload', async () => {
    await p.demarrerPartage();
    expect(envois()).toEqual([]);
    // No position was published, so the share was stored without an upload. The timed upload takes
    // the fix instead and sends only its latitude and longitude, hence the null heading and speed.
    fix = { lat: 5.33, lng: -4.01, quand: T0, precision: 12 };
    await avancer(15000);
    expect(envois()).toEqual([{ lat: 5.33, lng: -4.01, cap: null, vitesse: null, destination: null, arrivee_s: null }]);
    await avancer(5000);
    bouger(100);
    // Moved 5 s after the timed upload: due; the next tick finds only 10 s since then.
    expect(envois()).toHaveLength(2);
    await avancer(10000);
    expect(envois()).toHaveLength(2);
    // The tick at 45 s comes 25 s after the upload at 20 s, above the 12 s it waits for.
    await avancer(15000);
    expect(envois()).toHaveLength(3);
  });

  it('drops a share that the server says is over at a move, and keeps it for other failures', async () => {
    bouger(0);
    await p.demarrerPartage();
    // The share is dropped only when the failure's text matches "termin", "inconnu", 410 or 404.
    // "erreur interne" matches none of them, so the share stays.
    b.h.repondre('/partage/', { status: 500, corps: { error: 'erreur interne' } });
    await avancer(5000);
    bouger(25);
    await vider();
    expect(p.magasinPartage.lire()).not.toBeNull();
    b.h.repondre('/partage/', { status: 410, corps: { error: 'Partage terminé.' } });
    fix = { lat: 5.33, lng: -4.01 };
    await avancer(15000);
    // The timed upload ignores its failure.
    expect(p.magasinPartage.lire()).not.toBeNull();
    await avancer(5000);
    // 25 m from the position retained at 25 m, and long enough after the last upload, so this move
    // is sent. Its answer "Partage terminé." matches "termin" and drops the share.
    bouger(50);
    await vider();
    expect(p.magasinPartage.lire()).toBeNull();
  });

  it('ends at its end time without a call to the server', async () => {
    await p.demarrerPartage();
    // The end timer is set to the time left, here exactly 3600000 ms, so one millisecond earlier
    // the share must still be there. The timer only empties the store, which is why no DELETE goes
    // out.
    await avancer(3600000 - 1);
    expect(p.magasinPartage.lire()).not.toBeNull();
    await avancer(1);
    expect(p.magasinPartage.lire()).toBeNull();
    expect(appels('DELETE')).toEqual([]);
  });

  it('ends 1 s after the change when less than that remains', async () => {
    // 200 ms remain, but the timer waits for the larger of 1000 ms and the time left, so it fires
    // at 1000 ms.
    repondreCreation(new Date(T0 + 200).toISOString());
    await p.demarrerPartage();
    await avancer(999);
    expect(p.magasinPartage.lire()).not.toBeNull();
    await avancer(1);
    expect(p.magasinPartage.lire()).toBeNull();
  });

  it('"Renvoyer" opens the share sheet again with the link and the code', async () => {
    await p.demarrerPartage();
    await p.renvoyerPartage();
    expect(feuille.textes[1]).toBe(`Je partage ma position en direct sur Orvika : ${URL_PARTAGE}\nCode : ${CODE}`);
    // Unlike the first announcement, a failure of this sheet is swallowed and leaves the share
    // running, because it may already have been sent once.
    feuille.pannes.echouer(1);
    await expect(p.renvoyerPartage()).resolves.toBeUndefined();
    expect(p.magasinPartage.lire()).not.toBeNull();
  });

  it('"Arrêter" ends the share on the server and drops it at once', async () => {
    await p.demarrerPartage();
    p.stopPartage();
    // Read without waiting: the store is emptied in the same call that sends the DELETE, whatever
    // the server answers later.
    expect(p.magasinPartage.lire()).toBeNull();
    await vider();
    expect(appels('DELETE').map((a) => a.url)).toEqual([`${b.api.SERVEUR}/partage/${CODE}`]);
  });
});

describe('the trip share', () => {
  it('creates a 2-hour share when there is none and uploads the current position with the trip', async () => {
    b.direct.poserTrajetPartage({ destination: 'Marché de Treichville', arrivee_s: 1500 });
    bouger(0, { cap: null });
    await p.demarrerPartageTrajet();
    expect(JSON.parse(appels('POST')[0]?.corps ?? '')).toEqual({ heures: 2 });
    expect(p.magasinPartage.lire()).toMatchObject({ code: CODE, trajet: true });
    // Exactly one upload: the position is sent before the share is stored, so the store's listener
    // finds an upload less than 5 s old and sends no second one.
    expect(envois()).toEqual([{ lat: 5.32, lng: -4.02, cap: null, vitesse: 5, destination: 'Marché de Treichville', arrivee_s: 1500 }]);
    // Formatted in the machine's own time zone, as the expected text must be; 1500 s after T0 is
    // 25 minutes later.
    const heure = new Date(T0 + 1500000).toLocaleTimeString('fr-FR', { hour: '2-digit', minute: '2-digit' });
    expect(feuille.textes).toEqual([
      `Je suis en route vers Marché de Treichville, arrivée prévue vers ${heure}. Suis mon trajet en direct sur Orvika : ${URL_PARTAGE}\nCode : ${CODE}`,
    ]);
  });

  it('turns the running share into a trip share, keeping its code, link and end', async () => {
    await p.demarrerPartage();
    await p.demarrerPartageTrajet();
    // An existing share is copied with `trajet: true` added, so there is no second creation and
    // the end stays that of the 1-hour share.
    expect(appels('POST')).toHaveLength(1);
    expect(p.magasinPartage.lire()).toEqual({ code: CODE, url: URL_PARTAGE, expire_le: UNE_HEURE, trajet: true });
    expect(feuille.textes[1]).toBe(`Suis mon trajet en direct sur Orvika : ${URL_PARTAGE}\nCode : ${CODE}`);
  });

  it('changes nothing when the creation fails', async () => {
    b.h.repondre('/partage', { status: 500, corps: { error: 'panne' } });
    await p.demarrerPartageTrajet();
    expect(p.magasinPartage.lire()).toBeNull();
    expect(feuille.textes).toEqual([]);
  });

  it('uploads at once when the trip changes by 30 s or more, not for smaller changes', async () => {
    b.direct.poserTrajetPartage({ destination: 'Plateau', arrivee_s: 600 });
    await p.demarrerPartageTrajet();
    // Set only after the share exists, so that the start itself uploads nothing and the list
    // begins empty.
    fix = { lat: 5.33, lng: -4.01 };
    b.direct.poserTrajetPartage({ destination: 'Plateau', arrivee_s: 620 });
    expect(envois()).toEqual([]);
    // Only 20 s from the previous value but 40 s from 600, so small changes add up instead of
    // being lost. The upload follows at once, since a trip change does not go through the 5 s
    // limit.
    b.direct.poserTrajetPartage({ destination: 'Plateau', arrivee_s: 640 });
    expect(envois()).toEqual([{ lat: 5.33, lng: -4.01, cap: null, vitesse: null, destination: 'Plateau', arrivee_s: 640 }]);
  });
});

describe('the SOS share', () => {
  it('creates a 1-hour share, uploads the current position and gives the share, without share sheet', async () => {
    bouger(0);
    const partage = await p.demarrerPartageSos();
    expect(partage).toEqual({ code: CODE, url: URL_PARTAGE, expire_le: UNE_HEURE });
    // `toBe` asks for the same object: the caller receives the very share that the store holds.
    expect(p.magasinPartage.lire()).toBe(partage);
    expect(envois()).toHaveLength(1);
    expect(feuille.textes).toEqual([]);
  });

  it('lets the caller see a failed creation', async () => {
    b.h.repondre('/partage', { status: 503, corps: { error: 'Service indisponible' } });
    // Nothing in the SOS start catches the error, so the SOS screen can react to it; the other two
    // starts swallow a failed creation.
    await expect(p.demarrerPartageSos()).rejects.toMatchObject({ status: 503 });
    expect(p.magasinPartage.lire()).toBeNull();
  });
});

describe('the end of the session', () => {
  it('ends the own share on the server, stops the follow, and sends no position afterwards', async () => {
    bouger(0);
    await p.demarrerPartage();
    p.suivreCode('PROCHE1');
    await vider();
    // Gives a surviving timer something to send. With a null fix the check below would pass even
    // if the interval were still running.
    fix = { lat: 5.33, lng: -4.01 };
    p.arreterPartages();
    expect(p.magasinPartage.lire()).toBeNull();
    expect(p.magasinSuivi.lire()).toBeNull();
    await vider();
    expect(appels('DELETE')).toHaveLength(1);
    const avant = { envois: envois().length, lectures: lectures('PROCHE1') };
    bouger(500);
    b.direct.poserTrajetPartage({ destination: 'Plateau', arrivee_s: 60 });
    // Long enough for eight upload ticks of 15 s and six readings of 20 s, had either timer been
    // left.
    await avancer(120000);
    expect(envois()).toHaveLength(avant.envois);
    expect(lectures('PROCHE1')).toBe(avant.lectures);
  });

  it('drops a share whose creation answers after the session ended', async () => {
    b.h.repondre('/partage', { status: 200, corps: { ok: true, code: CODE, url: URL_PARTAGE, expire_le: UNE_HEURE }, delai: 1000 });
    bouger(0);
    const enVol = p.demarrerPartage();
    // Ending the session raises the session counter while the creation is still under way. When
    // the answer comes after 1 s, the counter differs from the one noted at the start, and the
    // share is neither stored, uploaded nor announced.
    p.arreterPartages();
    await avancer(1000);
    await enVol;
    expect(p.magasinPartage.lire()).toBeNull();
    expect(envois()).toEqual([]);
    expect(feuille.textes).toEqual([]);
  });

  it('ignores the share operations while no session runs', async () => {
    p.arreterPartages();
    await p.demarrerPartage();
    await p.demarrerPartageTrajet();
    // Held for the next start rather than followed, so the follow store stays null.
    p.suivreCode('ABCDEF');
    await expect(p.demarrerPartageSos()).rejects.toThrow();
    expect(appels('POST')).toEqual([]);
    expect(p.magasinSuivi.lire()).toBeNull();
  });
});

describe('following a code', () => {
  const partageLu = (champs: Record<string, unknown> = {}) => ({
    code: 'AB12CD',
    lat: 5.35,
    lng: -3.99,
    cap: 45,
    maj: '2025-03-01T09:59:50.000Z',
    expire_le: '2025-03-01T11:00:00.000Z',
    fini: false,
    destination: null,
    arrivee_s: null,
    ...champs,
  });

  // The channel counts as connected only once the socket is accepted; the pending promises are let
  // through before and after, so that the socket exists and the new state has reached its
  // listeners.
  async function connecter() {
    b.direct.demarrerDirect();
    await vider();
    b.ws.derniere()?.accepter();
    await vider();
  }

  it.each([
    ['ab-12 cd', 'AB12CD'],
    ['  k7q2m9xa ', 'K7Q2M9XA'],
    ['ab-1é2', null],
    [null, null],
  ])('follows %j as %j', (texte, code) => {
    // Text is put in capitals and stripped of all but A to Z and 0 to 9, and six characters must
    // remain. "ab-1é2" leaves "AB12", only four, so nothing is followed.
    p.suivreCode(texte);
    expect(p.magasinSuivi.lire()).toEqual(code ? { code } : null);
    expect(montrerCarte).toHaveBeenCalledTimes(code ? 1 : 0);
  });

  it('with the channel connected, reads once, sends "suivre" and then takes the "partage" messages of its code', async () => {
    await connecter();
    // A reading without latitude and longitude changes nothing in the store, not even the end time
    // it carries.
    b.h.repondre('/partage/AB12CD', { status: 200, corps: partageLu({ lat: undefined, lng: undefined, maj: null }) });
    p.suivreCode('AB12CD');
    await vider();
    expect(lectures('AB12CD')).toBe(1);
    expect(b.ws.derniere()?.envoyes).toContainEqual({ t: 'suivre', code: 'AB12CD' });
    // No position yet: still waiting.
    expect(p.magasinSuivi.lire()).toEqual({ code: 'AB12CD' });
    await avancer(60000);
    expect(lectures('AB12CD')).toBe(1);
    const prise = b.ws.derniere();
    // Messages are filtered by code, so the position of another share must not reach this follow.
    prise?.livrer({ t: 'partage', ...partageLu({ code: 'AUTRE1', lat: 1 }) });
    expect(p.magasinSuivi.lire()).toEqual({ code: 'AB12CD' });
    prise?.livrer({ t: 'partage', ...partageLu({ destination: 'Cocody', arrivee_s: 300 }) });
    expect(p.magasinSuivi.lire()).toEqual({
      code: 'AB12CD',
      pos: { lat: 5.35, lng: -3.99, cap: 45, nom: 'Proche' },
      maj: '2025-03-01T09:59:50.000Z',
      expire_le: '2025-03-01T11:00:00.000Z',
      fini: false,
      destination: 'Cocody',
      arrivee_s: 300,
      arriveeRecue: Date.now(),
    });
    // A missing end time keeps the earlier one, whereas a null destination replaces "Cocody". The
    // map was already centred for this code, so `cibler` is not called again.
    prise?.livrer({ t: 'partage', ...partageLu({ lat: 5.36, expire_le: undefined }) });
    expect(p.magasinSuivi.lire()).toMatchObject({ pos: { lat: 5.36 }, expire_le: '2025-03-01T11:00:00.000Z', destination: null });
    expect(cibler).toHaveBeenCalledTimes(1);
    expect(cibler).toHaveBeenCalledWith({ lat: 5.35, lng: -3.99, cap: 45, nom: 'Proche' });
    // The end mark is added to what is stored, so the last known position stays visible.
    prise?.livrer({ t: 'partage', code: 'AB12CD', fini: true });
    expect(p.magasinSuivi.lire()).toMatchObject({ fini: true, pos: { lat: 5.36 } });
  });

  it('without the channel, reads every 20 s; once connected, reads once more and sends "suivre" instead', async () => {
    b.h.repondre('/partage/AB12CD', { status: 200, corps: partageLu() });
    p.suivreCode('AB12CD');
    await vider();
    expect(lectures('AB12CD')).toBe(1);
    await avancer(20000);
    await avancer(20000);
    // One reading at the start and one at each of the two 20 s periods.
    expect(lectures('AB12CD')).toBe(3);
    expect(cibler).toHaveBeenCalledTimes(1);
    await connecter();
    // The change of state restarts the follow, which costs one reading; with the channel connected
    // no interval is set, so the count then stands still.
    expect(lectures('AB12CD')).toBe(4);
    expect(b.ws.derniere()?.envoyes).toContainEqual({ t: 'suivre', code: 'AB12CD' });
    await avancer(60000);
    expect(lectures('AB12CD')).toBe(4);
    // The channel drops: a reading at once, then every 20 s again.
    b.ws.derniere()?.couper();
    await vider();
    expect(lectures('AB12CD')).toBe(5);
    // Keeps the channel down, since a new connection would restart the follow and add a reading of
    // its own.
    b.ws.pannes.echouer(100);
    await avancer(20000);
    expect(lectures('AB12CD')).toBe(6);
  });

  it('a second code stops the first one\'s readings and forgets its code in the live module', async () => {
    p.suivreCode('PREMIER');
    await vider();
    p.suivreCode('SECOND');
    await vider();
    await avancer(40000);
    // The first code has only its opening reading, as its interval is cleared when the second
    // starts; the second has readings at 0, 20 and 40 s.
    expect(lectures('PREMIER')).toBe(1);
    expect(lectures('SECOND')).toBe(3);
    await connecter();
    const suivis = b.ws.derniere()?.envoyes.filter((m) => (m as { t: string }).t === 'suivre');
    // A set, because what counts is which codes are sent and not how often.
    expect(new Set(suivis?.map((m) => (m as { code: string }).code))).toEqual(new Set(['SECOND']));
  });

  it('marks the share ended when a reading says so, and ignores other failures', async () => {
    b.h.repondre('/partage/AB12CD', { status: 500, corps: { error: 'erreur interne' } });
    p.suivreCode('AB12CD');
    await vider();
    expect(p.magasinSuivi.lire()).toEqual({ code: 'AB12CD' });
    b.h.repondre('/partage/AB12CD', { status: 410, corps: { error: 'Partage terminé.' } });
    await avancer(20000);
    // No reading ever gave a position, so the ended follow holds just its code and the end mark.
    expect(p.magasinSuivi.lire()).toEqual({ code: 'AB12CD', fini: true });
  });

  it('ends the follow of a code the server does not know, with a message, and reads it no more', async () => {
    b.h.repondre('/partage/ZZZZZZ', { status: 404, corps: { error: 'Partage inconnu.' } });
    p.suivreCode('ZZZZZZ');
    await vider();
    expect(p.magasinSuivi.lire()).toBeNull();
    expect(avertir).toHaveBeenCalledWith(MSG_PARTAGE_INCONNU);
    await avancer(60000);
    expect(lectures('ZZZZZZ')).toBe(1);
  });

  it('holds a code asked for while no session runs, and follows it once, when the session\'s work starts', async () => {
    p.arreterPartages();
    b.h.repondre('/partage/AB12CD', { status: 200, corps: partageLu() });
    p.suivreCode('AB12CD');
    await vider();
    expect(lectures('AB12CD')).toBe(0);
    expect(p.magasinSuivi.lire()).toBeNull();
    // The start takes the held code out before following it, which is why the later start finds
    // none. The map is shown now and not when the code was held.
    p.demarrerPartages({ dernierFix: () => fix, cibler, montrerCarte, avertir });
    await vider();
    expect(p.magasinSuivi.lire()).toMatchObject({ code: 'AB12CD', pos: { lat: 5.35, lng: -3.99 } });
    expect(montrerCarte).toHaveBeenCalledTimes(1);
    expect(cibler).toHaveBeenCalledTimes(1);
    // Taken once: the next session follows nothing by itself.
    p.arreterPartages();
    p.demarrerPartages({ dernierFix: () => fix, cibler, montrerCarte, avertir });
    expect(p.magasinSuivi.lire()).toBeNull();
  });

  it('centres the map again when the same code is followed anew', async () => {
    b.h.repondre('/partage/AB12CD', { status: 200, corps: partageLu() });
    p.suivreCode('AB12CD');
    await vider();
    // Asking again clears the note of the code last centred on, even though "ab12cd" becomes the
    // code already followed. A restart caused by the channel does not clear it.
    p.suivreCode('ab12cd');
    await vider();
    expect(cibler).toHaveBeenCalledTimes(2);
  });

  it('"✕" stops following: no more readings', async () => {
    p.suivreCode('AB12CD');
    await vider();
    p.arreterSuivi();
    await avancer(60000);
    expect(lectures('AB12CD')).toBe(1);
    expect(p.magasinSuivi.lire()).toBeNull();
  });
});

describe('the share of a running SOS left by an earlier run', () => {
  const sos = (expire_le: string): SosEnCours => ({
    etapes: { alerte: 'ok', position: 'ok', sms: 'aucun proche' },
    resultat: { alerteId: 7, voisins: 1, prochesPrevenus: [], lien: URL_PARTAGE, expire: expire_le, heure: T0 },
    partage: { code: CODE, url: URL_PARTAGE, expire_le },
  });

  // The stored SOS is looked up only when a session starts, so the running one is ended and a new
  // one begun. The recorded calls are emptied in between, leaving only those of the new session.
  async function redemarrer() {
    p.arreterPartages();
    await vider();
    b.h.appels.length = 0;
    p.demarrerPartages({ dernierFix: () => fix, cibler, montrerCarte, avertir });
    await vider();
  }

  it('is taken up at the start of a member session, and the position goes to it at once', async () => {
    poserSosEnCours(sos(UNE_HEURE));
    // Published before the restart: the new session begins with the current position, so storing
    // the share uploads it without a further move.
    bouger(0);
    await redemarrer();
    expect(p.magasinPartage.lire()).toEqual({ code: CODE, url: URL_PARTAGE, expire_le: UNE_HEURE });
    expect(appels('PUT').map((a) => a.url)).toEqual([`${b.api.SERVEUR}/partage/${CODE}`]);
  });

  // The two refusals come at different points: a session without a member's token never looks up
  // the SOS, while a share past its end is found and then left aside.
  it.each([
    ['past its end', async () => poserSosEnCours(sos(new Date(T0 - 1000).toISOString()))],
    ['under a visitor session', async () => {
      poserSosEnCours(sos(UNE_HEURE));
      await poserJeton(JETON_VISITEUR);
    }],
  ])('is not taken up %s', async (_nom, preparer) => {
    await preparer();
    await redemarrer();
    expect(p.magasinPartage.lire()).toBeNull();
  });
});
