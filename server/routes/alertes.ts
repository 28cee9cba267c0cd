// Alerts: reports of members, the live list around a session's zone, votes, closing by the author,
// and the end of validity by the type's hours. Every change goes out on the live channel. Each
// author's confirmed and denied alerts are counted as the votes come, for `auteur_fiable`.

import type { Contexte, ModuleRoutes } from '../contexte';
import { parDistance } from '../geo';
import type { Base } from '../store';
import { exigerMembre, exigerSession, gardes } from '../session';
import { diffusionDe, RAYON_DIRECT_M, type Branche } from '../direct';
import { communeDe } from '../fixtures';
import { typeAlerte } from '../fixtures/types';
import { ErreurRequete, requeteInvalide } from '../http';
import type { Alerte } from '../../src/contract/reponses';
import type { Static } from 'typebox';
import {
  trameAlerte,
  trameAlerteFin,
  trameConfirmation,
  trameNotif,
  trameQuartier,
  trameTrafic,
  type TexteTrame,
} from '../../src/contract/direct';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { arrondiAlerte, type Point } from '../../src/contract/geometrie';
import { PHOTO_OCTETS_MAX } from '../../src/contract/limites';
import { boiteAutour, type Boite } from '../geo';
import { ErreurRythme, JOUR_MS, attenteFenetre } from '../limites';
import { texteOctets } from '../../src/contract/format';
import { installerDistanceSql } from './lieux';
import { declarer } from '../declarer';

/** Reports a member may make in an hour. */
export const QUOTA_HEURE = 3;
export const HEURE_MS = 3600000;
/** An alert is held as denied from this many denials, when they outnumber the confirmations. */
export const DEMENTIS_MIN = 2;
/** A reporter is trusted after this many alerts confirmed by neighbours, none held as denied. */
export const FIABLE_MIN = 3;
export const LISTE_MAX = 200;
/** The member's own alerts listed, newest first. */
export const MES_ALERTES_MAX = 100;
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
CREATE INDEX IF NOT EXISTS alertes_ordre ON alertes (cree_le DESC, id DESC) WHERE close_le IS NULL AND dementie = 0 AND fin_annoncee = 0;
CREATE INDEX IF NOT EXISTS alertes_commune ON alertes (commune, cree_le);
CREATE INDEX IF NOT EXISTS alertes_cree ON alertes (cree_le);
CREATE VIRTUAL TABLE IF NOT EXISTS alertes_lieux USING rtree (id, sud, nord, ouest, est);
CREATE TRIGGER IF NOT EXISTS alertes_lieux_ajout AFTER INSERT ON alertes
  WHEN new.close_le IS NULL AND new.dementie = 0 AND new.fin_annoncee = 0
  BEGIN INSERT INTO alertes_lieux VALUES (new.id, new.lat, new.lat, new.lng, new.lng); END;
CREATE TRIGGER IF NOT EXISTS alertes_lieux_fin AFTER UPDATE OF close_le, dementie, fin_annoncee ON alertes
  WHEN NOT (new.close_le IS NULL AND new.dementie = 0 AND new.fin_annoncee = 0)
  BEGIN DELETE FROM alertes_lieux WHERE id = new.id; END;
CREATE TRIGGER IF NOT EXISTS alertes_lieux_retrait AFTER DELETE ON alertes
  BEGIN DELETE FROM alertes_lieux WHERE id = old.id; END;
CREATE TABLE IF NOT EXISTS alertes_auteurs (
  auteur TEXT PRIMARY KEY,
  confirmees INTEGER NOT NULL DEFAULT 0,
  dementies INTEGER NOT NULL DEFAULT 0
);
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

/** A listed alert with its author's counts and the asking member's vote, read in the same query. */
interface LigneListee extends LigneAlerte {
  f_confirmees: number | null;
  f_dementies: number | null;
  v_confirme: number | null;
}

const maintenant = () => new Date(Date.now()).toISOString();

const point = (a: Point): Point => ({ lat: a.lat, lng: a.lng });

const estVivante = (a: LigneAlerte, quand: string) => a.close_le === null && a.dementie === 0 && a.expire_le > quand;

