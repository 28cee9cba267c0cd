// The SOS: a member raises it at a point with their live share, which makes a security alert that the
// live channel brings to the neighbours at once, and a notice on the live channel to each relative
// whose number is a member's; the member ends it, which closes the alert and ends the share, so that
// followers see both end, and tells the same relatives. The SOS has its own bound per hour, and the
// report caps of the alerts never refuse it. The relatives' numbers serve only at that moment: the
// server keeps none of them.

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest, LightMyRequestResponse } from 'fastify';
import type { ModuleRoutes } from '../contexte';
import { exigerMembre, gardes } from '../session';
import { ErreurRequete } from '../http';
import { diffusionDe } from '../direct';
import { trameFinSosProche, trameSosProche } from '../../src/contract/direct';
import { ErreurRythme, HEURE_MS, attenteFenetre } from '../limites';
import { poseurDe } from './alertes';
import { numeroInternational } from '../../src/contract/telephone';
import { declarer } from '../declarer';

export const TEXTE_SOS = 'SOS — besoin d’aide';
export const TITRE_SOS_PROCHE = 'SOS d’un proche';
export const TITRE_FIN_SOS_PROCHE = 'SOS terminé';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS sos (
  alerte INTEGER PRIMARY KEY,
  membre TEXT NOT NULL,
  code TEXT,
  cree_le TEXT NOT NULL,
  fini_le TEXT
);
CREATE INDEX IF NOT EXISTS sos_membre ON sos (membre, cree_le);
`;

interface LigneSos {
  alerte: number;
  membre: string;
  code: string | null;
  fini_le: string | null;
}

/** A call to another path of this server under the same session. */
function appelInterne(app: FastifyInstance, requete: FastifyRequest, method: 'POST' | 'DELETE', url: string): Promise<LightMyRequestResponse> {
  const authorization = requete.headers.authorization;
  return app.inject({ method, url, headers: authorization ? { authorization } : {} });
}

/** The answer of an inner call as the outer answer's failure: its status and French text. */
function echec(r: LightMyRequestResponse): ErreurRequete {
  let texte = 'Le SOS n’a pas pu être terminé.';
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
    const { db, jetons, limites, reglages } = ctx;
    const garde = gardes(jetons);
    const diffusion = diffusionDe(ctx);
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();

    const partageVivant = db.prepare<[string, string, string], { code: string }>(
      'SELECT code FROM partages WHERE code = ? AND membre = ? AND fini = 0 AND expire_le > ?',
    );
    const ajouter = db.prepare<[number, string, string | null, string]>('INSERT OR REPLACE INTO sos (alerte, membre, code, cree_le) VALUES (?, ?, ?, ?)');
    const recents = db.prepare<[string, string], { n: number; premier: string | null }>(
      'SELECT COUNT(*) AS n, MIN(cree_le) AS premier FROM sos WHERE membre = ? AND cree_le > ?',
    );
    const parAlerte = db.prepare<[number], LigneSos>('SELECT alerte, membre, code, fini_le FROM sos WHERE alerte = ?');
    const finir = db.prepare<[string, number]>('UPDATE sos SET fini_le = ? WHERE alerte = ?');
    // Sign-in keeps each member's number in its international form, the one the relatives' numbers
    // are brought to here.
    const membreDuNumero = db.prepare<[string], { membre: string }>('SELECT membre FROM telephones WHERE telephone = ?');

    /**
     * The relatives who are members, other than the SOS's author: each member once, with the
     * positions in `proches` of the numbers that are theirs.
     */
    const prochesMembres = (proches: readonly string[], auteur: string): Map<string, number[]> => {
      const trouves = new Map<string, number[]>();
      proches.forEach((numero, i) => {
        const tel = numeroInternational(numero);
        const membre = tel ? membreDuNumero.get(tel)?.membre : undefined;
        if (!membre || membre === auteur) return;
        trouves.set(membre, [...(trouves.get(membre) ?? []), i]);
      });
      return trouves;
    };

    declarer(routes, 'sos', { preValidation: garde.membre }, async (requete) => {
      const session = await exigerMembre(jetons, requete);
      const { lat, lng, code } = requete.body;
      const t = Date.now();
      const maintenant = new Date(t).toISOString();
      const heure = recents.get(session.id, new Date(t - HEURE_MS).toISOString());
      if (heure?.premier && heure.n >= limites.sosHeure) {
        throw new ErreurRythme(`Limite de ${limites.sosHeure} SOS par heure atteinte.`, attenteFenetre(heure.premier, HEURE_MS, t));
      }
      // Only the member's own running share goes with the SOS.
      const partage = code ? (partageVivant.get(code.toUpperCase(), session.id, maintenant)?.code ?? null) : null;
      const cree = poseurDe(ctx)(session.id, { type: 'securite', texte: TEXTE_SOS, lat, lng, anonyme: false, cle: null, photo: null });
      ajouter.run(cree.alerte.id, session.id, partage, maintenant);
      const commune = typeof cree.alerte.commune === 'string' ? cree.alerte.commune : null;
      const notice = trameSosProche(
        TITRE_SOS_PROCHE,
        `Un de vos proches a besoin d’aide${commune ? ` vers ${commune}` : ''}.${partage ? ' Suivez sa position en direct dans Orvika.' : ''}`,
        { alerte: { ...cree.alerte, mienne: false }, code: partage, lien: partage ? `${reglages.origine()}/suivre/${partage}` : null },
      );
      const prevenus: number[] = [];
      for (const [membre, positions] of prochesMembres(requete.body.proches ?? [], session.id)) {
        diffusion.versMembre(membre, notice);
        prevenus.push(...positions);
      }
      return { ok: true, alerte: cree.alerte, voisins: cree.voisins, proches_prevenus: prevenus.sort((a, b) => a - b) };
    });

    declarer(routes, 'finSos', { preValidation: garde.membre }, async (requete) => {
      const session = await exigerMembre(jetons, requete);
      const sos = parAlerte.get(Number(requete.params.id));
      if (!sos) throw new ErreurRequete(404, 'SOS inconnu.');
      if (sos.membre !== session.id) throw new ErreurRequete(403, 'Ce SOS n’est pas le vôtre.');
      const r = await appelInterne(app, requete, 'POST', `/alerte/${sos.alerte}/clore`);
      if (r.statusCode !== 200) throw echec(r);
      if (sos.code) await appelInterne(app, requete, 'DELETE', `/partage/${encodeURIComponent(sos.code)}`);
      const premiereFin = sos.fini_le === null;
      if (premiereFin) {
        finir.run(new Date().toISOString(), sos.alerte);
        const notice = trameFinSosProche(TITRE_FIN_SOS_PROCHE, 'Votre proche a mis fin à son SOS.', { alerte: sos.alerte, code: sos.code });
        for (const membre of prochesMembres(requete.body.proches ?? [], session.id).keys()) diffusion.versMembre(membre, notice);
      }
      return { ok: true };
    });
  },
};
