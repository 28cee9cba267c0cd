/*
 * Runs the SOS routes end to end against a test server: members sign in by phone code, raise and
 * end an SOS over HTTP, and listen on live sockets. Every test gets a fresh server from the setup
 * hook; those needing other limits or a stored file close it and start another through the same
 * helper. The current server, its codes, its live address and its two members are shared module
 * variables that the helper replaces together. Sockets must be opened before the SOS whose
 * messages a test waits for.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EnvoiCode } from '../envoi-code';
import { creerJetons } from '../jetons';
import type { Limites } from '../limites';
import { FICHIER_BASE } from '../store';
import { adresseDirect, PLATEAU, priseEnZone, SECRET_TEST, serveurEssai, type Client, type ClientDirect, type ServeurEssai } from '../test-banc';
import { TEXTE_SOS, TITRE_FIN_SOS_PROCHE, TITRE_SOS_PROCHE } from './sos';
import { arrondiAlerte } from '../../src/contract/geometrie';

/**
 * Built from the same secret as the test server, so tokens the server issues can be read here.
 */
const jetons = creerJetons(SECRET_TEST);
/** The members' numbers as they sign in. */
const TEL_AWA = '+2250708091011';
/**
 * Tests also write this number as 0102030405, with or without spaces; these forms must lead to the
 * same member.
 */
const TEL_KOFI = '+2250102030405';
const TEL_AMA = '+2250544556677';
/** A number that no member signed in with. */
const TEL_INCONNU = '+2250799887766';

let s: ServeurEssai;
/**
 * Codes the server meant to send, caught by the fake sender so that sign-in can read them back.
 */
let envois: EnvoiCode[];
let dossier: string | null = null;
/** The live channel's address once the server listens. */
let adresse: string | null = null;
let awa: Client;
let kofi: Client;
/**
 * Sockets opened by the running test, closed by the teardown.
 */
const ouverts: ClientDirect[] = [];

/** A server whose members sign in by phone; with a data folder when the test reads the stored file. */
async function demarrer(options: { limites?: Partial<Limites>; fichier?: boolean } = {}) {
  // Codes and address belong to one server. Without this reset, a second start within a test would
  // connect its sockets to the server just closed.
  envois = [];
  adresse = null;
  dossier = options.fichier ? mkdtempSync(join(tmpdir(), 'orvika-sos-')) : null;
  s = await serveurEssai({ envoiCode: { envoyer: async (e) => void envois.push(e) }, limites: options.limites, ...(dossier ? { donnees: dossier } : {}) });
  [awa, kofi] = [await membreAuNumero(TEL_AWA), await membreAuNumero(TEL_KOFI)];
}

/** A member signed in with a phone number and its code. */
async function membreAuNumero(phone: string): Promise<Client> {
  expect((await s.anonyme('POST', '/auth/request-otp', { phone })).statusCode).toBe(200);
  // Takes the latest code for this number, as the list holds those of every member signed in so
  // far.
  const code = envois.filter((e) => e.telephone === phone).at(-1)?.code;
  const r = await s.anonyme('POST', '/auth/verify', { phone, code, appareil: 'Orvika', plateforme: 'android', version: '220' });
  // The member's id is known only from the token the server returns; its subject is what the
  // client is built on.
  const charge = await jetons.verifierJeton(r.json<{ token: string }>().token);
  if (!charge) throw new Error(`pas de session pour ${phone}`);
  return s.membre(charge.sub);
}

beforeEach(async () => {
  await demarrer();
});

afterEach(async () => {
  // splice(0) empties the list while handing over its sockets, so the next test starts with none.
  // Sockets go first, then the server, and the data folder last, once the server no longer uses
  // it.
  for (const p of ouverts.splice(0)) p.fermer();
  await s.app.close();
  if (dossier) rmSync(dossier, { recursive: true, force: true });
});

async function partage(c: Client) {
  return (await c.appeler('POST', '/partage', { heures: 1 })).json<{ code: string }>().code;
}

/**
 * The body is spread after the default position, so a case can replace the point, as { lat: 95,
 * lng: 0 } does.
 */
async function sos(c: Client, corps: object) {
  return c.appeler('POST', '/sos', { ...PLATEAU, ...corps });
}

/** A member's socket with its zone in place on the server. */
async function prise(c: Client) {
  // The server starts listening at the first socket only; later sockets of the same test reuse the
  // address.
  adresse ??= await adresseDirect(s.app);
  const p = await priseEnZone(s, adresse, c);
  ouverts.push(p);
  return p;
}

