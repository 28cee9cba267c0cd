// The live list around a member's zone: whichever way the store is read (by place when the zone
// holds few of the live alerts, by time when it holds most), it gives exactly the live alerts within
// reach, newest first, and the places of the live alerts are made again at start.

import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { metresEntre } from '../../src/contract/geometrie';
import { RAYON_DIRECT_M } from '../direct';
import { FICHIER_BASE } from '../store';
import { adresseDirect, brancher, PLATEAU, serveurEssai, type ClientDirect, type ServeurEssai } from '../test-banc';
import { LISTE_MAX } from './alertes';

const METRES_DEGRE = 111195;
const dossiers: string[] = [];
const ouverts: { s: ServeurEssai; prise?: ClientDirect }[] = [];

afterEach(async () => {
  for (const o of ouverts.splice(0)) {
    o.prise?.fermer();
    await o.s.app.close();
  }
  for (const d of dossiers.splice(0)) rmSync(d, { recursive: true, force: true });
});

interface Rangee {
  lat: number;
  lng: number;
  cree_le: string;
  expire_le: string;
  close_le: string | null;
  dementie: number;
  fin_annoncee: number;
}

/**
 * `n` alerts spread around the zone from 0 to `portee` metres (in the inner square, between it and
 * the circle, in the box's corners, beyond), `loin` more far away; some closed, denied, past their
 * end or with their end announced.
 */
function rangees(n: number, portee: number, loin: number): Rangee[] {
  const maintenant = Date.now();
  return Array.from({ length: n + loin }, (_, k) => {
    const d = k < n ? (k * 7919) % portee : 40000 + k;
    const angle = k * 2.399;
    return {
      lat: PLATEAU.lat + (d * Math.cos(angle)) / METRES_DEGRE,
      lng: PLATEAU.lng + (d * Math.sin(angle)) / (METRES_DEGRE * Math.cos((PLATEAU.lat * Math.PI) / 180)),
      cree_le: new Date(maintenant - 60000 - k * 1000).toISOString(),
      expire_le: new Date(maintenant + (k % 17 === 0 ? -30000 : 3600000)).toISOString(),
      close_le: k % 11 === 0 ? new Date(maintenant - 1000).toISOString() : null,
      dementie: k % 13 === 0 ? 1 : 0,
      fin_annoncee: k % 19 === 0 ? 1 : 0,
    };
  });
}

const vivante = (r: Rangee) => r.close_le === null && r.dementie === 0 && r.fin_annoncee === 0 && r.expire_le > new Date().toISOString();

async function serveur(donnees: string): Promise<ServeurEssai> {
  const s = await serveurEssai({ donnees });
  ouverts.push({ s });
  return s;
}

/** A member's list from a server whose store holds the rows, with the member's zone on Plateau. */
async function listeAutour(s: ServeurEssai): Promise<number[]> {
  const kofi = await s.membre('m-kofi');
  const prise = await brancher(await adresseDirect(s.app), kofi.jeton);
  (ouverts.find((o) => o.s === s) as { prise?: ClientDirect }).prise = prise;
  prise.envoyer({ t: 'zone', ...PLATEAU });
  await vi.waitFor(async () => expect((await s.anonyme('GET', '/__test/direct')).json().prises[0]?.zone).toEqual(PLATEAU));
  return (await kofi.appeler('GET', '/alertes')).json<{ alertes: { id: number }[] }>().alertes.map((a) => a.id);
}

describe('la liste autour de la zone du membre', () => {
  it.each([
    ['peu des alertes vivantes sont à portée (lecture par lieu)', 60, 25000, 400],
    ['la plupart des alertes vivantes sont à portée (lecture par le temps)', 700, 21000, 50],
  ])('%s : exactement les vivantes à portée, les plus récentes d’abord', async (_nom, n, portee, loin) => {
    const dossier = mkdtempSync(join(tmpdir(), 'orvika-alertes-zone-'));
    dossiers.push(dossier);
    const s = await serveur(dossier);
    const toutes = rangees(n, portee, loin);
    const db = new Database(join(dossier, FICHIER_BASE));
    const ajouter = db.prepare(`
      INSERT INTO alertes (auteur, type, lat, lng, cree_le, expire_le, close_le, dementie, fin_annoncee)
      VALUES ('m-awa', 'eau', @lat, @lng, @cree_le, @expire_le, @close_le, @dementie, @fin_annoncee)`);
    const ids = db.transaction(() => toutes.map((r) => Number(ajouter.run(r).lastInsertRowid)))();
    db.close();
    const attendus = toutes
      .map((r, k) => ({ ...r, id: ids[k] as number }))
      .filter((r) => vivante(r) && metresEntre(PLATEAU, r) <= RAYON_DIRECT_M)
      .sort((a, b) => b.cree_le.localeCompare(a.cree_le))
      .slice(0, LISTE_MAX)
      .map((r) => r.id);
    expect(attendus.length).toBeGreaterThan(10);
    expect(await listeAutour(s)).toEqual(attendus);

    // A store whose places were lost (or made before they were kept) has them again at start.
    await s.app.close();
    ouverts.splice(0);
    const apres = new Database(join(dossier, FICHIER_BASE));
    apres.exec('DELETE FROM alertes_lieux');
    apres.close();
    expect(await listeAutour(await serveur(dossier))).toEqual(attendus);
  });

  it('une alerte close ou démentie quitte la liste autour de la zone', async () => {
    const s = await serveurEssai();
    ouverts.push({ s });
    const [awa, yao, ama] = [await s.membre('m-awa'), await s.membre('m-yao'), await s.membre('m-ama')];
    const poser = async (texte: string) => (await awa.appeler('POST', '/alerte', { type: 'eau', ...PLATEAU, texte })).json().alerte.id as number;
    const [close, dementie, gardee] = [await poser('a'), await poser('b'), await poser('c')];
    await awa.appeler('POST', `/alerte/${close}/clore`);
    await yao.appeler('POST', `/alerte/${dementie}/avis`, { confirme: false });
    await ama.appeler('POST', `/alerte/${dementie}/avis`, { confirme: false });
    expect(await listeAutour(s)).toEqual([gardee]);
  });
});
