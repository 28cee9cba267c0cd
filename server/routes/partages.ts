// Live shares of a position or a trip: a member creates one under a short code, uploads positions to
// it while it lasts and ends it; anyone with a session reads it by its code, and the sockets that
// follow the code get each update at once.

import { randomInt } from 'node:crypto';
import type { ModuleRoutes } from '../contexte';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';
import { DESTINATION_MAX } from '../../src/contract/limites';
import { exigerMembre, exigerSession, gardes } from '../session';
import { diffusionDe } from '../direct';
import { tramePartage } from '../../src/contract/direct';
import { ErreurRequete } from '../http';
import { CorpsEnvoiPartage, HEURES_PARTAGE_MAX } from '../../src/contract/chemins';
import { declarer } from '../declarer';

/**
 * Lets other modules take the destination limit from this route module as well as from the
 * contract.
 */
export { DESTINATION_MAX };

export const HEURES_MAX = HEURES_PARTAGE_MAX;
/**
 * With the 32 characters of the alphabet below, 8 places give 32^8 = 2^40, about 1.1 × 10^12
 * codes.
 */
export const LONGUEUR_CODE = 8;
/** Letters and digits that cannot be mistaken for one another when read aloud or typed. */
const ALPHABET_CODE = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/**
 * Bounds how late followers hear of an expiry: reads and uploads compare the date themselves, but
 * the sockets are told by the sweep, up to about 30 seconds after the date.
 */
const BALAYAGE_MS = 30000;

/**
 * Dates are UTC texts as toISOString writes them, so comparing them as text compares them in time.
 * The partial index holds just the unfinished rows, which the sweep searches by expire_le.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS partages (
  code TEXT PRIMARY KEY,
  membre TEXT NOT NULL,
  cree_le TEXT NOT NULL,
  expire_le TEXT NOT NULL,
  fini INTEGER NOT NULL DEFAULT 0,
  lat REAL,
  lng REAL,
  cap REAL,
  vitesse REAL,
  maj TEXT,
  destination TEXT,
  arrivee_s INTEGER,
  arrive INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS partages_en_cours ON partages (expire_le) WHERE fini = 0;
`;

/**
 * The position columns and maj are null from creation until the first upload; fini and arrive hold
 * 0 or 1.
 */
interface LignePartage {
  code: string;
  membre: string;
  cree_le: string;
  expire_le: string;
  fini: number;
  lat: number | null;
  lng: number | null;
  cap: number | null;
  vitesse: number | null;
  maj: string | null;
  destination: string | null;
  arrivee_s: number | null;
  arrive: number;
}

/** A position as the share keeps it. */
function lireEnvoi(corps: Static<typeof CorpsEnvoiPartage>) {
  // Absent optional fields become null, so an upload replaces the whole former state: sending no
  // destination clears the one before. An empty destination also becomes null, and an arrivee_s of
  // 90.6 is kept as 91.
  return {
    lat: corps.lat,
    lng: corps.lng,
    cap: corps.cap ?? null,
    vitesse: corps.vitesse ?? null,
    destination: corps.destination || null,
    arrivee_s: corps.arrivee_s === undefined || corps.arrivee_s === null ? null : Math.round(corps.arrivee_s),
    arrive: corps.arrive === true,
  };
}

function nouveauCode(): string {
  let code = '';
  for (let i = 0; i < LONGUEUR_CODE; i++) code += ALPHABET_CODE[randomInt(ALPHABET_CODE.length)];
  return code;
}

const maintenant = () => new Date(Date.now()).toISOString();

/**
 * A share past its date counts as ended even while fini is still 0, so the answer does not wait
 * for the sweep. The exact instant of expire_le is already over.
 */
const estFini = (p: LignePartage) => p.fini === 1 || p.expire_le <= maintenant();

/** What a follower reads of a share, by GET and on the live channel. */
function etat(p: LignePartage) {
  return {
    code: p.code,
    lat: p.lat,
    lng: p.lng,
    cap: p.cap,
    maj: p.maj,
    expire_le: p.expire_le,
    fini: estFini(p),
    destination: p.destination,
    arrivee_s: p.arrivee_s,
    arrive: p.arrive === 1,
  };
}

