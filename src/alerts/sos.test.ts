/*
 * Drives an SOS from button to ending against a bench that answers requests and a double that
 * records opened links. A launch obtains a share, posts the alert, opens the SMS and keeps the
 * outcome on the phone; the ending closes the alert, stops the share and erases what was kept. The
 * steps are checked as independent: a failure in one must not hold back the others. The hold and
 * countdown tests run on fake timers, so their limits are checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installerBanc, type Banc } from '../core/essai-banc';
import { MSG_SANS_RESEAU } from '../core/api';
import { liensDouble } from '../platform/doubles/liens';
import { installerLiens } from '../platform/liens';
import type { Partage } from './textes-partage';
import {
  ATTENTE_PARTAGE_MS,
  creerMaintien,
  creerRebours,
  lancer,
  lienOsm,
  lienSms,
  lireSosEnCours,
  messageSos,
  MSG_NI_WHATSAPP_NI_SMS,
  ouvrirWhatsApp,
  poserSosEnCours,
  terminer,
  texteAlerte,
  texteProche,
  type BranchementsLancement,
  type EtapesSos,
  type ResultatSos,
  type SosEnCours,
} from './sos';

let b: Banc;
let liens: ReturnType<typeof liensDouble>;

const ICI = { lat: 5.3236, lng: -4.0197 };
/**
 * The expected messages print this instant as 09:05, its UTC hour.
 */
const HEURE = Date.parse('2026-03-02T09:05:00Z');
const PARTAGE: Partage = { code: 'ABCD2345', url: 'http://127.0.0.1/suivre/ABCD2345', expire_le: '2026-03-02T10:05:00.000Z' };
const MAMAN = { nom: 'Maman', tel: '+2250700000000' };
const PAPA = { nom: 'Papa', tel: '01000000' };

