// The SQLite store. The common tables live here; each route module brings its own schema, run at
// every start after this one. On disk, the data folder and the store's files are the owner's only.

import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import { join } from 'node:path';

export type Base = Database.Database;

/** The value of the data folder setting that keeps everything in memory. */
export const EN_MEMOIRE = ':memory:';
export const FICHIER_BASE = 'orvika.sqlite';
/** The files SQLite keeps beside the store in WAL mode. */
const SUFFIXES_BASE = ['', '-wal', '-shm'];

/**
 * Makes a file or folder readable by its owner only (`mode`, such as 0600 or 0700) when others
 * could read or write it; refuses to go on when that cannot be done.
 */
export function reserverAuProprietaire(chemin: string, mode: number): void {
  const actuel = statSync(chemin).mode & 0o777;
  if ((actuel & 0o077) === 0) return;
  try {
    chmodSync(chemin, mode);
  } catch (e) {
    throw new Error(
      `${chemin} est lisible par d’autres utilisateurs (mode ${actuel.toString(8)}) et n’a pas pu être restreint à son propriétaire : ${(e as Error).message}`,
      { cause: e },
    );
  }
}

/** Creates the data folder when missing; in any case it ends up owner-only (0700). */
export function preparerDossier(donnees: string): void {
  if (donnees === EN_MEMOIRE) return;
  mkdirSync(donnees, { recursive: true, mode: 0o700 });
  reserverAuProprietaire(donnees, 0o700);
}

const SCHEMA_COMMUN = `
CREATE TABLE IF NOT EXISTS membres (
  id TEXT PRIMARY KEY,
  visiteur INTEGER NOT NULL DEFAULT 0,
  cree_le TEXT NOT NULL
);
`;

/** Opens the store of a data folder (which must exist), or one in memory, and creates missing tables. */
export function ouvrirStore(donnees: string, schemas: readonly string[] = [], trace?: (sql: string) => void): Base {
  const chemin = donnees === EN_MEMOIRE ? ':memory:' : join(donnees, FICHIER_BASE);
  if (donnees !== EN_MEMOIRE) {
    // Created owner-only before SQLite opens it (its side files take the store's mode).
    closeSync(openSync(chemin, 'a', 0o600));
    for (const suffixe of SUFFIXES_BASE) if (existsSync(chemin + suffixe)) reserverAuProprietaire(chemin + suffixe, 0o600);
  }
  const db = new Database(chemin, trace ? { verbose: (sql) => trace(String(sql)) } : {});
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

/** Whether a table has a column (for stores made before the column existed). */
export function aColonne(db: Base, table: string, colonne: string): boolean {
  return (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]).some((c) => c.name === colonne);
}

/**
 * Keeps only the `n` newest rows (by id) of one owner in a table, the owner being the values of some
 * columns; the older ones are deleted. Table and columns are the caller's own names, never a request's.
 */
export function garderLesDerniers(db: Base, table: string, colonnes: readonly string[]): (valeurs: readonly string[], n: number) => void {
  const ou = colonnes.map((c) => `${c} = ?`).join(' AND ');
  const retirer = db.prepare(`DELETE FROM ${table} WHERE ${ou} AND id <= (SELECT id FROM ${table} WHERE ${ou} ORDER BY id DESC LIMIT 1 OFFSET ?)`);
  return (valeurs, n) => {
    retirer.run(...valeurs, ...valeurs, n);
  };
}
