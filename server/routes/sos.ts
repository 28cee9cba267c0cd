// The SOS: a member raises it at a point with their live share, which makes a security alert that the
// live channel brings to the neighbours at once; the member ends it, which closes the alert and ends
// the share, so that followers see both end. The relatives' numbers serve only at that moment: the
// server keeps none of them.

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest, LightMyRequestResponse } from 'fastify';
import type { ModuleRoutes } from '../contexte';
import { exigerMembre, gardes } from '../session';
import { ErreurRequete } from '../http';
import { CorpsFinSos, CorpsSos, ParamSos } from '../../src/contract/sos';

export const TEXTE_SOS = 'SOS — besoin d’aide';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS sos (
  alerte INTEGER PRIMARY KEY,
  membre TEXT NOT NULL,
  code TEXT,
  cree_le TEXT NOT NULL,
  fini_le TEXT
);
`;

interface LigneSos {
  alerte: number;
  membre: string;
  code: string | null;
  fini_le: string | null;
}

/** A call to another path of this server under the same session. */
function appelInterne(app: FastifyInstance, requete: FastifyRequest, method: 'POST' | 'DELETE', url: string, corps?: object): Promise<LightMyRequestResponse> {
  const authorization = requete.headers.authorization;
  return app.inject({ method, url, headers: authorization ? { authorization } : {}, ...(corps ? { payload: corps } : {}) });
}

/** The answer of an inner call as the outer answer's failure: its status and French text. */
function echec(r: LightMyRequestResponse): ErreurRequete {
  let texte = 'L’alerte n’a pas pu être posée.';
  try {
    const corps = r.json() as { error?: unknown };
    if (typeof corps.error === 'string' && corps.error) texte = corps.error;
  } catch {}
  return new ErreurRequete(r.statusCode, texte);
}

export const moduleSos: ModuleRoutes = {
  prefixes: ['/sos'],
  schema: SCHEMA,
  installer(app, ctx) {
    const { db, jetons } = ctx;
    const garde = gardes(jetons);
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();

    const partageVivant = db.prepare<[string, string, string], { code: string }>(
      'SELECT code FROM partages WHERE code = ? AND membre = ? AND fini = 0 AND expire_le > ?',
    );
    const ajouter = db.prepare<[number, string, string | null, string]>('INSERT OR REPLACE INTO sos (alerte, membre, code, cree_le) VALUES (?, ?, ?, ?)');
    const parAlerte = db.prepare<[number], LigneSos>('SELECT alerte, membre, code, fini_le FROM sos WHERE alerte = ?');
    const finir = db.prepare<[string, number]>('UPDATE sos SET fini_le = ? WHERE alerte = ?');

    routes.post('/sos', { preValidation: garde.membre, schema: { body: CorpsSos } }, async (requete) => {
      const session = await exigerMembre(jetons, requete);
      const { lat, lng, code } = requete.body;
      const maintenant = new Date().toISOString();
      // Only the member's own running share goes with the SOS.
      const partage = code ? (partageVivant.get(code.toUpperCase(), session.id, maintenant)?.code ?? null) : null;
      const r = await appelInterne(app, requete, 'POST', '/alerte', { type: 'securite', texte: TEXTE_SOS, lat, lng, anonyme: false });
      if (r.statusCode !== 200) throw echec(r);
      const cree = r.json() as { alerte: { id: number }; voisins: number };
      ajouter.run(cree.alerte.id, session.id, partage, maintenant);
      // No member's phone number is known here: no relative can be found in the app.
      return { ok: true, alerte: cree.alerte, voisins: cree.voisins, proches_prevenus: [] as number[] };
    });

    routes.post('/sos/:id/fin', { preValidation: garde.membre, schema: { params: ParamSos, body: CorpsFinSos } }, async (requete) => {
      const session = await exigerMembre(jetons, requete);
      const sos = parAlerte.get(Number(requete.params.id));
      if (!sos) throw new ErreurRequete(404, 'SOS inconnu.');
      if (sos.membre !== session.id) throw new ErreurRequete(403, 'Ce SOS n’est pas le vôtre.');
      const r = await appelInterne(app, requete, 'POST', `/alerte/${sos.alerte}/clore`);
      if (r.statusCode !== 200) throw echec(r);
      if (sos.code) await appelInterne(app, requete, 'DELETE', `/partage/${encodeURIComponent(sos.code)}`);
      if (sos.fini_le === null) finir.run(new Date().toISOString(), sos.alerte);
      return { ok: true };
    });
  },
};
