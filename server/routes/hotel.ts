// A member's hotel stay, as an establishment registers it. No path lets an establishment register a
// stay; in test mode /__test/hotel/sejour registers one.

import type { ModuleRoutes } from '../contexte';
import { exigerMembre } from '../session';
import { corpsObjet, point, texte } from '../valeurs';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS hotel_sejours (
  membre TEXT PRIMARY KEY,
  nom TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  arrivee TEXT NOT NULL
);
`;

export const moduleHotel: ModuleRoutes = {
  prefixes: ['/hotel'],
  schema: SCHEMA,
  installer(app, { db, jetons, modeTest }) {
    const sejourDe = db.prepare<[string], { nom: string; lat: number; lng: number; arrivee: string }>(
      'SELECT nom, lat, lng, arrivee FROM hotel_sejours WHERE membre = ?',
    );

    app.get('/hotel/sejour', async (requete) => {
      const { id } = await exigerMembre(jetons, requete);
      const sejour = sejourDe.get(id);
      return sejour ? { sejour } : {};
    });

    if (!modeTest) return;
    const enregistrer = db.prepare(`
      INSERT INTO hotel_sejours (membre, nom, lat, lng, arrivee) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (membre) DO UPDATE SET nom = excluded.nom, lat = excluded.lat, lng = excluded.lng, arrivee = excluded.arrivee`);
    app.post('/__test/hotel/sejour', async (requete) => {
      const corps = corpsObjet(requete.body);
      const membre = texte(corps, 'membre', 100) as string;
      const { lat, lng } = point(corps);
      enregistrer.run(membre, texte(corps, 'nom', 80) as string, lat, lng, new Date().toISOString());
      return { ok: true };
    });
  },
};