// Each test gets a new bench and a new link double, so requests, stored values and opened links
// from one test cannot satisfy another.
beforeEach(async () => {
  b = await installerBanc();
  liens = liensDouble();
  installerLiens(liens.ouvrir);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the SOS texts and links', () => {
  // The first case has both a share link and a position, and the message carries the link alone.
  // An empty place name reads like a missing one: no "vers" appears in the sentence.
  it.each([
    ['a share link and a place', PARTAGE.url, ICI, 'Cocody', `SOS : j’ai besoin d’aide vers Cocody (09:05). Suis ma position en direct : ${PARTAGE.url} — Orvika`],
    ['no share, a position', null, ICI, null, 'SOS : j’ai besoin d’aide (09:05). Ma position : https://www.openstreetmap.org/?mlat=5.32360&mlon=-4.01970#map=18/5.32360/-4.01970 — Orvika'],
    ['neither', null, null, '', 'SOS : j’ai besoin d’aide (09:05). — Orvika'],
  ])('%s', (_nom, lien, position, nom, attendu) => {
    expect(messageSos(lien, position, nom, HEURE)).toBe(attendu);
  });

  it('encodes the SMS body as a URI component', () => {
    // Spaces become %20, not a plus sign, and the ampersand is escaped so that it cannot end the
    // body parameter. The characters ! ( ) ~ * stay as they are, as encodeURIComponent leaves
    // them.
    expect(lienSms(['+2250700000000', '01000000'], 'À l’aide & vite ! (ici) ~*')).toBe(
      'sms:+2250700000000,01000000?body=%C3%80%20l%E2%80%99aide%20%26%20vite%20!%20(ici)%20~*',
    );
    expect(lienOsm(5.1, -4)).toBe('https://www.openstreetmap.org/?mlat=5.10000&mlon=-4.00000#map=18/5.10000/-4.00000');
  });

  // The number is how many openings fail in a row. One failure falls back to an SMS and still
  // returns null, so the user sees a message only when both fail. The WhatsApp link adds the 225
  // prefix to the local number, while the SMS link keeps it as typed.
  it.each([
    [0, ['whatsapp://send?phone=22501000000&text=SOS'], null],
    [1, ['sms:01000000?body=SOS'], null],
    [2, [], MSG_NI_WHATSAPP_NI_SMS],
  ])('WhatsApp with %i failing link(s) opens %j', async (pannes, ouverts, statut) => {
    liens.pannes.echouer(pannes);
    expect(await ouvrirWhatsApp('01000000', 'SOS')).toBe(statut);
    expect(liens.ouverts).toEqual(ouverts);
  });

  const OK: EtapesSos = { alerte: 'ok', position: 'ok', sms: 'ok' };
  const resultat = (r: Partial<ResultatSos> = {}): ResultatSos => ({ alerteId: 7, voisins: null, prochesPrevenus: [], lien: null, expire: null, heure: HEURE, ...r });

  // A count of null and a count of 0 read differently: null means no figure is known, 0 means
  // nobody nearby was reached. Until the alert step is ok the count is left out, even when it is
  // already 4.
  it.each([
    [{ ...OK, alerte: 'en cours' }, resultat({ voisins: 4 }), 'Voisins à 1 km prévenus'],
    [{ ...OK, alerte: 'échec' }, resultat(), 'Voisins à 1 km prévenus'],
    [OK, resultat(), 'Alerte envoyée au quartier'],
    [OK, resultat({ voisins: 0 }), 'Alerte posée sur la carte (aucun voisin équipé à 1 km pour l’instant)'],
    [OK, resultat({ voisins: 3 }), 'Voisins à 1 km prévenus (3)'],
  ] as [EtapesSos, ResultatSos, string][])('the alert line of %j %j', (etapes, r, attendu) => {
    expect(texteAlerte(etapes, r)).toBe(attendu);
  });

  it('marks a relative notified in the app even when the SMS failed', () => {
    const etapes: EtapesSos = { ...OK, sms: 'échec' };
    // The list holds positions counted from 0 in the relatives sent, so 1 is Papa. He keeps his
    // tick although the SMS step failed, while the two others take the mark of that step.
    const r = resultat({ prochesPrevenus: [1] });
    expect([MAMAN, PAPA, { nom: 'Tata', tel: '01000002' }].map((p, i) => texteProche(p, i, etapes, r))).toEqual([
      '✗  Maman',
      '✓  Papa  · notifié dans Orvika',
      '✗  Tata',
    ]);
    expect(texteProche(MAMAN, 0, OK, resultat())).toBe('✓  Maman  · SMS prêt');
  });
});

