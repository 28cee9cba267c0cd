// Alerts: reports of members, the live list around a session's zone, votes, closing by the author,
// and the end of validity by the type's hours. Every change goes out on the live channel.

import type { ModuleRoutes } from '../contexte';
import { parDistance } from '../geo';
import type { Base } from '../store';
import { exigerMembre, exigerSession, gardes } from '../session';
import { diffusionDe, RAYON_DIRECT_M, type Branche, type Message } from '../direct';
import { communeDe } from '../fixtures';
import { typeAlerte } from '../fixtures/types';
import { ErreurRequete, requeteInvalide } from '../http';
import { CorpsAlerte, CorpsAvis, ParamId } from '../../src/contract/chemins';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { metresEntre, type Point } from '../../src/contract/geometrie';
import { PHOTO_OCTETS_MAX } from '../../src/contract/limites';

/** Reports a member may make in an hour. */
export const QUOTA_HEURE = 3;
export const HEURE_MS = 3600000;
/** An alert is held as denied from this many denials, when they outnumber the confirmations. */
export const DEMENTIS_MIN = 2;
/** A reporter is trusted after this many alerts confirmed by neighbours, none held as denied. */
export const FIABLE_MIN = 3;
export const LISTE_MAX = 200;
/** How often alerts past their validity are looked for, to announce their end. */
export const BALAYAGE_MS = 30000;
/** A report's body: its fields and a photo at the size cap. */
const CORPS_ALERTE_MAX = Math.ceil(PHOTO_OCTETS_MAX / 3) * 4 + 64 * 1024;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS alertes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  auteur TEXT NOT NULL,
  cle TEXT,
  type TEXT NOT NULL,
  texte TEXT,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  anonyme INTEGER NOT NULL DEFAULT 1,
  photo TEXT,
  commune TEXT,
  cree_le TEXT NOT NULL,
  expire_le TEXT NOT NULL,
  close_le TEXT,
  confirmations INTEGER NOT NULL DEFAULT 0,
  dementis INTEGER NOT NULL DEFAULT 0,
  dementie INTEGER NOT NULL DEFAULT 0,
  prevenus INTEGER NOT NULL DEFAULT 0,
  fin_annoncee INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX IF NOT EXISTS alertes_cle ON alertes (auteur, cle) WHERE cle IS NOT NULL;
