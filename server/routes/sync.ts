// The server copy of the values the app mirrors (its places, some of its profile): per member and
// per storage key, the last value pushed, within a cap of keys and bytes per member. Visitors keep
// theirs on the phone.

import type { Base } from '../store';
import type { ModuleRoutes } from '../contexte';
import { exigerMembre, exigerSession, gardes } from '../session';
import { refusStockage } from '../limites';
import { texteOctets } from '../../src/contract/format';
import { declarer } from '../declarer';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS sync (
  membre TEXT NOT NULL,
  cle TEXT NOT NULL,
  valeur TEXT NOT NULL,
  maj_le TEXT NOT NULL,
  PRIMARY KEY (membre, cle)
);
`;

/** Reads one member's copy of one key: its value, or undefined. */
export function lecteurSync(db: Base): (membre: string, cle: string) => unknown {
  const lire = db.prepare<[string, string], { valeur: string }>('SELECT valeur FROM sync WHERE membre = ? AND cle = ?');
  return (membre, cle) => {
    const ligne = lire.get(membre, cle);
    return ligne ? JSON.parse(ligne.valeur) : undefined;
  };
}

export const moduleSync: ModuleRoutes = {
  prefixes: ['/sync'],
  schema: SCHEMA,
  installer(app, { db, jetons, limites }) {
    const tout = db.prepare<[string], { cle: string; valeur: string; maj_le: string }>(
      'SELECT cle, valeur, maj_le FROM sync WHERE membre = ? ORDER BY rowid',
    );
    const poser = db.prepare(`
      INSERT INTO sync (membre, cle, valeur, maj_le) VALUES (?, ?, ?, ?)
      ON CONFLICT (membre, cle) DO UPDATE SET valeur = excluded.valeur, maj_le = excluded.maj_le`);
    const effacer = db.prepare('DELETE FROM sync WHERE membre = ? AND cle = ?');
    /** The keys and bytes a member keeps, the given key left out. */
    const occupe = db.prepare<[string, string], { cles: number; octets: number }>(`
      SELECT COUNT(*) AS cles, COALESCE(SUM(length(CAST(valeur AS BLOB))), 0) AS octets
      FROM sync WHERE membre = ? AND cle <> ?`);
    const poserDansLesLimites = db.transaction((membre: string, cle: string, valeur: string) => {
      const { cles, octets } = occupe.get(membre, cle) ?? { cles: 0, octets: 0 };
      if (cles + 1 > limites.syncCles) throw refusStockage(`${limites.syncCles} clés synchronisées au plus par membre`);
      if (octets + Buffer.byteLength(valeur) > limites.syncOctets) {
        throw refusStockage(`${texteOctets(limites.syncOctets)} synchronisés au plus par membre`);
      }
      poser.run(membre, cle, valeur, new Date().toISOString());
    });

    declarer(app, 'donneesSync', {}, async (requete) => {
      const { id } = await exigerSession(jetons, requete);
      const donnees: Record<string, { valeur: unknown; maj_le: string }> = {};
      for (const l of tout.all(id)) donnees[l.cle] = { valeur: JSON.parse(l.valeur), maj_le: l.maj_le };
      return { donnees };
    });

    declarer(app, 'pousserSync', { preValidation: gardes(jetons).membre }, async (requete) => {
      const { id } = await exigerMembre(jetons, requete);
      const { cle } = requete.params;
      const corps = requete.body;
      if (corps.valeur === null) effacer.run(id, cle);
      else poserDansLesLimites(id, cle, JSON.stringify(corps.valeur));
      return { ok: true };
    });
  },
};