describe('raising an SOS', () => {
  it('makes a security alert that reaches the neighbours live, with their number and no relative found', async () => {
    // Kofi's zone must be in place before the SOS, or he would not count among the neighbours.
    const voisin = await prise(kofi);
    const code = await partage(awa);
    // An old entry that no longer reads as a number does not stop the SOS.
    const r = await sos(awa, { code, proches: ['+2250700000000', '01000000', '12345'] });
    expect(r.statusCode).toBe(200);
    const corps = r.json<{ alerte: { id: number; type: string; texte: string }; voisins: number; proches_prevenus: number[] }>();
    expect(corps).toMatchObject({ ok: true, voisins: 1, proches_prevenus: [] });
    expect(corps.alerte).toMatchObject({ type: 'securite', texte: TEXTE_SOS });
    const m = await voisin.attendre((x) => x.t === 'alerte');
    // Neighbours receive the rounded position, not the exact one that was sent.
    expect(m.alerte).toMatchObject({ id: corps.alerte.id, type: 'securite', ...arrondiAlerte(PLATEAU), mienne: false });
  });

  it.each([
    ['a visitor', async () => s.visiteur(), 403],
    ['no session', null, 401],
  ] as const)('refuses %s', async (_nom, qui, statut) => {
    // The visitor is created inside the test, since no server exists yet when the table of cases
    // is built. A null entry means a call without a session.
    const r = qui ? await (await qui()).appeler('POST', '/sos', PLATEAU) : await s.anonyme('POST', '/sos', PLATEAU);
    expect(r.statusCode).toBe(statut);
  });

  // Each body has one fault. The last two sit just past the bounds: four relatives where three are
  // accepted elsewhere, and a number of 33 characters.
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

  // Three reports pass and the fourth gets 429, which proves the cap is reached before the SOS is
  // tried.
  it('goes through when the member has used up the hourly report cap', async () => {
    for (let i = 0; i < 3; i++) {
      expect((await awa.appeler('POST', '/alerte', { type: 'eau', ...PLATEAU })).statusCode).toBe(200);
    }
    expect((await awa.appeler('POST', '/alerte', { type: 'eau', ...PLATEAU })).statusCode).toBe(429);
    const r = await sos(awa, {});
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ ok: true, alerte: { type: 'securite' } });
  });

  it('goes through when the member has used up the daily report cap', async () => {
    // The setup hook has already started a server; it is closed here because the next start
    // overwrites the only reference to it.
    await s.app.close();
    await demarrer({ limites: { alertesJour: 1 } });
    expect((await awa.appeler('POST', '/alerte', { type: 'eau', ...PLATEAU })).statusCode).toBe(200);
    expect((await awa.appeler('POST', '/alerte', { type: 'eau', ...PLATEAU })).statusCode).toBe(429);
    expect((await sos(awa, {})).statusCode).toBe(200);
  });

  it('refuses an SOS beyond its own hourly bound, with the wait, and only for that member', async () => {
    await s.app.close();
    await demarrer({ limites: { sosHeure: 2 } });
    for (let i = 0; i < 2; i++) expect((await sos(awa, {})).statusCode).toBe(200);
    const r = await sos(awa, {});
    expect(r.statusCode).toBe(429);
    expect(r.json()).toMatchObject({ error: 'Limite de 2 SOS par heure atteinte.', reprise_dans_s: expect.any(Number) });
    // The two accepted SOS were raised moments ago, so the wait is nearly a full hour: 3600
    // seconds less the time the test took. The margin of 100 seconds absorbs a slow run.
    expect(Number(r.headers['retry-after'])).toBeGreaterThan(3500);
    // Kofi still gets through, so the count is held per member.
    expect((await sos(kofi, {})).statusCode).toBe(200);
  });
});