describe('a launch', () => {
  function branchements(o: Partial<BranchementsLancement> = {}) {
    const publies: [EtapesSos, ResultatSos | null][] = [];
    const statuts: string[] = [];
    // The defaults describe a launch where position and share both succeed. Overrides come last in
    // the object, so a test replaces just the part it wants to fail.
    const br: BranchementsLancement = {
      position: async () => ICI,
      partageSos: async () => PARTAGE,
      publier: (e, r) => publies.push([e, r]),
      statut: (t) => statuts.push(t),
      ...o,
    };
    return { br, publies, statuts };
  }
  const corpsDe = (chemin: string) => b.appels().find((a) => a.chemin === chemin)?.corps;

  it('reuses a running share, sends the relatives with the setting on, then opens the SMS with the share link', async () => {
    b.h.repondre('/sos', { corps: { ok: true, alerte: { id: 12 }, voisins: 2, proches_prevenus: [1] } });
    const partageSos = vi.fn(async () => PARTAGE);
    const { br, publies, statuts } = branchements({ partageSos });
    const fin = await lancer({ proches: [MAMAN, PAPA], prochesApp: true, ou: { ...ICI, precision: 12, nom: 'Plateau' }, partage: PARTAGE }, br, HEURE);
    // The launch was given a running share, so asking for another would be wrong; its code must
    // still reach the request below.
    expect(partageSos).not.toHaveBeenCalled();
    // The accuracy and the place name given to the launch stay out of the request. The name is
    // used in the SMS alone.
    expect(corpsDe('/sos')).toEqual({ ...ICI, code: PARTAGE.code, proches: [MAMAN.tel, PAPA.tel] });
    // The recorder keeps the objects it was handed, without copying. This first entry can still
    // read "en cours" at the end only if the launch publishes new objects rather than changing the
    // earlier ones.
    expect(publies[0]).toEqual([{ alerte: 'en cours', position: 'en cours', sms: 'en cours' }, null]);
    expect(fin).toEqual({
      etapes: { alerte: 'ok', position: 'ok', sms: 'ok' },
      resultat: { alerteId: 12, voisins: 2, prochesPrevenus: [1], lien: PARTAGE.url, expire: PARTAGE.expire_le, heure: HEURE },
      partage: PARTAGE,
    });
    expect(liens.ouverts).toEqual([lienSms([MAMAN.tel, PAPA.tel], messageSos(PARTAGE.url, ICI, 'Plateau', HEURE))]);
    expect(statuts).toEqual([]);
    expect(await lireSosEnCours()).toEqual(fin);
  });

  it('sends an old entry that no longer reads as a number as the empty text, keeping the positions', async () => {
    b.h.repondre('/sos', { corps: { ok: true, alerte: { id: 3 }, proches_prevenus: [2] } });
    const { br } = branchements();
    // The number is 45 characters long, five digits followed by letters, so it stands for an entry
    // that can no longer be sent as a number.
    const vieux = { nom: 'Vieux', tel: `12345${'x'.repeat(40)}` };
    await lancer({ proches: [vieux, MAMAN, PAPA], prochesApp: true, ou: null, partage: PARTAGE }, br, HEURE);
    // The empty text holds the place of the bad entry. Dropping it would shift the list, and the
    // position 2 in the answer would no longer point to Papa.
    expect(corpsDe('/sos')).toMatchObject({ proches: ['', MAMAN.tel, PAPA.tel] });
    // The SMS still goes to every relative as kept.
    expect(liens.ouverts[0]).toMatch(new RegExp(`^sms:${vieux.tel},\\+2250700000000,01000000\\?body=`));
  });

  it('sends no numbers with the setting off, and opens no SMS without relatives', async () => {
    b.h.repondre('/sos', { corps: { ok: true, alerte: { id: 3 }, voisins: 0 } });
    const { br, publies } = branchements();
    const fin = await lancer({ proches: [], prochesApp: false, ou: null, partage: null }, br, HEURE);
    // No share was passed in, so this code comes from the one that partageSos supplied during the
    // launch.
    expect(corpsDe('/sos')).toEqual({ ...ICI, code: PARTAGE.code, proches: [] });
    expect(fin.etapes).toEqual({ alerte: 'ok', position: 'ok', sms: 'aucun proche' });
    expect(publies.at(-1)?.[0].sms).toBe('aucun proche');
    expect(liens.ouverts).toEqual([]);
  });

  it('does not wait more than 7 s for the share: the SMS then carries the map link', async () => {
    vi.useFakeTimers();
    b.h.repondre('/sos', { corps: { ok: true, alerte: { id: 5 } } });
    // This promise never settles, so the launch can get past the share only through its own time
    // limit.
    const { br } = branchements({ partageSos: () => new Promise<Partage>(() => {}) });
    const enCours = lancer({ proches: [MAMAN], prochesApp: true, ou: null, partage: null }, br, HEURE);
    await vi.advanceTimersByTimeAsync(ATTENTE_PARTAGE_MS - 1);
    // One millisecond before the limit nothing has been posted: the alert waits for the share
    // because its request carries the share code.
    expect(b.appels().map((a) => a.chemin)).not.toContain('/sos');
    await vi.advanceTimersByTimeAsync(1);
    const fin = await enCours;
    expect(corpsDe('/sos')).toEqual({ ...ICI, code: null, proches: [MAMAN.tel] });
    // This step follows the share, not the location. It fails here although the request above did
    // carry the coordinates.
    expect(fin.etapes.position).toBe('échec');
    expect(fin.resultat).toMatchObject({ lien: null, expire: null, alerteId: 5, voisins: null, prochesPrevenus: [] });
    expect(decodeURIComponent(liens.ouverts[0] ?? '')).toContain(`Ma position : ${lienOsm(ICI.lat, ICI.lng)}`);
  });

  it('falls back to a security alert on a server without SOS', async () => {
    b.h.repondre('/sos', { status: 404, corps: { error: 'introuvable' } });
    b.h.repondre('/alerte', { corps: { ok: true, alerte: { id: 9 }, voisins: 1 } });
    const { br } = branchements();
    const fin = await lancer({ proches: [], prochesApp: true, ou: null, partage: PARTAGE }, br, HEURE);
    // The fallback request has neither a share code nor relatives, just a type, a fixed text and
    // the position.
    expect(corpsDe('/alerte')).toEqual({ type: 'securite', texte: 'SOS — besoin d’aide', ...ICI });
    expect(fin.resultat).toMatchObject({ alerteId: 9, voisins: 1 });
  });

  // Each cause makes the alert step fail alone. The position step stays ok even when no position
  // is found, since the share was obtained, and the SMS still opens so relatives are reached
  // without the server.
  it.each([
    ['no position', { position: async () => null }, undefined, 'Alerte non envoyée (position introuvable) — appelez les secours ci-dessous.'],
    ['no network', {}, { sansReponse: true }, `Alerte non envoyée (${MSG_SANS_RESEAU}) — appelez les secours ci-dessous.`],
    ['a refusal', {}, { status: 429, corps: { error: 'Limite de 3 alertes par heure atteinte.' } }, 'Alerte non envoyée (Limite de 3 alertes par heure atteinte.) — appelez les secours ci-dessous.'],
  ] as const)('with %s the alert fails, the status line says why, the SMS still opens', async (_nom, o, reponse, statut) => {
    if (reponse) b.h.repondre('/sos', reponse);
    const { br, statuts } = branchements(o);
    const fin = await lancer({ proches: [MAMAN], prochesApp: true, ou: null, partage: null }, br, HEURE);
    expect(fin.etapes).toEqual({ alerte: 'échec', position: 'ok', sms: 'ok' });
    expect(fin.resultat.alerteId).toBeNull();
    expect(statuts).toEqual([statut]);
    expect(liens.ouverts).toHaveLength(1);
  });

  it('marks the SMS step failed when the composer cannot open', async () => {
    b.h.repondre('/sos', { corps: { ok: true, alerte: { id: 1 } } });
    liens.pannes.echouer(1);
    const { br } = branchements();
    const fin = await lancer({ proches: [MAMAN], prochesApp: true, ou: null, partage: null }, br, HEURE);
    expect(fin.etapes.sms).toBe('échec');
    // The failure is kept on the phone too, so a reopened SOS screen can show the same state as
    // the launch returned.
    expect((await lireSosEnCours())?.etapes.sms).toBe('échec');
  });
});

