// The link to the maker's account (Belmaro) and the favourites kept there. The maker's site is not
// reached from here: a ticket names the page of that site that completes the link, and the linked
// account with its favourites stands in the store. In test mode, /__test/belmaro links an account.

import { randomBytes } from 'node:crypto';
import type { ModuleRoutes } from '../contexte';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { PROCHE_DEG } from '../../src/contract/limites';
import { exigerMembre, exigerSession, gardes } from '../session';
import { Type } from 'typebox';
import { champsPoint, Texte, TexteEntier } from '../../src/contract/schemas';
import type { Point } from '../valeurs';
import { declarer } from '../declarer';

/** The maker's page that completes a link, given the ticket. */
export const PAGE_LIEN_BELMARO = 'https://belmaro.example/orvika/relier';
/**
 * Ten minutes, 600,000 ms, in the same unit as `Date.now()` because the two are added to fill
 * `expire_le`.
 */
export const DUREE_TICKET_MS = 10 * 60 * 1000;
/** About 40 m, in degrees: the same place on the phone and on the account. */

const SCHEMA = `
CREATE TABLE IF NOT EXISTS belmaro_liens (
  membre TEXT PRIMARY KEY,
  nom TEXT NOT NULL,
  email TEXT NOT NULL,
  relie_le TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS belmaro_favoris (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  membre TEXT NOT NULL,
  nom TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  retire INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS belmaro_favoris_membre ON belmaro_favoris (membre);
CREATE TABLE IF NOT EXISTS belmaro_tickets (
  ticket TEXT PRIMARY KEY,
  membre TEXT NOT NULL,
  expire_le INTEGER NOT NULL
);
`;

interface LigneFavori {
  id: number;
  nom: string;
  lat: number;
  lng: number;
  /**
   * SQLite holds this flag as an integer: 0 for a current favourite, 1 for a removed one. The code
   * tests it for truthiness.
   */
  retire: number;
}

/**
 * One shape serves both lists of the test route; the list a place arrives in decides its `retire`
 * flag.
 */
const LieuxTest = Type.Optional(Type.Array(Type.Object({ nom: Texte(80), ...champsPoint })));
const CorpsLienTest = Type.Object({
  membre: TexteEntier(100),
  email: Type.Optional(Texte(200)),
  nom: Type.Optional(Texte(80)),
  favoris: LieuxTest,
  retires: LieuxTest,
});

/**
 * The member id that keys the queries comes from the session, not from the request; only the test
 * route takes it from the body. Keep to this in new routes, since it is what separates one
 * member's rows from another's.
 */
