import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adresseDirect, brancher, PLATEAU, serveurEssai, type Client, type ClientDirect, type ServeurEssai } from '../test-banc';
import { TEXTE_SOS } from './sos';

let s: ServeurEssai;
let awa: Client;
let kofi: Client;
const ouverts: ClientDirect[] = [];

beforeEach(async () => {
  s = await serveurEssai();
  [awa, kofi] = await Promise.all([s.membre('m-awa'), s.membre('m-kofi')]);
});

afterEach(async () => {
  for (const p of ouverts.splice(0)) p.fermer();
  await s.app.close();
});

async function partage(c: Client) {
  return (await c.appeler('POST', '/partage', { heures: 1 })).json<{ code: string }>().code;
}

async function sos(c: Client, corps: object) {
  return c.appeler('POST', '/sos', { ...PLATEAU, ...corps });
}

/** A member's socket with its zone in place on the server. */
async function prise(c: Client) {
  const adresse = await adresseDirect(s.app);
  const p = await brancher(adresse, c.jeton);
  ouverts.push(p);
  p.envoyer({ t: 'zone', ...PLATEAU });
  await vi.waitFor(async () => {
    const { prises } = (await s.anonyme('GET', '/__test/direct')).json<{ prises: { membre: string; zone: unknown }[] }>();
    expect(prises.some((x) => x.membre === c.id && x.zone)).toBe(true);
  });
  return p;
}

describe('raising an SOS', () => {
  it('makes a security alert that reaches the neighbours live, with their number and no relative found', async () => {
    const voisin = await prise(kofi);
    const code = await partage(awa);
    // An old entry that no longer reads as a number does not stop the SOS.
    const r = await sos(awa, { code, proches: ['+2250700000000', '01000000', '12345'] });
    expect(r.statusCode).toBe(200);
    const corps = r.json<{ alerte: { id: number; type: string; texte: string }; voisins: number; proches_prevenus: number[] }>();
    expect(corps).toMatchObject({ ok: true, voisins: 1, proches_prevenus: [] });
    expect(corps.alerte).toMatchObject({ type: 'securite', texte: TEXTE_SOS });
    const m = await voisin.attendre((x) => x.t === 'alerte');
    expect(m.alerte).toMatchObject({ id: corps.alerte.id, type: 'securite', lat: PLATEAU.lat, lng: PLATEAU.lng, mienne: false });
  });

  it.each([
    ['a visitor', async () => s.visiteur(), 403],
    ['no session', null, 401],
  ] as const)('refuses %s', async (_nom, qui, statut) => {
    const r = qui ? await (await qui()).appeler('POST', '/sos', PLATEAU) : await s.anonyme('POST', '/sos', PLATEAU);
    expect(r.statusCode).toBe(statut);
  });

  it.each([
    ['a point out of range', { lat: 95, lng: 0 }],
    ['a code that is no share code', { code: '../x' }],
    ['four relatives', { proches: ['01000000', '01000001', '01000002', '01000003'] }],
    ['a relative’s number of 33 characters', { proches: ['0'.repeat(33)] }],
  ])('refuses %s', async (_nom, corps) => {
    const r = await sos(awa, corps);
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toEqual(expect.any(String));
  });

  it('tells the alert refusal of the member’s hourly cap as it stands', async () => {
    for (let i = 0; i < 3; i++) expect((await sos(awa, {})).statusCode).toBe(200);
    const r = await sos(awa, {});
    expect(r.statusCode).toBe(429);
    expect(r.json().error).toMatch(/alertes par heure/);
  });
});

describe('ending an SOS', () => {
  it('closes the alert and ends the share: neighbours and followers both see it end', async () => {
    const voisin = await prise(kofi);
    const code = await partage(awa);
    voisin.envoyer({ t: 'suivre', code });
    const id = (await sos(awa, { code })).json<{ alerte: { id: number } }>().alerte.id;
    await vi.waitFor(async () => {
      const { prises } = (await s.anonyme('GET', '/__test/direct')).json<{ prises: { membre: string; suivis: string[] }[] }>();
      expect(prises.find((x) => x.membre === kofi.id)?.suivis).toEqual([code]);
    });
    const r = await awa.appeler('POST', `/sos/${id}/fin`, { proches: [] });
    expect(r.statusCode).toBe(200);
    expect(await voisin.attendre((x) => x.t === 'alerte_fin')).toMatchObject({ id });
    expect(await voisin.attendre((x) => x.t === 'partage' && x.fini === true)).toMatchObject({ code });
    expect((await kofi.appeler('GET', `/partage/${code}`)).json()).toMatchObject({ fini: true });
  });

  it('leaves a share that is not the member’s own out of the SOS, and running', async () => {
    const autre = await partage(kofi);
    const id = (await sos(awa, { code: autre })).json<{ alerte: { id: number } }>().alerte.id;
    expect((await awa.appeler('POST', `/sos/${id}/fin`, {})).statusCode).toBe(200);
    expect((await kofi.appeler('GET', `/partage/${autre}`)).json()).toMatchObject({ fini: false });
  });

  it.each([
    ['an unknown SOS', 'm-awa', '999', 404],
    ['another member’s SOS', 'm-kofi', null, 403],
  ] as const)('refuses %s', async (_nom, qui, idDonne, statut) => {
    const id = idDonne ?? String((await sos(awa, {})).json<{ alerte: { id: number } }>().alerte.id);
    const c = qui === 'm-awa' ? awa : kofi;
    expect((await c.appeler('POST', `/sos/${id}/fin`, {})).statusCode).toBe(statut);
  });

  it('refuses an id that is no number', async () => {
    expect((await awa.appeler('POST', `/sos/${encodeURIComponent('1 OR 1=1')}/fin`, {})).statusCode).toBe(400);
  });

  it('can be ended twice', async () => {
    const id = (await sos(awa, {})).json<{ alerte: { id: number } }>().alerte.id;
    expect((await awa.appeler('POST', `/sos/${id}/fin`, {})).statusCode).toBe(200);
    expect((await awa.appeler('POST', `/sos/${id}/fin`, {})).statusCode).toBe(200);
  });
});