/** What the answers read of an alert (not its photo). */
const COLONNES = `a.id, a.auteur, a.cle, a.type, a.texte, a.lat, a.lng, a.commune, a.cree_le, a.expire_le, a.close_le,
  a.confirmations, a.dementis, a.dementie, a.prevenus, a.fin_annoncee`;
/**
 * The live alerts, newest first: an alert whose end was announced is no longer live, so the
 * partial index `alertes_ordre` holds them in the order asked and the walk stops at the limit.
 */
const VIVANTES = `a.close_le IS NULL AND a.dementie = 0 AND a.fin_annoncee = 0 AND a.expire_le > @maintenant`;
const DANS_BOITE = `a.lat BETWEEN @sud AND @nord AND a.lng BETWEEN @ouest AND @est`;
const ORDRE = `ORDER BY a.cree_le DESC, a.id DESC LIMIT @limite`;
/** Half the side of a square inside a circle, as a part of its radius: a little under 1/√2, so that
 *  the square's corners stay inside whatever the latitude's rounding. */
const CARRE_INTERIEUR = 0.7;
/** Within `@rayon` metres of (`@lat`, `@lng`): the distance is worked out only outside the square
 *  inside the circle (`@i…`). */
const DANS_CERCLE = (t: string) =>
  `((${t}.lat BETWEEN @isud AND @inord AND ${t}.lng BETWEEN @iouest AND @iest) OR metres_entre(@lat, @lng, ${t}.lat, ${t}.lng) <= @rayon)`;
/** The R*Tree's entries in the box of `@sud`, `@nord`, `@ouest`, `@est`. */
const LIEUX_DANS_BOITE = `r.nord >= @sud AND r.sud <= @nord AND r.est >= @ouest AND r.ouest <= @est`;
/**
 * The live alerts around a point found by place: the R*Tree `alertes_lieux` holds the live ones only
 * (its triggers add an alert when it is made and take it out once closed, denied or its end
 * announced), so this reads the alerts of the box alone, however many are live elsewhere.
 */
const PAR_LIEU = `a.id IN (
  SELECT p.id FROM alertes_lieux r CROSS JOIN alertes p ON p.id = r.id
  WHERE ${LIEUX_DANS_BOITE} AND p.close_le IS NULL AND p.dementie = 0 AND p.fin_annoncee = 0 AND p.expire_le > @maintenant
    AND ${DANS_CERCLE('p')}
  ORDER BY p.cree_le DESC, p.id DESC LIMIT @limite)`;
/** The same found by time: the live alerts newest first (`alertes_ordre`) until `@limite` are around. */
const PAR_TEMPS = `${DANS_BOITE} AND ${DANS_CERCLE('a')}`;

/** The live alerts as one member (`@membre`) lists them, with their authors' counts and the member's votes. */
const LISTE = `
  SELECT ${COLONNES}, f.confirmees AS f_confirmees, f.dementies AS f_dementies, v.confirme AS v_confirme
  FROM alertes a
  LEFT JOIN alertes_auteurs f ON f.auteur = a.auteur
  LEFT JOIN avis_alertes v ON v.alerte = a.id AND v.membre = @membre
  WHERE ${VIVANTES}`;
export const SQL_LISTE_VIVANTES = `${LISTE} ${ORDRE}`;

export interface AlerteProche extends Point {
  id: number;
  type: string;
  /** The type's display name. */
  nom: string;
  texte: string | null;
  commune: string | null;
  cree_le: string;
  /** How many neighbours confirmed it. */
  confirmations: number;
  /** Whole metres from the point asked about. */
  d: number;
}

/**
 * For the answers that speak of the alerts around a point: the live ones within `rayon`, nearest first,
 * at their places as the members receive them; `exactes` keeps the places as reported, for the
 * server's own measures (what lies on a route), which never pass them on.
 */