export const modulePartages: ModuleRoutes = {
  prefixes: ['/partage'],
  schema: SCHEMA,
  installer(app, ctx) {
    const garde = gardes(ctx.jetons);
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();
    const { db, jetons } = ctx;
    const diffusion = diffusionDe(ctx);

    const parCode = db.prepare<[string], LignePartage>('SELECT * FROM partages WHERE code = ?');
    // A code already taken is ignored instead of raising an error, and the run reports 0 changes;
    // the creation loop relies on that.
    const ajouter = db.prepare<[string, string, string, string]>('INSERT OR IGNORE INTO partages (code, membre, cree_le, expire_le) VALUES (?, ?, ?, ?)');
    const poserPosition = db.prepare(`
      UPDATE partages SET lat = @lat, lng = @lng, cap = @cap, vitesse = @vitesse, maj = @maj,
        destination = @destination, arrivee_s = @arrivee_s, arrive = @arrive WHERE code = @code`);
    const finir = db.prepare<[string]>('UPDATE partages SET fini = 1 WHERE code = ?');
    // Uses the same limit as estFini, the instant itself included, so the sweep closes exactly the
    // rows that already read as ended.
    const expires = db.prepare<[string], LignePartage>('SELECT * FROM partages WHERE fini = 0 AND expire_le <= ?');

    const diffuser = (p: LignePartage) => diffusion.versSuivis(p.code, tramePartage(etat(p)));

    // The row was read before the update, so the copy sets fini itself; with the old value, a
    // share stopped ahead of its date would be announced as still running.
    const terminer = (p: LignePartage) => {
      finir.run(p.code);
      diffuser({ ...p, fini: 1 });
    };

    /** The share of a path's code (codes are read in capitals), or a 404. */
    const trouver = (texte: string) => {
      // An overlong text skips the query and gets the same 404 as an unknown code.
      const p = texte.length <= 32 ? parCode.get(texte.toUpperCase()) : undefined;
      if (!p) throw new ErreurRequete(404, 'Partage inconnu.');
      return p;
    };

    const aLui = (p: LignePartage, membre: string) => {
      if (p.membre !== membre) throw new ErreurRequete(403, 'Ce partage n’est pas le vôtre.');
    };

    declarer(routes, 'creerPartage', { preValidation: garde.membre }, async (requete) => {
      const session = await exigerMembre(jetons, requete);
      const { heures = 1 } = requete.body;
      // One instant serves both dates, so they lie exactly heures apart: 2 hours add 7,200,000 ms.
      const t = Date.now();
      const expire_le = new Date(t + heures * 3600000).toISOString();
      let code = nouveauCode();
      // On a collision a new code is drawn until one row is really inserted, so an existing share
      // is not overwritten.
      while (ajouter.run(code, session.id, new Date(t).toISOString(), expire_le).changes === 0) code = nouveauCode();
      return { ok: true, code, url: `${ctx.reglages.origine()}/suivre/${code}`, expire_le };
    });

    declarer(routes, 'envoyerPartage', { preValidation: garde.membre }, async (requete) => {
      const session = await exigerMembre(jetons, requete);
      const p = trouver(requete.params.code);
      aLui(p, session.id);
      // Checked after existence (404) and ownership (403), and before the write, so an ended share
      // keeps its last position.
      if (estFini(p)) throw new ErreurRequete(410, 'Partage terminé.');
      const envoi = lireEnvoi(requete.body);
      // The spread comes first so that arrive is replaced by 0 or 1, as its integer column
      // expects.
      poserPosition.run({ ...envoi, arrive: envoi.arrive ? 1 : 0, maj: maintenant(), code: p.code });
      // Read again after the write: p still holds the previous position.
      diffuser(parCode.get(p.code) as LignePartage);
      return { ok: true };
    });

    declarer(routes, 'lirePartage', { preValidation: garde.session }, async (requete) => {
      await exigerSession(jetons, requete);
      // There is no ownership check, as any session may follow. An ended share still answers, with
      // its last position and fini true.
      return etat(trouver(requete.params.code));
    });

    declarer(routes, 'arreterPartage', { preValidation: garde.membre }, async (requete) => {
      const session = await exigerMembre(jetons, requete);
      const p = trouver(requete.params.code);
      aLui(p, session.id);
      // A second stop answers ok without another broadcast.
      if (p.fini === 0) terminer(p);
      return { ok: true };
    });

    const minuteur = setInterval(() => {
      // Setting fini takes a row out of this query, so the next sweep does not announce it again.
      for (const p of expires.all(maintenant())) terminer(p);
    }, BALAYAGE_MS);
    // The timer alone does not keep the process alive.
    minuteur.unref();
    app.addHook('onClose', async () => clearInterval(minuteur));
  },
};
