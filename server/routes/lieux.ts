// Places that members propose, confirm or deny, what they contribute about a place, and the summary
// of those contributions for one place. Every read goes through a box on indexed latitudes and
// longitudes (under the place's folded name for the summary, counted in SQL).

import type { ModuleRoutes } from '../contexte';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ABIDJAN, communeDe } from '../fixtures';
import { boiteAutour, metresEntre, parDistance, type Boite } from '../geo';
import { ErreurRequete } from '../http';
import { refusStockage } from '../limites';
import { exigerMembre, exigerSession, gardes } from '../session';
import { aColonne, type Base } from '../store';
import type { Point } from '../valeurs';
import { declarer } from '../declarer';

/** A proposal this close to a known place of the same name is that place. */
export const MEME_LIEU_M = 100;
/** Contributions this close to a place, under its name, are about it. */
export const RESUME_RAYON_M = 150;

/**
 * The primary key of `lieux_avis` holds a member to one opinion per place. The index on `nom_cle`
 * is left out on purpose: an existing table may still lack that column, so the index is made once
 * the column has been added. `nom_cle` accepts null because a column added to filled rows starts
 * out null.
 */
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
CREATE INDEX IF NOT EXISTS lieux_proposes_position ON lieux_proposes (lat, lng);
CREATE INDEX IF NOT EXISTS lieux_proposes_membre ON lieux_proposes (membre);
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
  nom_cle TEXT,
  genre TEXT,
  commune TEXT,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  reponses TEXT NOT NULL,
  note INTEGER,
  cree_le TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS lieux_contributions_membre ON lieux_contributions (membre);