export const moduleBelmaro: ModuleRoutes = {
  prefixes: ['/compte/belmaro', '/connexion/belmaro'],
  schema: SCHEMA,
  // The statements are prepared as soon as this runs, so the tables of `SCHEMA` must already
  // exist.
  installer(app, { db, jetons, modeTest }) {
    const garde = gardes(jetons);
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();
    const lien = db.prepare<[string], { nom: string; email: string }>('SELECT nom, email FROM belmaro_liens WHERE membre = ?');
    const delier = db.prepare('DELETE FROM belmaro_liens WHERE membre = ?');
    const favorisDe = db.prepare<[string], LigneFavori>('SELECT id, nom, lat, lng, retire FROM belmaro_favoris WHERE membre = ? ORDER BY id');
    const oublierFavoris = db.prepare('DELETE FROM belmaro_favoris WHERE membre = ?');
    // Has no condition on the member, so the id must come from rows already read for that member,
    // as the removal route does.
    const retirer = db.prepare('UPDATE belmaro_favoris SET retire = 1 WHERE id = ?');
    const ajouterTicket = db.prepare('INSERT INTO belmaro_tickets (ticket, membre, expire_le) VALUES (?, ?, ?)');
    const purgerTickets = db.prepare('DELETE FROM belmaro_tickets WHERE expire_le < ?');

    // The link and its favourites go in one transaction, so a failure cannot leave one without the
    // other. For a member with no link both deletes touch zero rows, and unlinking again is
    // harmless.
    const toutDelier = db.transaction((membre: string) => {
      delier.run(membre);
      oublierFavoris.run(membre);
    });

    declarer(app, 'lienBelmaro', {}, async (requete) => {
      const { id } = await exigerSession(jetons, requete);
      // A missing row gives `undefined`, which JSON would drop from the object; `null` keeps the
      // `lien` key in the answer.
      return { disponible: true, lien: lien.get(id) ?? null };
    });

    declarer(app, 'delierBelmaro', {}, async (requete) => {
      const { id } = await exigerMembre(jetons, requete);
      toutDelier(id);
      return { ok: true, lien: null };
    });

    declarer(app, 'ticketBelmaro', {}, async (requete) => {
      const { id } = await exigerMembre(jetons, requete);
      const maintenant = Date.now();
      // Expired tickets are cleared each time a new one is asked for, which keeps the table from
      // growing without a separate job.
      purgerTickets.run(maintenant);
      // 18 bytes is a multiple of 3, so the text is 24 characters without padding, and the
      // base64url alphabet can go into the query string unescaped.
      const ticket = randomBytes(18).toString('base64url');
      ajouterTicket.run(ticket, id, maintenant + DUREE_TICKET_MS);
      return { ticket, url: `${PAGE_LIEN_BELMARO}?ticket=${ticket}` };
    });

    declarer(app, 'favorisBelmaro', {}, async (requete) => {
      const { id } = await exigerSession(jetons, requete);
      if (!lien.get(id)) return { favoris: [], retires: [] };
      const lignes = favorisDe.all(id);
      // Drops the row id and the flag, so the answer carries only the place itself.
      const lieu = ({ nom, lat, lng }: LigneFavori) => ({ nom, lat, lng });
      return { favoris: lignes.filter((l) => !l.retire).map(lieu), retires: lignes.filter((l) => l.retire).map(lieu) };
    });

    // The guard runs before the body is validated, so a caller it refuses gets that refusal even
    // when the body is malformed. The handler still calls `exigerMembre`, since it needs the id.
    declarer(routes, 'retirerFavoriBelmaro', { preValidation: garde.membre }, async (requete) => {
      const { id } = await exigerMembre(jetons, requete);
      const { nom, ...p } = requete.body;
      if (!lien.get(id)) return { ok: true, retire: false };
      // The name must be identical and each coordinate must differ by less than `PROCHE_DEG`. Rows
      // are read in id order and only the first match is taken, so of two duplicates one call
      // removes the older. Rows already removed are passed over, so repeating a request that had a
      // single match answers `retire: false`.
      const trouve = favorisDe
        .all(id)
        .find((l) => !l.retire && l.nom === nom && Math.abs(l.lat - p.lat) < PROCHE_DEG && Math.abs(l.lng - p.lng) < PROCHE_DEG);
      if (trouve) retirer.run(trouve.id);
      return { ok: true, retire: !!trouve };
    });

    // Outside test mode, neither the route below nor its statements exist.
    if (!modeTest) return;
    const relier = db.prepare('INSERT OR REPLACE INTO belmaro_liens (membre, nom, email, relie_le) VALUES (?, ?, ?, ?)');
    const ajouterFavori = db.prepare('INSERT INTO belmaro_favoris (membre, nom, lat, lng, retire) VALUES (?, ?, ?, ?, ?)');
    // Clears the old link and favourites first, so linking the same member twice replaces the
    // lists instead of adding to them. All of it shares one transaction: a failed insert also
    // brings back what was cleared.
    const lierPourTests = db.transaction((membre: string, nom: string, email: string, favoris: (Point & { nom: string })[], retires: (Point & { nom: string })[]) => {
      toutDelier(membre);
      relier.run(membre, nom, email, new Date().toISOString());
      for (const f of favoris) ajouterFavori.run(membre, f.nom, f.lat, f.lng, 0);
      for (const f of retires) ajouterFavori.run(membre, f.nom, f.lat, f.lng, 1);
    });
    // Links a maker account to a member, as the maker's site would once the user agreed.
    routes.post('/__test/belmaro', { schema: { body: CorpsLienTest } }, async (requete) => {
      const { membre, email = 'awa@belmaro.example', nom = 'Awa', favoris = [], retires = [] } = requete.body;
      lierPourTests(membre, nom, email, favoris, retires);
      return { ok: true };
    });
  },
};
