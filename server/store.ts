// The SQLite store. The common tables live here; each route module brings its own schema, run at
// every start after this one.

import Database from 'better-sqlite3';
import { join } from 'node:path';

export type Base = Database.Database;

/** The value of the data folder setting that keeps everything in memory. */
export const EN_MEMOIRE = ':memory:';
export const FICHIER_BASE = 'orvika.sqlite';

const SCHEMA_COMMUN = `
CREATE TABLE IF NOT EXISTS membres (
  id TEXT PRIMARY KEY,
  visiteur INTEGER NOT NULL DEFAULT 0,
  cree_le TEXT NOT NULL
);
`;

/** Opens the store of a data folder (which must exist), or one in memory, and creates missing tables. */
export function ouvrirStore(donnees: string, schemas: readonly string[] = []): Base {
  const db = new Database(donnees === EN_MEMOIRE ? ':memory:' : join(donnees, FICHIER_BASE));
  try {
    if (donnees !== EN_MEMOIRE) db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
    db.pragma('foreign_keys = ON');
    db.transaction(() => {
      db.exec(SCHEMA_COMMUN);
      for (const schema of schemas) db.exec(schema);
    })();
    return db;
  } catch (e) {
    db.close();
    throw e;
  }
}
