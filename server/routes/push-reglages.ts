// The member's push settings: the followed zones, the filter and quiet hours, the alerts near home,
// and the test push.

import type { ModuleRoutes } from '../contexte';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ErreurRequete, requeteInvalide } from '../http';
import { exigerMembre, exigerSession, gardes } from '../session';
import { FILTRES_PUSH } from '../../src/contract/chemins';
import { declarer } from '../declarer';

/**
 * Checked when a zone is added and sent to the app as "max" with each list.
 */
export const ZONES_MAX = 5;
/**
 * The same for each member: it is added to the answers and has no column in the table.
 */
export const RAYON_DOMICILE_M = 1500;
export const FILTRES = FILTRES_PUSH;
export const RAISON_SANS_ENVOI = 'Aucun service d’envoi de notifications n’est relié à ce serveur.';

/**
 * One row per member in push_reglages, holding both the filter settings and the home alert. The
 * tables are created only if absent, so editing a column here doesn't change a database that
 * already has them.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS push_zones (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  membre TEXT NOT NULL,
  nom TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  cree_le TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS push_zones_membre ON push_zones (membre);
CREATE TABLE IF NOT EXISTS push_reglages (
  membre TEXT PRIMARY KEY,
  filtre TEXT NOT NULL DEFAULT 'tout',
  nuit_calme INTEGER NOT NULL DEFAULT 1,
  domicile_actif INTEGER NOT NULL DEFAULT 0,
  domicile_lat REAL,
  domicile_lng REAL
);
`;

/**
 * A settings row as stored: SQLite has no boolean type, so the flags are 0 or 1 and the views
 * below turn them back into booleans.
 */
interface LigneReglage {
  filtre: string;
  nuit_calme: number;
  domicile_actif: number;
  domicile_lat: number | null;
  domicile_lng: number | null;
}

/**
 * Stands in for a member who has no row yet. Keep it in step with the column defaults in the
 * schema, since this object is what gets read and then written in full on the first change.
 */
const DEFAUT: LigneReglage = { filtre: 'tout', nuit_calme: 1, domicile_actif: 0, domicile_lat: null, domicile_lng: null };

