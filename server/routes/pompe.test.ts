/*
 * Runs the pump-price and road-sign routes against servers whose store is a SQLite file on disk.
 * Each test starts a server on a fresh temporary folder, signs members in, posts reports, then
 * checks the HTTP answer and, mostly, the rows themselves, read through a second connection to the
 * same file. Folders go into one shared list that is emptied after each test, so a test closes its
 * server as its last step, before its folder is erased.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { OptionsServeur } from '../app';
import { FICHIER_BASE } from '../store';
import { PLATEAU, serveurEssai } from '../test-banc';

/**
 * Folders made by the running test; each is pushed as soon as it exists, so that it is removed
 * even if the server then fails to start.
 */
const dossiers: string[] = [];
afterEach(() => {
  // `splice(0)` hands over the folders and empties the list at once, so the next test does not
  // remove them again; `force` accepts a folder that is already gone.
  for (const d of dossiers.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A server on a store in a folder of its own, and what its store holds. */
async function serveurSurDisque(options: OptionsServeur = {}) {
  const donnees = mkdtempSync(join(tmpdir(), 'orvika-pompe-'));
  dossiers.push(donnees);
  // `donnees` comes after the spread, so options passed by a test cannot move the store out of the
  // folder that `lignes` reads.
  const s = await serveurEssai({ ...options, donnees });
  const lignes = (sql: string) => {
    // A new read-only connection for each query sees what the server has committed and cannot
    // alter the store under test.
    const lecteur = new Database(join(donnees, FICHIER_BASE), { readonly: true });
    try {
      return lecteur.prepare(sql).all();
    } finally {
      lecteur.close();
    }
  };
  return { ...s, lignes };
}

describe('POST /prix/pompe', () => {
  it('garde le prix lu par un membre, avec sa station, son point et sa commune', async () => {
    const s = await serveurSurDisque();
    const awa = await s.membre('m-awa');
    // The spaces around the name are deliberate: the handler stores `station` as it receives it,
    // so the trimmed name expected below shows that the body is cleaned before the handler runs.
    const r = await awa.appeler('POST', '/prix/pompe', { station: '  Total Riviera 3 ', ...PLATEAU, super: 775 });
    expect(r.statusCode, r.body).toBe(200);
    expect(r.json()).toEqual({ ok: true, id: expect.any(Number) });
    const lignes = s.lignes('SELECT membre, station, commune, super, gasoil FROM prix_pompe');
    // A fuel left out of the report is kept as NULL, not as 0, so it can't be mistaken for a
    // price.
    expect(lignes).toEqual([{ membre: 'm-awa', station: 'Total Riviera 3', commune: 'Plateau', super: 775, gasoil: null }]);
    await s.app.close();
  });

  it.each([
    ['un prix hors de la plage plausible (77550 pour 775,50)', { station: 'Shell', ...PLATEAU, super: 77550 }, /« super » doit être un entier entre 200 et 2000/],
    ['un prix trop bas (7 pour 7,75)', { station: 'Shell', ...PLATEAU, gasoil: 7 }, /« gasoil » doit être un entier entre 200 et 2000/],
    ['un prix qui n’est pas entier', { station: 'Shell', ...PLATEAU, super: 775.5 }, /« super »/],
    ['aucun prix', { station: 'Shell', ...PLATEAU }, /Indiquez au moins un prix/],
    ['une station sans nom', { station: '   ', ...PLATEAU, super: 775 }, /« station »/],
  ])('refuse %s, sans rien garder', async (_cas, corps, erreur) => {
    const s = await serveurSurDisque();
    const awa = await s.membre('m-awa');
    const r = await awa.appeler('POST', '/prix/pompe', corps);
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toMatch(erreur);
    // The empty table matters as much as the 400: a refusal has to come before the insert.
    expect(s.lignes('SELECT COUNT(*) AS n FROM prix_pompe')).toEqual([{ n: 0 }]);
    await s.app.close();
  });

  it('est réservé aux membres et plafonné par membre', async () => {
    // With a cap of 1, the second accepted report would be one too many, which spares the test
    // from filling the table.
    const s = await serveurSurDisque({ limites: { prixPompe: 1 } });
    const visiteur = await s.visiteur();
    expect((await visiteur.appeler('POST', '/prix/pompe', { station: 'Shell', ...PLATEAU, super: 775 })).statusCode).toBe(403);
    const awa = await s.membre('m-awa');
    expect((await awa.appeler('POST', '/prix/pompe', { station: 'Shell', ...PLATEAU, super: 775 })).statusCode).toBe(200);
    // The other fuel is sent on purpose: the cap counts rows per member, whatever fuel they hold,
    // so one row kept already means 413.
    const refus = await awa.appeler('POST', '/prix/pompe', { station: 'Shell', ...PLATEAU, gasoil: 690 });
    expect([refus.statusCode, refus.json().error]).toEqual([413, 'Limite de stockage atteinte : 1 prix à la pompe au plus par membre.']);
    await s.app.close();
  });
});

describe('POST /radars : un panneau et son détail', () => {
  it('garde le détail d’un panneau, le montre sur la carte, et compte un même panneau comme une confirmation', async () => {
    const s = await serveurSurDisque();
    // Two members are needed so that the confirmation comes from someone other than the first
    // reporter.
    const [awa, kofi] = [await s.membre('m-awa'), await s.membre('m-kofi')];
    const point = { lat: 5.401, lng: -3.951 };
    const vitesse = await awa.appeler('POST', '/radars', { ...point, genre: 'panneau', detail: 'vitesse', vitesse_max: 70 });
    expect(vitesse.json()).toMatchObject({ ok: true, confirme: false });
    // Another sign at the same place is another sign; the same sign is a confirmation.
    expect((await kofi.appeler('POST', '/radars', { ...point, genre: 'panneau', detail: 'stop' })).json()).toMatchObject({ confirme: false });
    // No `vitesse_max` is sent this time, yet it confirms the sign of 70: place, kind and detail
    // are enough to match.
    expect((await kofi.appeler('POST', '/radars', { ...point, genre: 'panneau', detail: 'vitesse' })).json()).toMatchObject({ confirme: true });
    const { radars } = (await s.anonyme('GET', `/carte/radars?lat=${point.lat}&lng=${point.lng}&rayon=100`)).json<{ radars: Record<string, unknown>[] }>();
    // The stop sign has no limit, and the answer leaves the field out instead of sending null.
    // `arrayContaining` ignores order and any other entry found in the radius.
    expect(radars.map((r) => [r.genre, r.detail, r.vitesse_max])).toEqual(
      expect.arrayContaining([
        ['panneau', 'vitesse', 70],
        ['panneau', 'stop', undefined],
      ]),
    );
    // Three posts leave two rows: the third raised the counter of the first instead of adding a
    // row.
    expect(s.lignes('SELECT detail, confirmations FROM radars_signales ORDER BY id')).toEqual([
      { detail: 'vitesse', confirmations: 1 },
      { detail: 'stop', confirmations: 0 },
    ]);
    await s.app.close();
  });

  it('ajoute le détail à un magasin fait avant lui, sans perdre ses radars', async () => {
    const donnees = mkdtempSync(join(tmpdir(), 'orvika-pompe-'));
    dossiers.push(donnees);
    // Builds the store by hand with a `radars_signales` table that has no `detail` column, so the
    // server must add it on opening.
    const ancien = new Database(join(donnees, FICHIER_BASE));
    ancien.exec(`CREATE TABLE radars_signales (
      id INTEGER PRIMARY KEY AUTOINCREMENT, membre TEXT NOT NULL, genre TEXT NOT NULL, lat REAL NOT NULL, lng REAL NOT NULL,
      vitesse_max INTEGER, confirmations INTEGER NOT NULL DEFAULT 0, cree_le TEXT NOT NULL);
      INSERT INTO radars_signales (membre, genre, lat, lng, cree_le) VALUES ('m-kofi', 'radar', 5.401, -3.951, '2026-12-01T08:00:00.000Z');`);
    ancien.close();
    const s = await serveurEssai({ donnees });
    const awa = await s.membre('m-awa');
    // This insert only works if the column was added; the point lies several kilometres from the
    // old radar, so it cannot count as its confirmation.
    expect((await awa.appeler('POST', '/radars', { lat: 5.45, lng: -3.9, genre: 'panneau', detail: 'ecole' })).json()).toMatchObject({ confirme: false });
    const { radars } = (await s.anonyme('GET', '/carte/radars?lat=5.401&lng=-3.951&rayon=100')).json<{ radars: Record<string, unknown>[] }>();
    // The old row was the first inserted, so its id is 1, shown on the map as `s1`; it must appear
    // exactly once.
    expect(radars.filter((r) => r.id === 's1')).toEqual([expect.objectContaining({ genre: 'radar', lat: 5.401 })]);
    await s.app.close();
  });

  it('refuse un détail inconnu, et n’en garde aucun pour ce qui n’est pas un panneau', async () => {
    const s = await serveurSurDisque();
    const awa = await s.membre('m-awa');
    const refus = await awa.appeler('POST', '/radars', { ...PLATEAU, genre: 'panneau', detail: 'girafe' });
    expect(refus.statusCode).toBe(400);
    expect(refus.json().error).toMatch(/« detail » doit valoir « danger »/);
    // A detail sent with another kind is not an error: the report is accepted and the detail
    // dropped.
    expect((await awa.appeler('POST', '/radars', { lat: 5.402, lng: -3.952, genre: 'radar', detail: 'stop' })).statusCode).toBe(200);
    expect(s.lignes('SELECT genre, detail FROM radars_signales')).toEqual([{ genre: 'radar', detail: null }]);
    await s.app.close();
  });
});
