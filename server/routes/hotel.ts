// A member's hotel stay, as an establishment registers it. No path lets an establishment register a
// stay; in test mode /__test/hotel/sejour registers one.

import type { ModuleRoutes } from '../contexte';
import type { Base } from '../store';
import { exigerMembre } from '../session';
import { Type } from 'typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { champsPoint, Texte, TexteEntier } from '../../src/contract/schemas';
import { declarer } from '../declarer';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS hotel_sejours (
  membre TEXT PRIMARY KEY,
  nom TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  arrivee TEXT NOT NULL
);
`;

export interface Sejour {
  nom: string;
  lat: number;
  lng: number;
  /** When the establishment registered the member's arrival, as an ISO text. */
  arrivee: string;
}

/** A member's hotel stay, or undefined. */
export function lecteurSejours(db: Base): (membre: string) => Sejour | undefined {
  const sejourDe = db.prepare<[string], Sejour>('SELECT nom, lat, lng, arrivee FROM hotel_sejours WHERE membre = ?');
  return (membre) => sejourDe.get(membre);
}

export const moduleHotel: ModuleRoutes = {
  prefixes: ['/hotel'],
  schema: SCHEMA,
  installer(app, { db, jetons, modeTest }) {
    const sejourDe = lecteurSejours(db);

    declarer(app, 'sejour', {}, async (requete) => {
      const { id } = await exigerMembre(jetons, requete);
      const sejour = sejourDe(id);
      return sejour ? { sejour } : {};
    });

    if (!modeTest) return;
    const enregistrer = db.prepare(`
      INSERT INTO hotel_sejours (membre, nom, lat, lng, arrivee) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (membre) DO UPDATE SET nom = excluded.nom, lat = excluded.lat, lng = excluded.lng, arrivee = excluded.arrivee`);
    const CorpsSejour = Type.Object({ membre: TexteEntier(100), nom: Texte(80), ...champsPoint });
    app.withTypeProvider<TypeBoxTypeProvider>().post('/__test/hotel/sejour', { schema: { body: CorpsSejour } }, async (requete) => {
      const { membre, nom, lat, lng } = requete.body;
      enregistrer.run(membre, nom, lat, lng, new Date().toISOString());
      return { ok: true };
    });
  },
};