describe('ending an SOS', () => {
  it('closes the alert and ends the share: neighbours and followers both see it end', async () => {
    const voisin = await prise(kofi);
    const code = await partage(awa);
    voisin.envoyer({ t: 'suivre', code });
    const id = (await sos(awa, { code })).json<{ alerte: { id: number } }>().alerte.id;
    // Following is asked over the socket while the SOS goes over HTTP, so their order is not
    // fixed. Polling until the server lists the code makes sure Kofi follows before the end is
    // sent; otherwise he could miss the closing message.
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

  // Awa passes Kofi's code. The SOS itself is accepted, but ending it must not end a share she
  // does not own.
  it('leaves a share that is not the member’s own out of the SOS, and running', async () => {
    const autre = await partage(kofi);
    const id = (await sos(awa, { code: autre })).json<{ alerte: { id: number } }>().alerte.id;
    expect((await awa.appeler('POST', `/sos/${id}/fin`, {})).statusCode).toBe(200);
    expect((await kofi.appeler('GET', `/partage/${autre}`)).json()).toMatchObject({ fini: false });
  });

  // A null id stands for a real SOS that Awa raises within the test, so the 403 comes from
  // ownership and not from a missing alert. The names in the second column only choose the client;
  // they are not the ids given at sign-in.
  it.each([
    ['an unknown SOS', 'm-awa', '999', 404],
    ['another member’s SOS', 'm-kofi', null, 403],
  ] as const)('refuses %s', async (_nom, qui, idDonne, statut) => {
    const id = idDonne ?? String((await sos(awa, {})).json<{ alerte: { id: number } }>().alerte.id);
    const c = qui === 'm-awa' ? awa : kofi;
    expect((await c.appeler('POST', `/sos/${id}/fin`, {})).statusCode).toBe(statut);
  });

  it('refuses an id that is no number', async () => {
    // Encoding keeps the spaces and the equals sign inside one path segment, so the text reaches
    // the id check.
    expect((await awa.appeler('POST', `/sos/${encodeURIComponent('1 OR 1=1')}/fin`, {})).statusCode).toBe(400);
  });

  it('can be ended twice', async () => {
    const id = (await sos(awa, {})).json<{ alerte: { id: number } }>().alerte.id;
    expect((await awa.appeler('POST', `/sos/${id}/fin`, {})).statusCode).toBe(200);
    expect((await awa.appeler('POST', `/sos/${id}/fin`, {})).statusCode).toBe(200);
  });
});

describe('the relatives of an SOS', () => {
  it('notifies each relative who is a member, with the alert and the follow link, and lists their positions', async () => {
    const ama = await membreAuNumero(TEL_AMA);
    const [chezKofi, chezAma, chezAwa] = [await prise(kofi), await prise(ama), await prise(awa)];
    const code = await partage(awa);
    // Kofi's number as typed locally, a number of no member, the author's own, Ama's with "00".
    const proches = ['01 02 03 04 05', TEL_INCONNU, TEL_AWA, '00225 05 44 55 66 77'];
    // Only the first three are sent, as a fourth would be refused. Position 0 is Kofi; position 1
    // belongs to no member and position 2 is Awa herself, so the answer is [0].
    const r = await sos(awa, { code, proches: proches.slice(0, 3) });
    expect(r.statusCode).toBe(200);
    const corps = r.json<{ alerte: { id: number }; proches_prevenus: number[] }>();
    expect(corps.proches_prevenus).toEqual([0]);
    const m = await chezKofi.attendre((x) => x.t === 'notif');
    expect(m).toMatchObject({
      titre: TITRE_SOS_PROCHE,
      corps: expect.stringMatching(/besoin d’aide.*Suivez sa position en direct/),
      sos: { alerte: { id: corps.alerte.id, type: 'securite', ...arrondiAlerte(PLATEAU) }, code, lien: expect.stringMatching(new RegExp(`/suivre/${code}$`)) },
    });

    // Positions count from 0 in the list as sent: the unknown number is skipped, Ama is 1 and Awa
    // is 2. Awa is left out of her own SOS but notified of Kofi's. No share code is given, hence
    // the null code and link.
    const r2 = await sos(kofi, { proches: [TEL_INCONNU, proches[3], TEL_AWA] });
    expect(r2.json()).toMatchObject({ proches_prevenus: [1, 2] });
    expect(await chezAma.attendre((x) => x.t === 'notif')).toMatchObject({ titre: TITRE_SOS_PROCHE, sos: { code: null, lien: null } });
    expect(await chezAwa.attendre((x) => x.t === 'notif')).toMatchObject({ titre: TITRE_SOS_PROCHE });
    // Ama was named in no SOS but Kofi's: she heard of one only.
    expect(chezAma.recus.filter((x) => x.t === 'notif')).toHaveLength(1);
  });

  // The second number is Awa's own in local form, so she must be recognised as the author even
  // without the country prefix.
  it('lists no relative without members among the numbers, nor the author alone', async () => {
    const chezAwa = await prise(awa);
    const r = await sos(awa, { proches: [TEL_INCONNU, '0708091011', '12345'] });
    expect(r.json()).toMatchObject({ proches_prevenus: [] });
    // Silence cannot be awaited, so Kofi raises an SOS that reaches Awa as an alert. Once it has
    // arrived, a notice sent earlier on her socket would have arrived too.
    await sos(kofi, {});
    await chezAwa.attendre((x) => x.t === 'alerte');
    expect(chezAwa.recus.filter((x) => x.t === 'notif')).toEqual([]);
  });

  // The answer speaks of positions and the notice of people: Kofi at 0 and 2 gives [0, 2] but a
  // single message.
  it('lists both positions of one relative named twice, and notifies them once', async () => {
    const chezKofi = await prise(kofi);
    const r = await sos(awa, { proches: [TEL_KOFI, TEL_INCONNU, '0102030405'] });
    expect(r.json()).toMatchObject({ proches_prevenus: [0, 2] });
    await chezKofi.attendre((x) => x.t === 'notif');
    const id = r.json<{ alerte: { id: number } }>().alerte.id;
    expect((await awa.appeler('POST', `/sos/${id}/fin`, { proches: [TEL_KOFI] })).statusCode).toBe(200);
    // Waiting for the end notice first means that a duplicate of the opening one would already be
    // in the list when it is counted.
    await chezKofi.attendre((x) => x.t === 'notif' && x.titre === TITRE_FIN_SOS_PROCHE);
    expect(chezKofi.recus.filter((x) => x.t === 'notif' && x.titre === TITRE_SOS_PROCHE)).toHaveLength(1);
  });

  it('tells the relatives named at the end that the SOS ended, once', async () => {
    const chezKofi = await prise(kofi);
    const code = await partage(awa);
    const id = (await sos(awa, { code, proches: [TEL_KOFI] })).json<{ alerte: { id: number } }>().alerte.id;
    // The end call names the relatives again, here in local form, and the notice goes to the
    // numbers of this call.
    expect((await awa.appeler('POST', `/sos/${id}/fin`, { proches: ['0102030405', TEL_INCONNU] })).statusCode).toBe(200);
    expect(await chezKofi.attendre((x) => x.t === 'notif' && x.titre === TITRE_FIN_SOS_PROCHE)).toMatchObject({
      corps: expect.any(String),
      sos: { alerte: { id }, code, fini: true },
    });
    expect((await awa.appeler('POST', `/sos/${id}/fin`, { proches: [TEL_KOFI] })).statusCode).toBe(200);
    // A second end of the same SOS tells nobody again; the live channel keeps its order, so Kofi's
    // own alert afterwards comes after any notice.
    await sos(kofi, {});
    await chezKofi.attendre((x) => x.t === 'alerte' && (x.alerte as { mienne?: boolean }).mienne === true);
    expect(chezKofi.recus.filter((x) => x.t === 'notif' && x.titre === TITRE_FIN_SOS_PROCHE)).toHaveLength(1);
  });

  // Needs a server with a data folder, since the check reads the stored file directly. The list
  // mixes two numbers of no member with Kofi's, because a member's number must not be kept with
  // the SOS either.
  it('keeps none of the relatives’ numbers in the database', async () => {
    await s.app.close();
    await demarrer({ fichier: true });
    const proches = [TEL_INCONNU, '07 11 22 33 44', TEL_KOFI];
    const id = (await sos(awa, { proches })).json<{ alerte: { id: number } }>().alerte.id;
    expect((await awa.appeler('POST', `/sos/${id}/fin`, { proches })).statusCode).toBe(200);
    const base = new Database(join(dossier as string, FICHIER_BASE), { readonly: true });
    try {
      // Tables are listed from the database itself, so one added later is searched without
      // changing this test.
      const tables = (base.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name);
      const textes: string[] = [];
      for (const table of tables) {
        // The members' own sign-in numbers (and the codes asked for them) are kept by sign-in.
        if (['telephones', 'codes_connexion', 'demandes_code'].includes(table)) continue;
        for (const ligne of base.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[]) textes.push(JSON.stringify(ligne));
      }
      // Dropping everything but digits makes the search independent of how a number is written:
      // "07 11 22 33 44" and "+2250711223344" both contain 0711223344.
      const tout = textes.join('\n').replace(/\D/g, '');
      for (const numero of ['0799887766', '0711223344', '0102030405']) expect(tout).not.toContain(numero);
      // The relative who is a member keeps only their own sign-in row.
      expect(base.prepare('SELECT COUNT(*) AS n FROM telephones').get()).toEqual({ n: 2 });
    } finally {
      // Closed even when an expectation fails, so the file is released before the teardown deletes
      // its folder.
      base.close();
    }
  });
});