export function lecteurAlertes(db: Base, { exactes = false } = {}): (p: Point, rayon: number) => AlerteProche[] {
  const vivantes = db.prepare<[Boite & { maintenant: string; limite: number }], LigneAlerte>(
    `SELECT ${COLONNES} FROM alertes a WHERE ${VIVANTES} AND ${DANS_BOITE} ${ORDRE}`,
  );
  return (p, rayon) =>
    parDistance(
      p,
      vivantes.all({ ...boiteAutour(p, rayon), maintenant: maintenant(), limite: 5 * LISTE_MAX }).map((a) => ({
        id: a.id,
        type: a.type,
        nom: typeAlerte(a.type)?.nom ?? a.type,
        texte: a.texte,
        ...(exactes ? point(a) : arrondiAlerte(a)),
        commune: a.commune,
        cree_le: a.cree_le,
        confirmations: a.confirmations,
      })),
      rayon,
    );
}

/** What a new alert is made of, once its body is checked. */
export interface NouvelleAlerte extends Point {
  type: string;
  texte: string | null;
  anonyme: boolean;
  cle: string | null;
  photo: string | null;
}

/** An alert as one member sees it. */
export type AlerteVue = Static<typeof Alerte>;
/** What every member sees of an alert: the same without the member's own fields. */
type AlertePublique = Omit<AlerteVue, 'mienne' | 'mon_avis'>;

export interface AlertePosee {
  ok: true;
  alerte: AlerteVue;
  prevenus: number;
  voisins: number;
}

/** Makes an alert of a member, without the report caps: the caller has checked its own. */
export type PoseAlerte = (auteur: string, corps: NouvelleAlerte) => AlertePosee;

const poseurs = new WeakMap<Contexte, PoseAlerte>();

/** The alert-making of a server's alerts module (its route modules share one context). */
export function poseurDe(ctx: Contexte): PoseAlerte {
  const poser = poseurs.get(ctx);
  if (!poser) throw new Error('Le module des alertes n’est pas installé.');
  return poser;
}