describe('the ending', () => {
  const sos = (alerteId: string | number | null, partage: Partage | null = PARTAGE): SosEnCours => ({
    etapes: { alerte: 'ok', position: 'ok', sms: 'aucun proche' },
    resultat: { alerteId, voisins: 1, prochesPrevenus: [], lien: partage?.url ?? null, expire: null, heure: HEURE },
    partage,
  });

  // The columns are the answers to the end request, the answer to the closing of the alert, the
  // outcome, the requests in order and the status lines. A 404 leads to closing the alert instead,
  // while a lost network does not. In all four cases the share is still stopped.
  it.each([
    ['the server ends it', [{ corps: { ok: true } }], null, { alerte: 'fait', partage: 'fait' }, ['POST /sos/12/fin', 'DELETE /partage/ABCD2345'], []],
    ['a server without SOS closes the alert', [{ status: 404 }], { corps: { ok: true } }, { alerte: 'fait', partage: 'fait' }, ['POST /sos/12/fin', 'POST /alerte/12/clore', 'DELETE /partage/ABCD2345'], []],
    ['a server without SOS fails to close', [{ status: 404 }], { status: 500 }, { alerte: 'echec', partage: 'fait' }, ['POST /sos/12/fin', 'POST /alerte/12/clore', 'DELETE /partage/ABCD2345'], []],
    [
      'the end fails',
      [{ sansReponse: true }],
      null,
      { alerte: 'echec', partage: 'fait' },
      ['POST /sos/12/fin', 'DELETE /partage/ABCD2345'],
      [`Alerte pas encore close (${MSG_SANS_RESEAU}) — elle s’éteindra seule.`],
    ],
  ] as const)('%s', async (_nom, fin, clore, issue, chemins, statuts) => {
    b.h.repondre('/sos/', ...fin);
    if (clore) b.h.repondre('/clore', clore);
    b.h.repondre('/partage/', { corps: { ok: true } });
    // An SOS is stored first, so the null read at the end shows that the ending erased it, even
    // when the alert could not be closed.
    poserSosEnCours(sos(12));
    const vus: string[] = [];
    expect(await terminer({ sos: sos(12), partage: null, proches: [MAMAN], prochesApp: true }, (t) => vus.push(t))).toEqual(issue);
    expect(b.appels().map((a) => `${a.methode} ${a.chemin}`)).toEqual(chemins);
    expect(b.appels()[0]?.corps).toEqual({ proches: [MAMAN.tel] });
    expect(vus).toEqual(statuts);
    expect(await lireSosEnCours()).toBeNull();
  });

  // A 410 counts as done because the share is already over, which is what the user asked for. The
  // end request succeeds in each case, so the result can come only from the share's own answer.
  it.each([
    ['stopped', { corps: { ok: true } }, 'fait'],
    ['already ended on the server', { status: 410, corps: { error: 'Partage terminé.' } }, 'fait'],
    ['not stopped', { sansReponse: true }, 'echec'],
  ] as const)('tells the share line from its own request: %s', async (_nom, reponse, attendu) => {
    b.h.repondre('/sos/', { corps: { ok: true } });
    b.h.repondre('/partage/', reponse);
    expect((await terminer({ sos: sos(12), partage: null, proches: [], prochesApp: false }, () => {})).partage).toBe(attendu);
  });

  it('without an alert id nor a share sends nothing; the App’s own share is the one stopped', async () => {
    expect(await terminer({ sos: sos(null, null), partage: null, proches: [], prochesApp: true }, () => {})).toEqual({ alerte: 'aucun', partage: 'aucun' });
    expect(b.appels()).toEqual([]);
    b.h.repondre('/partage/', { corps: { ok: true } });
    // The kept SOS has no share here, so the one passed by the App is stopped. Without an alert id
    // no end request is sent.
    await terminer({ sos: sos(null, null), partage: { ...PARTAGE, code: 'AUTRE234' }, proches: [], prochesApp: true }, () => {});
    expect(b.appels().map((a) => `${a.methode} ${a.chemin}`)).toEqual(['DELETE /partage/AUTRE234']);
  });

  it('encodes the id in the path', async () => {
    b.h.repondre('/sos/', { corps: { ok: true } });
    await terminer({ sos: sos('1/../x?y', null), partage: null, proches: [], prochesApp: false }, () => {});
    // The slashes and the question mark must be escaped; otherwise this id would add path segments
    // and start a query, and the request would reach another route.
    expect(b.appels()[0]?.chemin).toBe('/sos/1%2F..%2Fx%3Fy/fin');
  });
});

