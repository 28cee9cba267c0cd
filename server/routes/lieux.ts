// Places that members propose, confirm or deny, what they contribute about a place, and the summary
// of those contributions for one place.

import type { ModuleRoutes } from '../contexte';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ABIDJAN, communeDe } from '../fixtures';
import { metresEntre, parDistance } from '../geo';
import { ErreurRequete } from '../http';
import { exigerMembre, exigerSession, gardes } from '../session';
import { compterReponses } from '../valeurs';
import { CorpsAvis, CorpsContribution, CorpsProposer, ParamId, RequeteRayon, RequeteResume } from '../../src/contract/chemins';

/** A proposal this close to a known place of the same name is that place. */
export const MEME_LIEU_M = 100;
/** Contributions this close to a place, under its name, are about it. */
export const RESUME_RAYON_M = 150;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS lieux_proposes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  membre TEXT NOT NULL,
  nom TEXT NOT NULL,
  genre TEXT,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  cree_le TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS lieux_avis (
  lieu INTEGER NOT NULL REFERENCES lieux_proposes (id) ON DELETE CASCADE,
  membre TEXT NOT NULL,
  confirme INTEGER NOT NULL,
  PRIMARY KEY (lieu, membre)
);
CREATE TABLE IF NOT EXISTS lieux_contributions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  membre TEXT NOT NULL,
  nom TEXT NOT NULL,
  genre TEXT,
  commune TEXT,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  reponses TEXT NOT NULL,
  note INTEGER,
  cree_le TEXT NOT NULL
);
`;

interface LigneProposition {
  id: number;
  membre: string;
  nom: string;
  genre: string | null;
  lat: number;
  lng: number;
  confirmations: number;
  dementis: number;
  mon_avis: number | null;
}

const memeNom = (a: string, b: string) => a.localeCompare(b, 'fr', { sensitivity: 'base' }) === 0;

export const moduleLieux: ModuleRoutes = {
  prefixes: ['/lieu'],
  schema: SCHEMA,
  installer(app, { db, jetons }) {
    const garde = gardes(jetons);
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();
    const propositions = db.prepare<[string], LigneProposition>(`
      SELECT p.id, p.membre, p.nom, p.genre, p.lat, p.lng,
        (SELECT COUNT(*) FROM lieux_avis a WHERE a.lieu = p.id AND a.confirme = 1) AS confirmations,
        (SELECT COUNT(*) FROM lieux_avis a WHERE a.lieu = p.id AND a.confirme = 0) AS dementis,
        (SELECT a.confirme FROM lieux_avis a WHERE a.lieu = p.id AND a.membre = ?) AS mon_avis
      FROM lieux_proposes p ORDER BY p.id`);
    const proposer = db.prepare('INSERT INTO lieux_proposes (membre, nom, genre, lat, lng, cree_le) VALUES (?, ?, ?, ?, ?, ?)');
    const existe = db.prepare<[number], { id: number }>('SELECT id FROM lieux_proposes WHERE id = ?');
    const donnerAvis = db.prepare(`
      INSERT INTO lieux_avis (lieu, membre, confirme) VALUES (?, ?, ?)
      ON CONFLICT (lieu, membre) DO UPDATE SET confirme = excluded.confirme`);
    const contribuer = db.prepare(`
      INSERT INTO lieux_contributions (membre, nom, genre, commune, lat, lng, reponses, note, cree_le)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const contributions = db.prepare<[], { nom: string; lat: number; lng: number; reponses: string }>(
      'SELECT nom, lat, lng, reponses FROM lieux_contributions',
    );

    const vue = (l: LigneProposition, moi: string) => ({
      id: l.id,
      nom: l.nom,
      genre: l.genre,
      lat: l.lat,
      lng: l.lng,
      photo: null,
      confirmations: l.confirmations,
      dementis: l.dementis,
      mien: l.membre === moi,
      mon_avis: l.mon_avis === null ? null : l.mon_avis === 1,
    });

    routes.post('/lieu/proposer', { preValidation: garde.membre, schema: { body: CorpsProposer } }, async (requete) => {
      const { id } = await exigerMembre(jetons, requete);
      const { nom, lat, lng, genre = null } = requete.body;
      const p = { lat, lng };
      const connu = [...ABIDJAN.lieux, ...propositions.all(id)].find((l) => memeNom(l.nom, nom) && metresEntre(p, l) <= MEME_LIEU_M);
      if (connu) return { ok: true, deja: true, ...('id' in connu ? { id: connu.id } : {}) };
      const r = proposer.run(id, nom, genre, p.lat, p.lng, new Date().toISOString());
      return { ok: true, deja: false, id: Number(r.lastInsertRowid) };
    });

    routes.get('/lieu/proposes', { preValidation: garde.session, schema: { querystring: RequeteRayon } }, async (requete) => {
      const { id } = await exigerSession(jetons, requete);
      const { lat, lng, rayon } = requete.query;
      return { lieux: parDistance({ lat, lng }, propositions.all(id), rayon).map((l) => ({ ...vue(l, id), d: l.d })) };
    });

    routes.post('/lieu/propose/:id/avis', { preValidation: garde.membre, schema: { params: ParamId, body: CorpsAvis } }, async (requete) => {
      const { id } = await exigerMembre(jetons, requete);
      const lieu = Number(requete.params.id);
      if (!existe.get(lieu)) throw new ErreurRequete(404, 'Lieu proposé introuvable.');
      donnerAvis.run(lieu, id, requete.body.confirme ? 1 : 0);
      const l = propositions.all(id).find((x) => x.id === lieu) as LigneProposition;
      return { ok: true, ...vue(l, id) };
    });

    routes.post('/lieu/contribution', { preValidation: garde.membre, schema: { body: CorpsContribution } }, async (requete) => {
      const { id } = await exigerMembre(jetons, requete);
      const { nom, lat, lng, reponses, note, genre = null } = requete.body;
      const p = { lat, lng };
      const commune = requete.body.commune ?? communeDe(p);
      const r = contribuer.run(id, nom, genre, commune, p.lat, p.lng, JSON.stringify(reponses ?? {}), note ?? null, new Date().toISOString());
      return { ok: true, id: Number(r.lastInsertRowid) };
    });

    routes.get('/lieu/resume', { preValidation: garde.session, schema: { querystring: RequeteResume } }, async (requete) => {
      await exigerSession(jetons, requete);
      const { nom, lat, lng } = requete.query;
      const p = { lat, lng };
      const avis = contributions.all().filter((c) => memeNom(c.nom, nom) && metresEntre(p, c) <= RESUME_RAYON_M);
      const compte = compterReponses(avis.map((c) => JSON.parse(c.reponses) as Record<string, string>));
      return { nb: avis.length, resume: null, compte };
    });
  },
};