export const moduleAlertes: ModuleRoutes = {
  prefixes: ['/alerte', '/alertes', '/mes-alertes'],
  schema: SCHEMA,
  installer(app, ctx) {
    const { db, jetons, limites } = ctx;
    const diffusion = diffusionDe(ctx);

    const parId = db.prepare<[number], LigneAlerte>(`SELECT ${COLONNES} FROM alertes a WHERE a.id = ?`);
    const parCle = db.prepare<[string, string], LigneAlerte>(`SELECT ${COLONNES} FROM alertes a WHERE a.auteur = ? AND a.cle = ?`);
    const recentes = db.prepare<[string, string], { n: number; premiere: string | null; octets: number }>(
      'SELECT COUNT(*) AS n, MIN(cree_le) AS premiere, COALESCE(SUM(length(photo)), 0) AS octets FROM alertes WHERE auteur = ? AND cree_le > ?',
    );
    const ajouter = db.prepare(`
      INSERT INTO alertes (auteur, cle, type, texte, lat, lng, anonyme, photo, commune, cree_le, expire_le)
      VALUES (@auteur, @cle, @type, @texte, @lat, @lng, @anonyme, @photo, @commune, @cree_le, @expire_le)`);
    const noterPrevenus = db.prepare<[number, number]>('UPDATE alertes SET prevenus = ? WHERE id = ?');
    const vivantes = db.prepare<[{ membre: string; maintenant: string; limite: number }], LigneListee>(SQL_LISTE_VIVANTES);
    installerDistanceSql(db);
    type Autour = Boite & Point & { isud: number; inord: number; iouest: number; iest: number; rayon: number };
    type Lecture = Autour & { membre: string; maintenant: string; limite: number };
    const autourParLieu = db.prepare<[Lecture], LigneListee>(`${LISTE} AND ${PAR_LIEU} ${ORDRE}`);
    const autourParTemps = db.prepare<[Lecture], LigneListee>(`${LISTE} AND ${PAR_TEMPS} ${ORDRE}`);
    const lieuxDansBoite = db.prepare<[Boite], { n: number }>(`SELECT COUNT(*) AS n FROM alertes_lieux r WHERE ${LIEUX_DANS_BOITE}`);
    const lieuxEnTout = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM alertes_lieux');
    /**
     * The live alerts around a point, newest first, the cheaper way: by time when the box holds so
     * many of them that the newest `limite` in it come early in the walk (it reads about
     * limite × all / in the box), by place otherwise (it reads those in the box).
     */
    const vivantesAutour = (zone: Point, rayon: number, membre: string, limite: number): LigneListee[] => {
      const boite = boiteAutour(zone, rayon);
      const i = boiteAutour(zone, CARRE_INTERIEUR * rayon);
      const lecture: Lecture = {
        ...boite,
        ...{ isud: i.sud, inord: i.nord, iouest: i.ouest, iest: i.est },
        lat: zone.lat,
        lng: zone.lng,
        rayon,
        membre,
        maintenant: maintenant(),
        limite,
      };
      const dedans = lieuxDansBoite.get(boite)?.n ?? 0;
      if (dedans === 0) return [];
      const parTemps = dedans * dedans >= limite * (lieuxEnTout.get()?.n ?? 0);
      return (parTemps ? autourParTemps : autourParLieu).all(lecture);
    };
    const deMembre = db.prepare<[string, number], LigneAlerte>(
      `SELECT ${COLONNES} FROM alertes a WHERE a.auteur = ? ORDER BY a.cree_le DESC, a.id DESC LIMIT ?`,
    );
    const avisDe = db.prepare<[number, string], { confirme: number }>('SELECT confirme FROM avis_alertes WHERE alerte = ? AND membre = ?');
    const avisDeTous = db.prepare<[number], { membre: string; confirme: number }>('SELECT membre, confirme FROM avis_alertes WHERE alerte = ?');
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
    const fiabilite = db.prepare<[string], { confirmees: number; dementies: number }>(
      'SELECT confirmees, dementies FROM alertes_auteurs WHERE auteur = ?',
    );
    const compterAuteur = db.prepare(`
      INSERT INTO alertes_auteurs (auteur, confirmees, dementies) VALUES (@auteur, @confirmees, @dementies)
      ON CONFLICT (auteur) DO UPDATE SET confirmees = confirmees + excluded.confirmees, dementies = dementies + excluded.dementies`);
    // The counts follow the votes from here on, and the places of the live alerts their changes; at
    // start both are made again from the alerts, which also fills them in a store made before they
    // were kept.
    db.transaction(() => {
      db.exec(`
        DELETE FROM alertes_lieux;
        INSERT INTO alertes_lieux SELECT id, lat, lat, lng, lng FROM alertes WHERE close_le IS NULL AND dementie = 0 AND fin_annoncee = 0;
        DELETE FROM alertes_auteurs;
        INSERT INTO alertes_auteurs (auteur, confirmees, dementies)
        SELECT auteur, SUM(confirmations > dementis AND confirmations > 0), SUM(dementie) FROM alertes GROUP BY auteur;`);
    })();

    const fiableSelon = (confirmees: number | null | undefined, dementies: number | null | undefined) =>
      (confirmees ?? 0) >= FIABLE_MIN && (dementies ?? 0) === 0;
    const estFiable = (auteur: string) => {
      const f = fiabilite.get(auteur);
      return fiableSelon(f?.confirmees, f?.dementies);
    };
    const estConfirmee = (a: { confirmations: number; dementis: number }) => a.confirmations > a.dementis && a.confirmations > 0;

    /** What every member sees of an alert, its place rounded; built field by field, as it is made for each listed alert. */
    const publique = (a: LigneAlerte, fiable = estFiable(a.auteur)): AlertePublique => {
      const { lat, lng } = arrondiAlerte(a);
      const vue = { id: a.id, type: a.type, lat, lng } as AlertePublique;
      if (a.texte !== null) vue.texte = a.texte;
      vue.cree_le = a.cree_le;
      vue.expire_le = a.expire_le;
      vue.close_le = a.close_le;
      vue.confirmations = a.confirmations;
      vue.dementis = a.dementis;
      vue.dementie = a.dementie === 1;
      if (a.commune !== null) vue.commune = a.commune;
      vue.auteur_fiable = fiable;
      return vue;
    };

    const texteAvis = (confirme: number | null | undefined): AlerteVue['mon_avis'] =>
      confirme === undefined || confirme === null ? null : confirme ? 'confirme' : 'dementi';

    /** The alert as one member sees it: with `mienne` and `mon_avis`. */
    const pour = (a: LigneAlerte, membre: string, base = publique(a)): AlerteVue => ({
      ...base,
      mienne: a.auteur === membre,
      mon_avis: texteAvis(avisDe.get(a.id, membre)?.confirme),
    });

    /** Tells the concerned sockets that the neighbourhood changed, and the traffic for road types. */
    const annoncerAlentours = (a: LigneAlerte) => {
      const montre = arrondiAlerte(a);
      diffusion.versZone(point(a), trameQuartier(montre));
      if (typeAlerte(a.type)?.mobilite) diffusion.versZone(point(a), trameTrafic(montre));
    };

    /**
     * Sends the alert to each concerned socket as its member sees it; gives the sessions reached.
     * The frames differ only by `mienne` and `mon_avis`: each variant is made into text once. A new
     * alert has no votes yet, so they are not looked up.
     */
    const diffuserAlerte = (a: LigneAlerte, nouvelle = false, base = publique(a)) => {
      const avis = new Map<string, number>();
      if (!nouvelle) for (const v of avisDeTous.all(a.id)) avis.set(v.membre, v.confirme);
      const trames = new Map<string, TexteTrame>();
      return diffusion.versZone(point(a), (b: Branche) => {
        const mienne = a.auteur === b.session.id;
        const monAvis = texteAvis(avis.get(b.session.id));
        const variante = `${mienne}:${monAvis}`;
        let trame = trames.get(variante);
        if (trame === undefined) {
          trame = trameAlerte({ ...base, mienne, mon_avis: monAvis });
          trames.set(variante, trame);
        }
        return trame;
      });
    };

    const annoncerFin = (a: LigneAlerte) => {
      finAnnoncee.run(a.id);
      diffusion.versZone(point(a), trameAlerteFin(a.id));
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

    /** Makes a member's alert at time `t` and sends it live to the neighbours; gives the creation's answer. */
    const poser = (auteur: string, corps: NouvelleAlerte, t = Date.now()): AlertePosee => {
      const type = typeAlerte(corps.type);
      const cree_le = new Date(t).toISOString();
      const { lastInsertRowid } = ajouter.run({
        ...corps,
        auteur,
        anonyme: corps.anonyme ? 1 : 0,
        commune: communeDe(corps),
        cree_le,
        expire_le: new Date(t + (type?.heures ?? 1) * HEURE_MS).toISOString(),
      });
      const a = parId.get(Number(lastInsertRowid)) as LigneAlerte;
      const base = publique(a);
      const atteints = diffuserAlerte(a, true, base);
      atteints.delete(auteur);
      noterPrevenus.run(atteints.size, a.id);
      // The neighbourhood and traffic notices follow the answer: they carry no alert of their own.
      setImmediate(() => annoncerAlentours(a));
      return { ok: true, alerte: { ...base, id: a.id, mienne: true, mon_avis: null }, prevenus: atteints.size, voisins: atteints.size };
    };
    poseurs.set(ctx, poser);

    const garde = gardes(jetons);
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();

    declarer(routes, 'alerte', { preValidation: garde.membre, bodyLimit: CORPS_ALERTE_MAX }, async (requete, reponse) => {
      const session = await exigerMembre(jetons, requete);
      const b = requete.body;
      if (!typeAlerte(b.type)) throw requeteInvalide('Type d’alerte inconnu.');
      const corps: NouvelleAlerte = {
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
      const jour = recentes.get(session.id, new Date(t - JOUR_MS).toISOString());
      if (jour?.premiere && jour.n >= limites.alertesJour) {
        throw new ErreurRythme(`Limite de ${limites.alertesJour} alertes par jour atteinte.`, attenteFenetre(jour.premiere, JOUR_MS, t));
      }
      if (jour?.premiere && corps.photo !== null && jour.octets + corps.photo.length > limites.photosOctetsJour) {
        throw new ErreurRythme(
          `Limite de ${texteOctets(limites.photosOctetsJour)} de photos par jour atteinte.`,
          attenteFenetre(jour.premiere, JOUR_MS, t),
        );
      }
      return poser(session.id, corps, t);
    });

    declarer(app, 'alertes', {}, async (requete) => {
      const session = await exigerSession(jetons, requete);
      const zone = diffusion.zoneDe(session.id);
      const membre = session.id;
      let liste: LigneListee[];
      if (zone) {
        liste = vivantesAutour(zone, RAYON_DIRECT_M, membre, LISTE_MAX);
      } else {
        liste = vivantes.all({ membre, maintenant: maintenant(), limite: LISTE_MAX });
      }
      return {
        alertes: liste.map((a) => {
          // The member's own fields are set on the object just made, not on a copy.
          const vue = publique(a, fiableSelon(a.f_confirmees, a.f_dementies)) as AlerteVue;
          vue.mienne = a.auteur === membre;
          vue.mon_avis = texteAvis(a.v_confirme);
          return vue;
        }),
      };
    });

    declarer(app, 'mesAlertes', {}, async (requete) => {
      const { id } = await exigerSession(jetons, requete);
      const fiable = estFiable(id);
      return { alertes: deMembre.all(id, MES_ALERTES_MAX).map((a) => ({ ...publique(a, fiable), mienne: true, mon_avis: null })) };
    });

    /** Records a vote, the alert's counts and its author's; gives the member's earlier vote. */
    const voter = db.transaction((avant: LigneAlerte, membre: string, confirme: boolean) => {
      const ancien = avisDe.get(avant.id, membre);
      poserAvis.run({ alerte: avant.id, membre, confirme: confirme ? 1 : 0, quand: maintenant() });
      const { oui, non } = compter.get(avant.id) ?? { oui: 0, non: 0 };
      const dementie = non >= DEMENTIS_MIN && non > oui ? 1 : 0;
      poserComptes.run({ id: avant.id, oui, non, dementie });
      const confirmees = Number(estConfirmee({ confirmations: oui, dementis: non })) - Number(estConfirmee(avant));
      if (confirmees !== 0 || dementie !== avant.dementie) {
        compterAuteur.run({ auteur: avant.auteur, confirmees, dementies: dementie - avant.dementie });
      }
      return { ancien, oui, non, dementie };
    });

    declarer(routes, 'avisAlerte', { preValidation: garde.membre }, async (requete) => {
      const session = await exigerMembre(jetons, requete);
      const corps = requete.body;
      const avant = trouver(requete.params.id);
      if (avant.auteur === session.id) throw new ErreurRequete(403, 'Vous ne pouvez pas juger votre propre alerte.');
      if (!estVivante(avant, maintenant())) throw new ErreurRequete(410, 'Cette alerte n’est plus active.');
      const { ancien, oui, non, dementie } = voter(avant, session.id, corps.confirme);
      const a = parId.get(avant.id) as LigneAlerte;
      if (dementie) annoncerFin(a);
      else if (non !== avant.dementis) {
        diffuserAlerte(a);
        annoncerAlentours(a);
      } else if (oui !== avant.confirmations) {
        diffusion.versZone(point(a), trameConfirmation(a.id, a.confirmations));
      }
      if (corps.confirme && ancien?.confirme !== 1) {
        const nom = typeAlerte(a.type)?.nom ?? a.type;
        const notice = trameNotif('Alerte confirmée', `Un voisin confirme votre alerte « ${nom} ».`);
        diffusion.versZone(null, (b) => (b.session.id === a.auteur ? notice : null));
      }
      return { ok: true, alerte: pour(a, session.id) };
    });

    declarer(routes, 'cloreAlerte', { preValidation: garde.membre }, async (requete) => {
      const session = await exigerMembre(jetons, requete);
      const avant = trouver(requete.params.id);
      if (avant.auteur !== session.id) throw new ErreurRequete(403, 'Seul l’auteur peut clore cette alerte.');
      // `close` says whether this call closed it: an alert closed before stays as it was.
      const close = avant.close_le === null;
      if (close) {
        clore.run(maintenant(), avant.id);
        // An alert already past its end (expired, denied) had its end announced then.
        if (avant.fin_annoncee === 0 && avant.dementie === 0) annoncerFin(avant);
      }
      return { ok: true, close, alerte: pour(parId.get(avant.id) as LigneAlerte, session.id) };
    });

    const balayer = () => {
      for (const a of expirees.all(maintenant())) annoncerFin(a);
    };
    const minuteur = setInterval(balayer, BALAYAGE_MS);
    minuteur.unref();
    app.addHook('onClose', async () => clearInterval(minuteur));
  },
};