describe('the hold of the button', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // The return takes 200 ms in all, so at 199 ms the level is still above 0. The hold is checked
  // on both sides of its limit: nothing at 2999 ms, one launch at 3000 ms, and no second one while
  // the press continues.
  it('released after 2.9 s sends nothing and empties in 200 ms; held 3 s launches once', () => {
    const niveaux: number[] = [];
    const plein = vi.fn();
    const m = creerMaintien((n) => niveaux.push(n), plein);
    m.appuyer();
    vi.advanceTimersByTime(2900);
    expect(niveaux.at(-1)).toBeGreaterThan(0.9);
    m.relacher();
    vi.advanceTimersByTime(199);
    expect(niveaux.at(-1)).toBeGreaterThan(0);
    vi.advanceTimersByTime(1);
    expect(niveaux.at(-1)).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(plein).not.toHaveBeenCalled();
    m.appuyer();
    vi.advanceTimersByTime(2999);
    expect(plein).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(plein).toHaveBeenCalledTimes(1);
    expect(niveaux.at(-1)).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(plein).toHaveBeenCalledTimes(1);
  });

  // With a steady fill, 1.5 s gives about 0.5, and half of the 200 ms return brings it to about
  // 0.25. The new press covers the remaining 0.75 in a full 3 s, so halfway it stands near 0.625.
  // A started return never shortens the next hold.
  it('a press during the return starts from the level reached and still takes 3 s', () => {
    const niveaux: number[] = [];
    const plein = vi.fn();
    const m = creerMaintien((n) => niveaux.push(n), plein);
    m.appuyer();
    vi.advanceTimersByTime(1500);
    m.relacher();
    vi.advanceTimersByTime(100);
    const reprise = niveaux.at(-1) ?? 0;
    expect(reprise).toBeGreaterThan(0.2);
    expect(reprise).toBeLessThan(0.5);
    m.appuyer();
    vi.advanceTimersByTime(1500);
    expect(niveaux.at(-1)).toBeCloseTo(reprise + (1 - reprise) / 2, 1);
    vi.advanceTimersByTime(1499);
    expect(plein).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(plein).toHaveBeenCalledTimes(1);
  });

  // Unlike a release, this has no 200 ms return: the level is 0 before any timer advances.
  it('putting back empties at once and stops the launch', () => {
    const niveaux: number[] = [];
    const plein = vi.fn();
    const m = creerMaintien((n) => niveaux.push(n), plein);
    m.appuyer();
    vi.advanceTimersByTime(2000);
    m.remettre();
    expect(niveaux.at(-1)).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(plein).not.toHaveBeenCalled();
  });
});