`;

/** A name in the form names are compared in (case and accents aside), as the summary's index keeps it. */
export const cleNom = (nom: string): string =>
  nom
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLocaleLowerCase('fr');

/** The SQL function that gives the distance in metres between two points, for the module's queries. */
export function installerDistanceSql(db: Base): void {
  // `deterministic` promises SQLite the same result for the same arguments. Each call goes back
  // into JavaScript, so queries should narrow their rows by a box first.
  db.function('metres_entre', { deterministic: true }, (lat1, lng1, lat2, lng2) =>
    metresEntre({ lat: Number(lat1), lng: Number(lng1) }, { lat: Number(lat2), lng: Number(lng2) }),
  );
}

/** Adds the folded name to contributions of a store made before it was kept, and its index. */
function migrerContributions(db: Base): void {
  // A table just created from the schema already has the column and skips this branch.
  if (!aColonne(db, 'lieux_contributions', 'nom_cle')) {
    db.exec('ALTER TABLE lieux_contributions ADD COLUMN nom_cle TEXT');
    const poser = db.prepare<[string, number]>('UPDATE lieux_contributions SET nom_cle = ? WHERE id = ?');
    // The keys are computed here because SQLite's own `lower` folds ASCII letters only. `all()`
    // finishes the read before the first update, since the connection can't write while a query is
    // still being iterated.
    for (const c of db.prepare<[], { id: number; nom: string }>('SELECT id, nom FROM lieux_contributions').all()) poser.run(cleNom(c.nom), c.id);
  }
  // Outside the branch because new stores need the index too, and after it because the column must
  // exist.
  db.exec('CREATE INDEX IF NOT EXISTS lieux_contributions_nom ON lieux_contributions (nom_cle, lat, lng)');
}

/**
 * A proposal as read for one asking member. `mon_avis` is 1, 0, or null when that member gave no
 * opinion; the two counts are worked out at each read and not stored.
 */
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

/**
 * Compares in French without regard to case or accents, so « Hôtel » equals « hotel ». Proposals
 * are matched this way, while contributions are matched in SQL on the key from `cleNom`.
 */
const memeNom = (a: string, b: string) => a.localeCompare(b, 'fr', { sensitivity: 'base' }) === 0;

/**
 * Proposals and contributions are separate stores of data: a contribution carries its own name and
 * position and refers to no proposal, so a place can have a summary without having been proposed.
 */
export const moduleLieux: ModuleRoutes = {
  prefixes: ['/lieu'],
  schema: SCHEMA,
  installer(app, { db, jetons, limites }) {
    const garde = gardes(jetons);
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();
    // Must come before the queries below are prepared: SQLite refuses to prepare a statement that
    // calls an unknown function.
    installerDistanceSql(db);
    // One transaction for the column, the keys and the index. If the column were committed alone
    // and the filling then stopped, the next start would find the column, skip the filling and
    // leave null keys that no summary matches.
    db.transaction(() => migrerContributions(db))();
    const colonnesProposition = `p.id, p.membre, p.nom, p.genre, p.lat, p.lng,
        (SELECT COUNT(*) FROM lieux_avis a WHERE a.lieu = p.id AND a.confirme = 1) AS confirmations,
        (SELECT COUNT(*) FROM lieux_avis a WHERE a.lieu = p.id AND a.confirme = 0) AS dementis,
        (SELECT a.confirme FROM lieux_avis a WHERE a.lieu = p.id AND a.membre = @moi) AS mon_avis`;
    const propositionsDans = db.prepare<[Boite & { moi: string }], LigneProposition>(`
      SELECT ${colonnesProposition} FROM lieux_proposes p
      WHERE p.lat BETWEEN @sud AND @nord AND p.lng BETWEEN @ouest AND @est ORDER BY p.id`);
    const proposition = db.prepare<[{ id: number; moi: string }], LigneProposition>(
      `SELECT ${colonnesProposition} FROM lieux_proposes p WHERE p.id = @id`,
    );
    // The box is only a first sieve: its corners lie up to about 1.4 times the radius away, so the
    // radius is passed on to `parDistance` as well.
    const propositionsAutour = (p: Point, rayon: number, moi: string) => parDistance(p, propositionsDans.all({ ...boiteAutour(p, rayon), moi }), rayon);
    const proposer = db.prepare('INSERT INTO lieux_proposes (membre, nom, genre, lat, lng, cree_le) VALUES (?, ?, ?, ?, ?, ?)');
    const existe = db.prepare<[number], { id: number; membre: string }>('SELECT id, membre FROM lieux_proposes WHERE id = ?');
    const propositionsDe = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM lieux_proposes WHERE membre = ?');
    const contributionsDe = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM lieux_contributions WHERE membre = ?');
    // A member who changes their mind overwrites their row, so the counts need no correction
    // elsewhere.
    const donnerAvis = db.prepare(`
      INSERT INTO lieux_avis (lieu, membre, confirme) VALUES (?, ?, ?)
      ON CONFLICT (lieu, membre) DO UPDATE SET confirme = excluded.confirme`);
    const contribuer = db.prepare(`
      INSERT INTO lieux_contributions (membre, nom, nom_cle, genre, commune, lat, lng, reponses, note, cree_le)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    type Cible = Boite & { nom: string; lat: number; lng: number; rayon: number };
    // Equality on the key comes first, then the ranges, in the column order of the
    // `lieux_contributions_nom` index; the exact distance then drops the corners of the box. Both
    // summary queries share this condition, so that `nb` and the counts speak of the same
    // contributions.
    const SUR_LE_LIEU = `c.nom_cle = @nom AND c.lat BETWEEN @sud AND @nord AND c.lng BETWEEN @ouest AND @est
      AND metres_entre(c.lat, c.lng, @lat, @lng) <= @rayon`;
    // Counted apart from the answers, because `json_each` gives one row per answer: a contribution
    // with two answers would count twice and one with none would not count.
    const nbContributions = db.prepare<[Cible], { nb: number }>(`SELECT COUNT(*) AS nb FROM lieux_contributions c WHERE ${SUR_LE_LIEU}`);
    // Two contributions with `accueil: 'bon'`, one of them also with `attente: 'courte'`, give the
    // rows (accueil, bon, 2) and (attente, courte, 1).
    const compteReponses = db.prepare<[Cible], { cle: string; reponse: string; n: number }>(`
      SELECT j.key AS cle, j.value AS reponse, COUNT(*) AS n
      FROM lieux_contributions c, json_each(c.reponses) j
      WHERE ${SUR_LE_LIEU} AND j.type = 'text'
      GROUP BY j.key, j.value`);

    // The author's member id stays on the server; the asker learns only through `mien` whether the
    // place is their own.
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

    declarer(routes, 'proposerLieu', { preValidation: garde.membre }, async (requete) => {
      const { id } = await exigerMembre(jetons, requete);
      const { nom, lat, lng, genre = null } = requete.body;
      const p = { lat, lng };
      // The fixtures come first and so win over a proposal of the same name. They aren't limited
      // to the surroundings, which is why the distance is tested again here.
      const connu = [...ABIDJAN.lieux, ...propositionsAutour(p, MEME_LIEU_M, id)].find(
        (l) => memeNom(l.nom, nom) && metresEntre(p, l) <= MEME_LIEU_M,
      );
      if (connu) return { ok: true, deja: true, ...('id' in connu ? { id: connu.id } : {}) };
      // Tested after the search, so a member at the limit still gets the answer for a known place.
      // With a limit of 3, the third proposal passes at a count of 2 and the fourth is refused at
      // 3. Nothing is awaited between count and insert, so another request can't slip in between.
      if ((propositionsDe.get(id)?.n ?? 0) >= limites.lieuxProposes) throw refusStockage(`${limites.lieuxProposes} lieux proposés au plus par membre`);
      const r = proposer.run(id, nom, genre, p.lat, p.lng, new Date().toISOString());
      return { ok: true, deja: false, id: Number(r.lastInsertRowid) };
    });

    declarer(routes, 'lieuxProposes', { preValidation: garde.session }, async (requete) => {
      const { id } = await exigerSession(jetons, requete);
      const { lat, lng, rayon } = requete.query;
      return { lieux: propositionsAutour({ lat, lng }, rayon, id).map((l) => ({ ...vue(l, id), d: l.d })) };
    });

    declarer(routes, 'avisLieu', { preValidation: garde.membre }, async (requete) => {
      const { id } = await exigerMembre(jetons, requete);
      const lieu = Number(requete.params.id);
      const trouve = existe.get(lieu);
      if (!trouve) throw new ErreurRequete(404, 'Lieu proposé introuvable.');
      // Keeps authors from confirming their own places: the counts reflect other members only.
      if (trouve.membre === id) throw new ErreurRequete(403, 'Vous ne pouvez pas juger le lieu que vous avez proposé.');
      donnerAvis.run(lieu, id, requete.body.confirme ? 1 : 0);
      // Read again after the write so that the counts include this opinion. The cast holds because
      // the row was found just above and nothing is awaited since.
      const l = proposition.get({ id: lieu, moi: id }) as LigneProposition;
      return { ok: true, ...vue(l, id) };
    });

    declarer(routes, 'contribution', { preValidation: garde.membre }, async (requete) => {
      const { id } = await exigerMembre(jetons, requete);
      const { nom, lat, lng, reponses, note, genre = null } = requete.body;
      const p = { lat, lng };
      // A commune given by the member takes precedence over the one derived from the point.
      const commune = requete.body.commune ?? communeDe(p);
      if ((contributionsDe.get(id)?.n ?? 0) >= limites.contributionsLieux) {
        throw refusStockage(`${limites.contributionsLieux} contributions sur les lieux au plus par membre`);
      }
      // The key must be folded by the same `cleNom` as in the summary; changing that function
      // would orphan the keys already stored. Missing answers become `{}`, which satisfies NOT
      // NULL and adds to `nb` without adding to the counts. `??` keeps a note of 0.
      const r = contribuer.run(id, nom, cleNom(nom), genre, commune, p.lat, p.lng, JSON.stringify(reponses ?? {}), note ?? null, new Date().toISOString());
      return { ok: true, id: Number(r.lastInsertRowid) };
    });

    declarer(routes, 'resumeLieu', { preValidation: garde.session }, async (requete) => {
      await exigerSession(jetons, requete);
      const { nom, lat, lng } = requete.query;
      const p = { lat, lng };
      // Its fields are the named parameters of `SUR_LE_LIEU`, so the names must stay in step with
      // that text.
      const cible = { ...boiteAutour(p, RESUME_RAYON_M), nom: cleNom(nom), lat: p.lat, lng: p.lng, rayon: RESUME_RAYON_M };
      // Answer keys are chosen by members, so both levels are objects without a prototype:
      // `constructor` or `toString` is then an ordinary missing key, and `??=` creates its counter
      // instead of finding an inherited function.
      const compte: Record<string, Record<string, number>> = Object.create(null);
      for (const { cle, reponse, n } of compteReponses.all(cible)) (compte[cle] ??= Object.create(null) as Record<string, number>)[reponse] = n;
      return { nb: nbContributions.get(cible)?.nb ?? 0, resume: null, compte };
    });
  },
};