export const modulePushReglages: ModuleRoutes = {
  prefixes: ['/push/zones', '/push/reglage', '/push/domicile', '/push/essai'],
  schema: SCHEMA,
  installer(app, { db, jetons }) {
    const garde = gardes(jetons);
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();
    const zonesDe = db.prepare<[string], { id: number; nom: string; lat: number; lng: number }>(
      'SELECT id, nom, lat, lng FROM push_zones WHERE membre = ? ORDER BY id',
    );
    const ajouterZone = db.prepare('INSERT INTO push_zones (membre, nom, lat, lng, cree_le) VALUES (?, ?, ?, ?, ?)');
    // The member is part of the condition, so an id alone can't remove someone else's zone.
    const retirerZone = db.prepare('DELETE FROM push_zones WHERE id = ? AND membre = ?');
    const lireReglage = db.prepare<[string], LigneReglage>(
      'SELECT filtre, nuit_calme, domicile_actif, domicile_lat, domicile_lng FROM push_reglages WHERE membre = ?',
    );
    // Inserts the first time and then replaces all five settings, so it must be given a complete
    // row; a partial change goes through "changer".
    const ecrireReglage = db.prepare(`
      INSERT INTO push_reglages (membre, filtre, nuit_calme, domicile_actif, domicile_lat, domicile_lng)
      VALUES (@membre, @filtre, @nuit_calme, @domicile_actif, @domicile_lat, @domicile_lng)
      ON CONFLICT (membre) DO UPDATE SET filtre = excluded.filtre, nuit_calme = excluded.nuit_calme,
        domicile_actif = excluded.domicile_actif, domicile_lat = excluded.domicile_lat, domicile_lng = excluded.domicile_lng`);

    const zones = (membre: string) => ({ zones: zonesDe.all(membre), max: ZONES_MAX });
    const reglage = (membre: string) => lireReglage.get(membre) ?? DEFAUT;
    // Lays the changed fields over the current row, or over the defaults, and saves the result
    // whole. That is how the filter and the home alert share a row without erasing each other:
    // posting only a filter keeps the stored home. It builds a new object, so the shared defaults
    // stay untouched.
    const changer = (membre: string, champs: Partial<LigneReglage>) => {
      const suite = { ...reglage(membre), ...champs };
      ecrireReglage.run({ membre, ...suite });
      return suite;
    };
    const vueReglage = (r: LigneReglage) => ({ filtre: r.filtre, nuit_calme: r.nuit_calme === 1 });
    const vueDomicile = (r: LigneReglage) => ({
      actif: r.domicile_actif === 1,
      lat: r.domicile_lat,
      lng: r.domicile_lng,
      rayon: RAYON_DOMICILE_M,
    });

    // The count and the insert share one transaction, so no other write can slip between them and
    // bring a member to six zones. With five already there it throws before inserting.
    const suivre = db.transaction((membre: string, nom: string, lat: number, lng: number) => {
      if (zonesDe.all(membre).length >= ZONES_MAX) {
        throw requeteInvalide(`Vous suivez déjà ${ZONES_MAX} zones : retirez-en une d’abord.`);
      }
      ajouterZone.run(membre, nom, lat, lng, new Date().toISOString());
    });

    // Reading asks only for a session, so a visitor gets a list too, empty because following a
    // zone takes a member.
    declarer(app, 'zones', {}, async (requete) => zones((await exigerSession(jetons, requete)).id));

    // The guard runs before the body is validated, so a caller who isn't a member is turned away
    // on that ground first. The handler then asks for the member again to get the id.
    declarer(routes, 'suivreZone', { preValidation: garde.membre }, async (requete) => {
      const { id } = await exigerMembre(jetons, requete);
      const { nom, lat, lng } = requete.body;
      suivre(id, nom, lat, lng);
      return zones(id);
    });

    declarer(routes, 'retirerZone', { preValidation: garde.membre }, async (requete) => {
      const { id } = await exigerMembre(jetons, requete);
      const zone = Number(requete.params.id);
      // No row removed means the id is unknown or belongs to another member; both give the same
      // 404.
      if (retirerZone.run(zone, id).changes === 0) throw new ErreurRequete(404, 'Zone introuvable.');
      return zones(id);
    });

    declarer(app, 'reglagePush', {}, async (requete) => vueReglage(reglage((await exigerSession(jetons, requete)).id)));

    declarer(routes, 'poserReglagePush', { preValidation: garde.membre }, async (requete) => {
      const { id } = await exigerMembre(jetons, requete);
      const { filtre, nuit_calme: nuitCalme } = requete.body;
      // Collects only the fields that were sent. Comparing with undefined matters: a plain truth
      // test would drop "nuit_calme: false", the very value that turns quiet hours off.
      const champs: Partial<LigneReglage> = {};
      if (filtre !== undefined) champs.filtre = filtre;
      if (nuitCalme !== undefined) champs.nuit_calme = nuitCalme ? 1 : 0;
      if (Object.keys(champs).length === 0) throw requeteInvalide('Rien à régler : « filtre » ou « nuit_calme » attendu.');
      return { ok: true, ...vueReglage(changer(id, champs)) };
    });

    declarer(app, 'domicilePush', {}, async (requete) => vueDomicile(reglage((await exigerSession(jetons, requete)).id)));

    declarer(routes, 'poserDomicilePush', { preValidation: garde.membre }, async (requete) => {
      const { id } = await exigerMembre(jetons, requete);
      const { actif, lat, lng } = requete.body;
      // Starts from the switched-off state, which also clears the point, so any coordinates sent
      // along with a false "actif" are ignored.
      let champs: Partial<LigneReglage> = { domicile_actif: 0, domicile_lat: null, domicile_lng: null };
      if (actif) {
        // Tests for undefined rather than falsiness, because 0 is a real coordinate.
        if (lat === undefined) throw requeteInvalide('« lat » manque.');
        if (lng === undefined) throw requeteInvalide('« lng » manque.');
        champs = { domicile_actif: 1, domicile_lat: lat, domicile_lng: lng };
      }
      // Only the three home fields change here; the filter and quiet hours are carried over from
      // the stored row.
      return { ok: true, ...vueDomicile(changer(id, champs)) };
    });

    declarer(routes, 'essaiPush', { preValidation: garde.membre }, async (requete) => {
      await exigerMembre(jetons, requete);
      // The device token in the body isn't used: the answer is a fixed zero with the reason to
      // show.
      return { envoyes: 0, raison: RAISON_SANS_ENVOI };
    });
  },
};