describe('the countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // The value 5 and its vibration come at the start, not after a second, so five vibrations fit
  // before the launch. At 5000 ms the display gets 0 and then null, which clears it.
  it('counts 5 to 0 a second apart, vibrating 300 ms above 2 and 600 ms at 2 and 1, then launches at 5 s', () => {
    const valeurs: (number | null)[] = [];
    const vibrations: number[] = [];
    const zero = vi.fn();
    const r = creerRebours({ surValeur: (v) => valeurs.push(v), vibrer: (ms) => vibrations.push(ms), surZero: zero });
    r.demarrer();
    expect(valeurs).toEqual([5]);
    vi.advanceTimersByTime(4999);
    expect(valeurs).toEqual([5, 4, 3, 2, 1]);
    expect(vibrations).toEqual([300, 300, 300, 600, 600]);
    expect(zero).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(valeurs).toEqual([5, 4, 3, 2, 1, 0, null]);
    expect(zero).toHaveBeenCalledTimes(1);
  });

  // Stopping at 2.5 s falls between two ticks, after 5, 4 and 3. The display is cleared with null,
  // and ten more seconds add neither a value nor a launch.
  it('stopped, it clears and never launches', () => {
    const valeurs: (number | null)[] = [];
    const zero = vi.fn();
    const r = creerRebours({ surValeur: (v) => valeurs.push(v), vibrer: () => {}, surZero: zero });
    r.demarrer();
    vi.advanceTimersByTime(2500);
    r.arreter();
    vi.advanceTimersByTime(10000);
    expect(valeurs).toEqual([5, 4, 3, null]);
    expect(zero).not.toHaveBeenCalled();
  });
});
