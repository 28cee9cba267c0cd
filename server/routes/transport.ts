// Public transport on the map: the ways to make a trip by bus, gbaka, woro-woro or lagoon boat
// (GET /carte/transport), the fares neighbours give for a line (POST /carte/transport/tarif, one per
// member and line, the newest kept), and the places of a kind along a route (POST /carte/arret).

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ModuleRoutes } from '../contexte';
import { ErreurRequete } from '../http';
import { exigerMembre, gardes } from '../session';
import { creerReseau } from '../transport/itineraires';
import { lieuxLeLong } from '../transport/le-long';
import { LIGNES, ligneParId } from '../transport/lignes';
import { tarifRetenu, type CompteTarif } from '../transport/tarifs';
import { RequeteTransport } from '../../src/contract/chemins';
import { declarer } from '../declarer';

export const MSG_LIGNE_INCONNUE = 'Ligne inconnue.';

/**
 * The key on member and line is what the upsert below conflicts on, so a member holds one row per
 * line. The index on line and price serves the grouped count.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS tarifs_transport (
  membre TEXT NOT NULL,
  ligne TEXT NOT NULL,
  prix INTEGER NOT NULL,
  quand TEXT NOT NULL,
  PRIMARY KEY (membre, ligne)
);
CREATE INDEX IF NOT EXISTS tarifs_transport_ligne ON tarifs_transport (ligne, prix);
`;

export const moduleTransport: ModuleRoutes = {
  prefixes: ['/carte/transport', '/carte/arret'],
  schema: SCHEMA,
  installer(app, { db, jetons }) {
    const garde = gardes(jetons);
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();
    const reseau = creerReseau(LIGNES);
    // Gives one row per distinct price of a line: members giving 200, 200 and 300 yield 200 with n
    // 2 and 300 with n 1.
    const comptes = db.prepare<[string], CompteTarif>('SELECT prix, COUNT(*) AS n FROM tarifs_transport WHERE ligne = ? GROUP BY prix');
    const poser = db.prepare(
      `INSERT INTO tarifs_transport (membre, ligne, prix, quand) VALUES (@membre, @ligne, @prix, @quand)
       ON CONFLICT (membre, ligne) DO UPDATE SET prix = excluded.prix, quand = excluded.quand`,
    );
    // Runs the query at each call, so a fare posted just before already counts in the next trip
    // search.
    const tarifDe = (ligne: string) => tarifRetenu(comptes.all(ligne));

    routes.get('/carte/transport', { schema: { querystring: RequeteTransport } }, async ({ query: q }) =>
      reseau.options({ lat: q.lat1, lng: q.lng1 }, { lat: q.lat2, lng: q.lng2 }, tarifDe),
    );

    declarer(routes, 'tarifTransport', { preValidation: garde.membre }, async (requete) => {
      // The hook only lets the request through and hands nothing on, so the member is asked for
      // again here; the session kept per request spares a second token read.
      const { id } = await exigerMembre(jetons, requete);
      const { ligne, prix } = requete.body;
      // Must come before the write: the table has no foreign key on the line, so an unknown id
      // would be stored.
      if (!ligneParId(ligne)) throw new ErreurRequete(404, MSG_LIGNE_INCONNUE);
      poser.run({ membre: id, ligne, prix, quand: new Date().toISOString() });
      // Read after the write, so the caller's own price is counted. When no fare is retained, the
      // answer falls back to the price just sent, with n 1.
      return { tarif: tarifDe(ligne) ?? { prix, n: 1 } };
    });

    declarer(routes, 'arret', { preValidation: garde.session }, async ({ body }) => ({
      lieux: lieuxLeLong(body.points, body.categorie),
    }));
  },
};
