// The store and rounds of the alert benches: 100,000 alerts, of which the newest 1,000 are live, by 2,000
// authors, on a grid of about 10 km around Abidjan's centre; a quarter of the live ones carry a vote
// of the reading member.

import type Database from 'better-sqlite3';

export const STOCKEES = 100000;
export const VIVANTES = 1000;
const AUTEURS = 2000;

/** The rounds of the alert benches: sequential rounds of `SUITE` requests, and load rounds of
 *  `CONNEXIONS` connections for `CHARGE_MS`, each after one to warm up. */
export const TOURS = 20;
export const SUITE = 50;
export const CONNEXIONS = 50;
export const CHARGE_MS = 2000;
export const TOURS_CHARGE = 4;
const MINUTE = 60000;

/** The same rows in each store: expired alerts whose end was announced, then the live ones. */
export function remplir(db: Database.Database, membre: string): void {
  const maintenant = Date.now();
  const ajouter = db.prepare(`
    INSERT INTO alertes (auteur, type, texte, lat, lng, commune, cree_le, expire_le, confirmations, dementis, fin_annoncee)
    VALUES (?, ?, ?, ?, ?, 'Plateau', ?, ?, ?, ?, ?)`);
  const voter = db.prepare('INSERT INTO avis_alertes (alerte, membre, confirme, quand) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < STOCKEES; i++) {
      const vivante = i >= STOCKEES - VIVANTES;
      const cree = vivante ? maintenant - (STOCKEES - i) * 3000 : maintenant - 3600000 - (STOCKEES - i) * MINUTE;
      const id = Number(
        ajouter.run(
          `m-${i % AUTEURS}`,
          i % 3 === 0 ? 'feu' : 'eau',
          `alerte ${i}`,
          5.3 + (i % 97) / 1000,
          -4 - (i % 89) / 1000,
          new Date(cree).toISOString(),
          new Date(vivante ? maintenant + 3600000 : cree + 3600000).toISOString(),
          i % 5,
          i % 7 === 0 ? 3 : 0,
          vivante ? 0 : 1,
        ).lastInsertRowid,
      );
      if (vivante && i % 4 === 0) voter.run(id, membre, i % 8 === 0 ? 1 : 0, new Date(maintenant).toISOString());
    }
    db.exec(`
      DELETE FROM alertes_auteurs;
      INSERT INTO alertes_auteurs (auteur, confirmees, dementies)
      SELECT auteur, SUM(confirmations > dementis AND confirmations > 0), SUM(dementie) FROM alertes GROUP BY auteur;`);
  })();
}
