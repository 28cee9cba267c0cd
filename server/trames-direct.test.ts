// Every frame the server sends on the live channel, in a run that makes it send each kind, read as the
// contract's union of frames; the alerts and shares they carry read by the answers' own schemas.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { Compile } from 'typebox/compile';
import { TrameDirect } from '../src/contract/direct';
import { Alerte, EtatPartage } from '../src/contract/reponses';
import type { EnvoiCode } from './envoi-code';
import { PING_MS } from './direct';
import { creerJetons } from './jetons';
import { adresseDirect, PLATEAU, priseEnZone, SECRET_TEST, serveurEssai, type Client, type ClientDirect, type ServeurEssai } from './test-banc';

/**
 * Compiled once for both tests: `faute` reads every frame with `union`, then uses the other two
 * schemas on what certain frames carry.
 */
const union = Compile(TrameDirect);
const alerte = Compile(Alerte);
const partage = Compile(EtatPartage);
/**
 * Built on the bench server's own secret, so a token that server issues at sign-in can be verified
 * here and its `sub` read.
 */
const jetons = creerJetons(SECRET_TEST);

/**
 * Assigned by `monter` and closed by `afterEach`, so a test calls `monter` once: a second call
 * would leave the first server open.
 */
let s: ServeurEssai;
const ouverts: ClientDirect[] = [];

// The sockets go first, then the real clock comes back before the server closes, so its shutdown
// doesn't run on the timers the "ping" test replaces. `splice(0)` also empties the list for the
// next test.
afterEach(async () => {
  for (const p of ouverts.splice(0)) p.fermer();
  vi.useRealTimers();
  await s.app.close();
});

/** A server whose members sign in by phone (the relatives of an SOS are found by their number). */
async function monter(): Promise<{ membre(tel: string): Promise<Client>; prise(c: Client): Promise<ClientDirect> }> {
  // Codes land here instead of being sent out, which lets `membre` read them back.
  const envois: EnvoiCode[] = [];
  s = await serveurEssai({ envoiCode: { envoyer: async (e) => void envois.push(e) } });
  const adresse = await adresseDirect(s.app);
  return {
    // Asks for a code, takes the latest one sent to that number and trades it for a session. The
    // member's id is learnt from the `sub` of the returned token; `s.membre` then signs a client
    // for that same id.
    async membre(phone) {
      await s.anonyme('POST', '/auth/request-otp', { phone });
      const code = envois.filter((e) => e.telephone === phone).at(-1)?.code;
      const r = await s.anonyme('POST', '/auth/verify', { phone, code, appareil: 'Orvika', plateforme: 'android', version: '220' });
      const charge = await jetons.verifierJeton(r.json<{ token: string }>().token);
      if (!charge) throw new Error(`pas de session pour ${phone}`);
      return s.membre(charge.sub);
    },
    // Resolves once the server lists the client's zone, so an alert posted next finds the client
    // already placed.
    async prise(c) {
      const p = await priseEnZone(s, adresse, c);
      ouverts.push(p);
      return p;
    },
  };
}

/** What is wrong with a received frame by the contract, or null. */
function faute(m: Record<string, unknown>): string | null {
  const sos = m.sos as { alerte?: unknown; fini?: boolean } | undefined;
  if (!union.Check(m)) return `hors de l’union : ${JSON.stringify(m)}`;
  if (m.t === 'alerte' && !alerte.Check(m.alerte)) return `alerte incomplète : ${JSON.stringify(m.alerte)}`;
  if (m.t === 'partage') {
    // A share's frame is the state with the tag `t` added; without the tag, the rest can be read
    // as a plain `EtatPartage`.
    const { t: _t, ...etat } = m;
    if (!partage.Check(etat)) return `partage incomplet : ${JSON.stringify(etat)}`;
  }
  // Only an SOS still running must carry its alert; a notice whose `fini` is true passes on the
  // union alone.
  if (m.t === 'notif' && sos && !sos.fini && !alerte.Check(sos.alerte)) return `alerte du SOS incomplète : ${JSON.stringify(sos.alerte)}`;
  return null;
}