CREATE INDEX IF NOT EXISTS alertes_auteur ON alertes (auteur, cree_le);
CREATE INDEX IF NOT EXISTS alertes_vivantes ON alertes (expire_le) WHERE close_le IS NULL AND dementie = 0;
CREATE TABLE IF NOT EXISTS avis_alertes (
  alerte INTEGER NOT NULL REFERENCES alertes (id),
  membre TEXT NOT NULL,
  confirme INTEGER NOT NULL,
  quand TEXT NOT NULL,
  PRIMARY KEY (alerte, membre)
);
`;

interface LigneAlerte {
  id: number;
  auteur: string;
  cle: string | null;
  type: string;
  texte: string | null;
  lat: number;
  lng: number;
  commune: string | null;
  cree_le: string;
  expire_le: string;
  close_le: string | null;
  confirmations: number;
  dementis: number;
  dementie: number;
  prevenus: number;
  fin_annoncee: number;
}


const maintenant = () => new Date(Date.now()).toISOString();

const estVivante = (a: LigneAlerte, quand: string) => a.close_le === null && a.dementie === 0 && a.expire_le > quand;

/** The live alerts, newest first, at most `?` of them. */
const SQL_VIVANTES = `
  SELECT * FROM alertes WHERE close_le IS NULL AND dementie = 0 AND expire_le > ?
  ORDER BY cree_le DESC, id DESC LIMIT ?`;

export interface AlerteProche extends Point {
  id: number;
  type: string;
  /** The type's display name. */
  nom: string;
  texte: string | null;
  commune: string | null;
  cree_le: string;
  /** Whole metres from the point asked about. */
  d: number;
}

/** For the answers that speak of the alerts around a point: the live ones within `rayon`, nearest first. */
export function lecteurAlertes(db: Base): (p: Point, rayon: number) => AlerteProche[] {
  const vivantes = db.prepare<[string, number], LigneAlerte>(SQL_VIVANTES);
  return (p, rayon) =>
    parDistance(
      p,
      vivantes.all(maintenant(), 5 * LISTE_MAX).map((a) => ({
        id: a.id,
        type: a.type,
        nom: typeAlerte(a.type)?.nom ?? a.type,
        texte: a.texte,
        lat: a.lat,
        lng: a.lng,
        commune: a.commune,
        cree_le: a.cree_le,
      })),
      rayon,
    );
}

export const moduleAlertes: ModuleRoutes = {
  prefixes: ['/alerte', '/alertes'],
  schema: SCHEMA,
  installer(app, ctx) {
    const { db, jetons } = ctx;
    const diffusion = diffusionDe(ctx);

    const parId = db.prepare<[number], LigneAlerte>('SELECT * FROM alertes WHERE id = ?');
    const parCle = db.prepare<[string, string], LigneAlerte>('SELECT * FROM alertes WHERE auteur = ? AND cle = ?');
    const recentes = db.prepare<[string, string], { n: number; premiere: string | null }>(
      'SELECT COUNT(*) AS n, MIN(cree_le) AS premiere FROM alertes WHERE auteur = ? AND cree_le > ?',
    );
    const ajouter = db.prepare(`
      INSERT INTO alertes (auteur, cle, type, texte, lat, lng, anonyme, photo, commune, cree_le, expire_le)
      VALUES (@auteur, @cle, @type, @texte, @lat, @lng, @anonyme, @photo, @commune, @cree_le, @expire_le)`);
    const noterPrevenus = db.prepare<[number, number]>('UPDATE alertes SET prevenus = ? WHERE id = ?');
    const vivantes = db.prepare<[string, number], LigneAlerte>(SQL_VIVANTES);
    const avisDe = db.prepare<[number, string], { confirme: number }>('SELECT confirme FROM avis_alertes WHERE alerte = ? AND membre = ?');
    const poserAvis = db.prepare(`
      INSERT INTO avis_alertes (alerte, membre, confirme, quand) VALUES (@alerte, @membre, @confirme, @quand)
      ON CONFLICT (alerte, membre) DO UPDATE SET confirme = excluded.confirme, quand = excluded.quand`);
    const compter = db.prepare<[number], { oui: number; non: number }>(
      'SELECT COALESCE(SUM(confirme), 0) AS oui, COALESCE(SUM(1 - confirme), 0) AS non FROM avis_alertes WHERE alerte = ?',
    );
    const poserComptes = db.prepare('UPDATE alertes SET confirmations = @oui, dementis = @non, dementie = @dementie WHERE id = @id');
    const clore = db.prepare<[string, number]>('UPDATE alertes SET close_le = ? WHERE id = ?');
    const finAnnoncee = db.prepare<[number]>('UPDATE alertes SET fin_annoncee = 1 WHERE id = ?');
    const expirees = db.prepare<[string], LigneAlerte>(
      'SELECT * FROM alertes WHERE close_le IS NULL AND dementie = 0 AND fin_annoncee = 0 AND expire_le <= ?',
    );
    const fiabilite = db.prepare<[string], { confirmees: number; dementies: number }>(`
      SELECT COALESCE(SUM(confirmations > dementis AND confirmations > 0), 0) AS confirmees, COALESCE(SUM(dementie), 0) AS dementies
      FROM alertes WHERE auteur = ?`);

    const estFiable = (auteur: string) => {
      const f = fiabilite.get(auteur);
      return !!f && f.confirmees >= FIABLE_MIN && f.dementies === 0;
    };

    const publique = (a: LigneAlerte) => ({
      id: a.id,
      type: a.type,
      lat: a.lat,
      lng: a.lng,
      ...(a.texte !== null ? { texte: a.texte } : {}),
      cree_le: a.cree_le,
      expire_le: a.expire_le,
      close_le: a.close_le,
      confirmations: a.confirmations,
      dementis: a.dementis,
      dementie: a.dementie === 1,
      ...(a.commune !== null ? { commune: a.commune } : {}),
      auteur_fiable: estFiable(a.auteur),
    });

    /** The alert as one member sees it: with `mienne` and `mon_avis`. */
    const pour = (a: LigneAlerte, membre: string, base = publique(a)) => {
      const avis = avisDe.get(a.id, membre);
      return { ...base, mienne: a.auteur === membre, mon_avis: avis ? (avis.confirme ? 'confirme' : 'dementi') : null };
    };

    const point = (a: LigneAlerte): Point => ({ lat: a.lat, lng: a.lng });

    /** Tells the concerned sockets that the neighbourhood changed, and the traffic for road types. */
    const annoncerAlentours = (a: LigneAlerte) => {
      diffusion.versZone(point(a), { t: 'quartier', lat: a.lat, lng: a.lng });
      if (typeAlerte(a.type)?.mobilite) diffusion.versZone(point(a), { t: 'trafic', lat: a.lat, lng: a.lng });
    };

    /** Sends the alert to each concerned socket as its member sees it; gives the sessions reached. */
    const diffuserAlerte = (a: LigneAlerte) => {
      const base = publique(a);
      return diffusion.versZone(point(a), (b: Branche): Message => ({ t: 'alerte', alerte: pour(a, b.session.id, base) }));
    };

    const annoncerFin = (a: LigneAlerte) => {
      finAnnoncee.run(a.id);
      diffusion.versZone(point(a), { t: 'alerte_fin', id: a.id });
      annoncerAlentours(a);
    };

    const reponseCreation = (a: LigneAlerte, membre: string) => ({
      ok: true,
      alerte: pour(a, membre),
      prevenus: a.prevenus,
      voisins: a.prevenus,
    });

    const trouver = (texte: string) => {
      const a = parId.get(Number(texte));
      if (!a) throw new ErreurRequete(404, 'Alerte introuvable.');
      return a;
    };

    const routes = app.withTypeProvider<TypeBoxTypeProvider>();
    const garde = gardes(jetons);

    routes.post('/alerte', { preValidation: garde.membre, schema: { body: CorpsAlerte }, bodyLimit: CORPS_ALERTE_MAX }, async (requete, reponse) => {
      const session = await exigerMembre(jetons, requete);
      const b = requete.body;
      if (!typeAlerte(b.type)) throw requeteInvalide('Type d’alerte inconnu.');
      const corps = {
        type: b.type,
        texte: b.texte || null,
        lat: b.lat,
        lng: b.lng,
        anonyme: b.anonyme !== false,
        cle: b.cle || null,
        photo: b.photo ?? null,
      };
      // The same report sent again (a retry, the offline queue) gives the first alert.
      if (corps.cle !== null) {
        const deja = parCle.get(session.id, corps.cle);
        if (deja) return reponseCreation(deja, session.id);
      }
      const t = Date.now();
      const fenetre = recentes.get(session.id, new Date(t - HEURE_MS).toISOString());
      if (fenetre && fenetre.n >= QUOTA_HEURE && fenetre.premiere) {
        const attente = Math.max(1, Math.ceil((Date.parse(fenetre.premiere) + HEURE_MS - t) / 1000));
        return reponse
          .code(429)
          .header('Retry-After', String(attente))
          .send({ error: `Limite de ${QUOTA_HEURE} alertes par heure atteinte.`, reprise_dans_s: attente });
      }
      const type = typeAlerte(corps.type);
      const cree_le = new Date(t).toISOString();
      const { lastInsertRowid } = ajouter.run({
        ...corps,
        auteur: session.id,
        anonyme: corps.anonyme ? 1 : 0,
        commune: communeDe(corps),
        cree_le,
        expire_le: new Date(t + (type?.heures ?? 1) * HEURE_MS).toISOString(),
      });
      const a = parId.get(Number(lastInsertRowid)) as LigneAlerte;
      const atteints = diffuserAlerte(a);
      atteints.delete(session.id);
      annoncerAlentours(a);
      noterPrevenus.run(atteints.size, a.id);
      return reponseCreation({ ...a, prevenus: atteints.size }, session.id);
    });

    app.get('/alertes', async (requete) => {
      const session = await exigerSession(jetons, requete);
      const zone = diffusion.zoneDe(session.id);
      let liste = vivantes.all(maintenant(), zone ? 5 * LISTE_MAX : LISTE_MAX);
      if (zone) liste = liste.filter((a) => metresEntre(zone, point(a)) <= RAYON_DIRECT_M).slice(0, LISTE_MAX);
      return { alertes: liste.map((a) => pour(a, session.id)) };
    });

    routes.post('/alerte/:id/avis', { preValidation: garde.membre, schema: { params: ParamId, body: CorpsAvis } }, async (requete) => {
      const session = await exigerMembre(jetons, requete);
      const corps = requete.body;
      const avant = trouver(requete.params.id);
      if (avant.auteur === session.id) throw new ErreurRequete(403, 'Vous ne pouvez pas juger votre propre alerte.');
      if (!estVivante(avant, maintenant())) throw new ErreurRequete(410, 'Cette alerte n’est plus active.');
      const ancien = avisDe.get(avant.id, session.id);
      poserAvis.run({ alerte: avant.id, membre: session.id, confirme: corps.confirme ? 1 : 0, quand: maintenant() });
      const { oui, non } = compter.get(avant.id) ?? { oui: 0, non: 0 };
      const dementie = non >= DEMENTIS_MIN && non > oui ? 1 : 0;
      poserComptes.run({ id: avant.id, oui, non, dementie });
      const a = parId.get(avant.id) as LigneAlerte;
      if (dementie) annoncerFin(a);
      else if (non !== avant.dementis) {
        diffuserAlerte(a);
        annoncerAlentours(a);
      } else if (oui !== avant.confirmations) {
        diffusion.versZone(point(a), { t: 'confirmation', id: a.id, confirmations: a.confirmations });
      }
      if (corps.confirme && ancien?.confirme !== 1) {
        const nom = typeAlerte(a.type)?.nom ?? a.type;
        diffusion.versZone(null, (b) =>
          b.session.id === a.auteur ? { t: 'notif', titre: 'Alerte confirmée', corps: `Un voisin confirme votre alerte « ${nom} ».` } : null,
        );
      }
      return { ok: true, alerte: pour(a, session.id) };
    });

    routes.post('/alerte/:id/clore', { preValidation: garde.membre, schema: { params: ParamId } }, async (requete) => {
      const session = await exigerMembre(jetons, requete);
      const avant = trouver(requete.params.id);
      if (avant.auteur !== session.id) throw new ErreurRequete(403, 'Seul l’auteur peut clore cette alerte.');
      if (avant.close_le === null) {
        clore.run(maintenant(), avant.id);
        // An alert already past its end (expired, denied) had its end announced then.
        if (avant.fin_annoncee === 0 && avant.dementie === 0) annoncerFin(avant);
      }
      return { ok: true, alerte: pour(parId.get(avant.id) as LigneAlerte, session.id) };
    });

    const balayer = () => {
      for (const a of expirees.all(maintenant())) annoncerFin(a);
    };
    const minuteur = setInterval(balayer, BALAYAGE_MS);
    minuteur.unref();
    app.addHook('onClose', async () => clearInterval(minuteur));
  },
};