describe('the frames the server sends', () => {
  it('are each of the contract’s union, whole, in a run that sends every kind but "ping" and "couche"', async () => {
    const banc = await monter();
    const awa = await banc.membre('+2250708091011');
    const kofi = await banc.membre('+2250102030405');
    const chezAwa = await banc.prise(awa);
    const chezKofi = await banc.prise(kofi);
    const code = (await awa.appeler('POST', '/partage', { heures: 1 })).json<{ code: string }>().code;
    chezKofi.envoyer({ t: 'suivre', code });
    // The follow goes by socket and the later update of the share by HTTP, so nothing orders the
    // two. Without this wait the update could overtake the follow, and Kofi would miss it.
    await vi.waitFor(async () => {
      const { prises } = (await s.anonyme('GET', '/__test/direct')).json<{ prises: { membre: string; suivis: string[] }[] }>();
      expect(prises.some((x) => x.membre === kofi.id && x.suivis.includes(code))).toBe(true);
    });

    // A road alert (its neighbourhood and its traffic), confirmed (the count, the author's notice),
    // denied twice (the alert again, then its end), and an SOS with its share, ended.
    const route = (await awa.appeler('POST', '/alerte', { type: 'accident', ...PLATEAU })).json<{ alerte: { id: number } }>().alerte.id;
    await chezKofi.attendre((m) => m.t === 'trafic');
    await kofi.appeler('POST', `/alerte/${route}/avis`, { confirme: true });
    await chezAwa.attendre((m) => m.t === 'notif');
    const eau = (await awa.appeler('POST', '/alerte', { type: 'eau', ...PLATEAU })).json<{ alerte: { id: number } }>().alerte.id;
    // Three members deny, each call answered before the next is made. The last two have a token
    // but no socket, so only Awa's and Kofi's frames are gathered below.
    for (const c of [kofi, ...(await Promise.all(['m-yao', 'm-ama'].map((id) => s.membre(id))))]) {
      await c.appeler('POST', `/alerte/${eau}/avis`, { confirme: false });
    }
    // `attendre` searches the frames already received as well, so the end may arrive before this
    // call. The id tells it apart from the end of the road alert.
    await chezAwa.attendre((m) => m.t === 'alerte_fin' && m.id === eau);
    await awa.appeler('PUT', `/partage/${code}`, { lat: 5.33, lng: -4.01, cap: null, vitesse: 4.5, destination: 'Cocody', arrivee_s: 600 });
    await chezKofi.attendre((m) => m.t === 'partage');
    // 0102030405 is the number Kofi signed in with, +2250102030405, without its country code; his
    // notice comes only if the server matches the two forms.
    const sos = (await awa.appeler('POST', '/sos', { ...PLATEAU, code, proches: ['0102030405'] })).json<{ alerte: { id: number } }>().alerte.id;
    await chezKofi.attendre((m) => m.t === 'notif' && m.sos !== undefined);
    await awa.appeler('POST', `/sos/${sos}/fin`, { proches: ['0102030405'] });
    await chezKofi.attendre((m) => m.t === 'notif' && (m.sos as { fini?: boolean }).fini === true);
    await chezKofi.attendre((m) => m.t === 'partage' && m.fini === true);
    await awa.appeler('POST', `/alerte/${route}/clore`);
    await chezKofi.attendre((m) => m.t === 'alerte_fin' && m.id === route);

    const recus = [...chezAwa.recus, ...chezKofi.recus];
    // The equality works both ways: a missing kind fails, and so does an extra one, such as a
    // "ping" arriving during the run.
    expect(new Set(recus.map((m) => m.t))).toEqual(new Set(['alerte', 'alerte_fin', 'confirmation', 'quartier', 'trafic', 'notif', 'partage']));
    expect(recus.map(faute).filter((f) => f !== null)).toEqual([]);
  });

  it('"ping" is of the union', async () => {
    // The fake clock must be in place before `monter`, so that the server's interval is created on
    // it. `setTimeout` stays real, and with it the 2 s limit of `attendre`.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const banc = await monter();
    const p = await banc.prise(await s.membre('m-awa'));
    vi.advanceTimersByTime(PING_MS);
    expect(faute(await p.attendre((m) => m.t === 'ping'))).toBeNull();
  });
});
