// Signing a member in. By phone: a 6-digit code is drawn for the number, kept only as a salted hash,
// and sent through the server's code sender to that number (SMS or console) and to the push tokens
// its account already registered; it is valid once, for a few minutes and a few tries, and the asks
// are counted per number and per address. The right code gives a member token, the number's member
// being made at its first sign-in. By the maker's account (Belmaro): a ticket names the maker's
// sign-in page; the maker's site sends the person back with a one-time code for that ticket, which
// is exchanged for the token of the member linked to the maker's account. Then, once signed in: a
// neighbour's invitation code is redeemed, and the member's commune is noted from their position.
// In test mode, /__test/belmaro/entree plays the maker's site for a ticket.

import { createHash, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ModuleRoutes } from '../contexte';
import { communeDe } from '../fixtures';
import { ErreurRequete, requeteInvalide } from '../http';
import { ErreurRythme, HEURE_MS, adresseDe, attenteFenetre } from '../limites';
import { exigerMembre, gardes } from '../session';
import { MINUTES_CODE } from '../envoi-code';
import { TexteEntier } from '../../src/contract/schemas';
import { ATTENTE_RENVOI_S, CHIFFRES_CODE } from '../../src/contract/connexion';
import { declarer } from '../declarer';

export const DUREE_CODE_MS = MINUTES_CODE * 60 * 1000;
/** The maker's page where a person signs in with the maker's account, given the ticket. */
export const PAGE_ENTREE_BELMARO = 'https://belmaro.example/orvika/entrer';
/** Where the maker's site sends the person back. */
export const RETOUR_BELMARO = 'orvika://belmaro';
export const DUREE_TICKET_ENTREE_MS = 10 * 60 * 1000;

export const MSG_CODE_REFUSE = 'code invalide ou expiré';
export const MSG_TROP_D_ESSAIS = 'Trop d’essais pour ce code : demandez-en un nouveau.';
export const MSG_TROP_D_ESSAIS_NUMERO = 'Trop de codes faux pour ce numéro : réessayez plus tard.';
export const MSG_ENVOI_IMPOSSIBLE = 'Envoi du code impossible pour l’instant. Réessayez dans un moment.';
export const MSG_BELMARO_REFUSE = 'connexion Belmaro refusée';
export const MSG_BELMARO_SANS_MEMBRE = 'Ce compte Belmaro n’est relié à aucun numéro.';
export const MSG_INVITATION_INCONNUE = 'Code d’invitation inconnu.';
export const MSG_INVITATION_PROPRE = 'C’est votre propre code d’invitation.';
export const MSG_INVITATION_DEJA = 'Vous avez déjà utilisé un code d’invitation.';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS telephones (
  telephone TEXT PRIMARY KEY,
  membre TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS codes_connexion (
  telephone TEXT PRIMARY KEY,
  sel TEXT NOT NULL,
  empreinte TEXT NOT NULL,
  expire_le INTEGER NOT NULL,
  essais INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS demandes_code (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  telephone TEXT NOT NULL,
  adresse TEXT NOT NULL,
  le INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS demandes_code_telephone ON demandes_code (telephone, le);
CREATE INDEX IF NOT EXISTS demandes_code_adresse ON demandes_code (adresse, le);
CREATE TABLE IF NOT EXISTS echecs_code (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  adresse TEXT NOT NULL,
  le INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS echecs_code_adresse ON echecs_code (adresse, le);
CREATE TABLE IF NOT EXISTS essais_numero (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  telephone TEXT NOT NULL,
  le INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS essais_numero_telephone ON essais_numero (telephone, le);
CREATE TABLE IF NOT EXISTS belmaro_entrees (
  ticket TEXT PRIMARY KEY,
  expire_le INTEGER NOT NULL,
  sel TEXT,
  empreinte TEXT,
  membre TEXT
);
CREATE TABLE IF NOT EXISTS invitations_utilisees (
  membre TEXT PRIMARY KEY,
  parrain TEXT NOT NULL,
  le TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS communes_membres (
  membre TEXT PRIMARY KEY,
  commune TEXT,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  maj_le TEXT NOT NULL
);
`;

const empreinte = (sel: string, secret: string) => createHash('sha256').update(`${sel}:${secret}`).digest('hex');

/** Whether `secret` is the one whose salted hash was kept, compared in constant time. */
function correspond(sel: string, gardee: string, secret: string): boolean {
  const a = Buffer.from(empreinte(sel, secret), 'hex');
  const b = Buffer.from(gardee, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

const tirerCode = () => String(randomInt(10 ** CHIFFRES_CODE)).padStart(CHIFFRES_CODE, '0');
const depuisLe = (le: number) => new Date(le).toISOString();

interface LigneCode {
  sel: string;
  empreinte: string;
  expire_le: number;
  essais: number;
}

interface LigneEntree {
  expire_le: number;
  sel: string | null;
  empreinte: string | null;
  membre: string | null;
}

export const moduleConnexion: ModuleRoutes = {
  prefixes: ['/ma-commune'],
  schema: SCHEMA,
  installer(app, { db, jetons, modeTest, limites, envoiCode }) {
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();
    const garde = gardes(jetons);

    const membreDuNumero = db.prepare<[string], { membre: string }>('SELECT membre FROM telephones WHERE telephone = ?');
    const appareilsDe = db.prepare<[string], { jeton: string }>('SELECT jeton FROM jetons_push WHERE membre = ? ORDER BY maj_le DESC');
    const demandes = db.prepare<[string, number], { n: number; premiere: number | null; derniere: number | null }>(
      'SELECT COUNT(*) AS n, MIN(le) AS premiere, MAX(le) AS derniere FROM demandes_code WHERE telephone = ? AND le > ?',
    );
    const demandesAdresse = db.prepare<[string, number], { n: number; premiere: number | null }>(
      'SELECT COUNT(*) AS n, MIN(le) AS premiere FROM demandes_code WHERE adresse = ? AND le > ?',
    );
    const noterDemande = db.prepare('INSERT INTO demandes_code (telephone, adresse, le) VALUES (?, ?, ?)');
    const oublierDemande = db.prepare('DELETE FROM demandes_code WHERE id = ?');
    const purgerDemandes = db.prepare('DELETE FROM demandes_code WHERE le <= ?');
    const poserCode = db.prepare(`
      INSERT INTO codes_connexion (telephone, sel, empreinte, expire_le, essais) VALUES (?, ?, ?, ?, 0)
      ON CONFLICT (telephone) DO UPDATE SET sel = excluded.sel, empreinte = excluded.empreinte, expire_le = excluded.expire_le, essais = 0`);
    const codeDe = db.prepare<[string], LigneCode>('SELECT sel, empreinte, expire_le, essais FROM codes_connexion WHERE telephone = ?');
    const oublierCode = db.prepare('DELETE FROM codes_connexion WHERE telephone = ?');
    const unEssaiDePlus = db.prepare('UPDATE codes_connexion SET essais = essais + 1 WHERE telephone = ?');
    const echecs = db.prepare<[string, number], { n: number; premiere: number | null }>(
      'SELECT COUNT(*) AS n, MIN(le) AS premiere FROM echecs_code WHERE adresse = ? AND le > ?',
    );
    const noterEchec = db.prepare('INSERT INTO echecs_code (adresse, le) VALUES (?, ?)');
    const purgerEchecs = db.prepare('DELETE FROM echecs_code WHERE le <= ?');
    const essaisNumero = db.prepare<[string, number], { n: number; premier: number | null }>(
      'SELECT COUNT(*) AS n, MIN(le) AS premier FROM essais_numero WHERE telephone = ? AND le > ?',
    );
    const noterEssai = db.prepare('INSERT INTO essais_numero (telephone, le) VALUES (?, ?)');
    const oublierEssais = db.prepare('DELETE FROM essais_numero WHERE telephone = ?');
    const purgerEssais = db.prepare('DELETE FROM essais_numero WHERE le <= ?');
    const ajouterMembre = db.prepare('INSERT INTO membres (id, visiteur, cree_le) VALUES (?, 0, ?)');
    const ajouterNumero = db.prepare('INSERT INTO telephones (telephone, membre) VALUES (?, ?)');
    const estMembre = db.prepare<[string], { id: string }>('SELECT id FROM membres WHERE id = ? AND visiteur = 0');

    /** The number's member, made at its first sign-in. */
    const membrePour = db.transaction((telephone: string): string => {
      const deja = membreDuNumero.get(telephone);
      if (deja) return deja.membre;
      const id = `m-${randomUUID()}`;
      ajouterMembre.run(id, new Date().toISOString());
      ajouterNumero.run(telephone, id);
      return id;
    });

    /**
     * Checks a request for a code against the limits of its number and address and records it, in
     * one transaction; gives the recorded request's id, or throws the refusal.
     */
    const reserverDemande = db.transaction((phone: string, adresse: string, maintenant: number): number => {
      const depuis = maintenant - HEURE_MS;
      purgerDemandes.run(depuis);
      const parNumero = demandes.get(phone, depuis);
      if (parNumero?.derniere && maintenant - parNumero.derniere < ATTENTE_RENVOI_S * 1000) {
        const attente = Math.max(1, Math.ceil((parNumero.derniere + ATTENTE_RENVOI_S * 1000 - maintenant) / 1000));
        throw new ErreurRythme(`Un code vient d’être envoyé à ce numéro : attendez ${attente} s avant d’en demander un autre.`, attente);
      }
      if (parNumero && parNumero.n >= limites.codesNumeroHeure && parNumero.premiere) {
        throw new ErreurRythme('Trop de codes demandés pour ce numéro : réessayez dans une heure.', attenteFenetre(depuisLe(parNumero.premiere), HEURE_MS, maintenant));
      }
      const parAdresse = demandesAdresse.get(adresse, depuis);
      if (parAdresse && parAdresse.n >= limites.codesAdresseHeure && parAdresse.premiere) {
        throw new ErreurRythme('Trop de codes demandés depuis cette adresse : réessayez plus tard.', attenteFenetre(depuisLe(parAdresse.premiere), HEURE_MS, maintenant));
      }
      return Number(noterDemande.run(phone, adresse, maintenant).lastInsertRowid);
    });

    declarer(routes, 'demanderCode', {}, async (requete) => {
      // The request's own push token (`fcm_token`) is never a destination: anyone could send any.
      const { phone } = requete.body;
      const maintenant = Date.now();
      // Checked and recorded at once, before the wait for the sender: requests that come meanwhile
      // count this one.
      const demande = reserverDemande(phone, adresseDe(requete), maintenant);
      const code = tirerCode();
      const sel = randomBytes(16).toString('hex');
      const membre = membreDuNumero.get(phone)?.membre;
      const appareils = membre ? appareilsDe.all(membre).map((l) => l.jeton) : [];
      try {
        await envoiCode.envoyer({ telephone: phone, code, appareils });
      } catch (e) {
        // A code that never left does not count.
        oublierDemande.run(demande);
        requete.log.warn({ raison: e instanceof Error ? e.message : String(e) }, 'envoi du code impossible');
        throw new ErreurRequete(502, MSG_ENVOI_IMPOSSIBLE);
      }
      poserCode.run(phone, sel, empreinte(sel, code), maintenant + DUREE_CODE_MS);
      return { ok: true, expire_dans_s: DUREE_CODE_MS / 1000 };
    });

    declarer(routes, 'verifierCode', {}, async (requete) => {
      const { phone, code } = requete.body;
      const adresse = adresseDe(requete);
      const maintenant = Date.now();
      const depuis = maintenant - HEURE_MS;
      purgerEchecs.run(depuis);
      purgerEssais.run(depuis);
      const echecsAdresse = echecs.get(adresse, depuis);
      if (echecsAdresse && echecsAdresse.n >= limites.echecsAdresseHeure && echecsAdresse.premiere) {
        throw new ErreurRythme('Trop de codes faux depuis cette adresse : réessayez plus tard.', attenteFenetre(depuisLe(echecsAdresse.premiere), HEURE_MS, maintenant));
      }
      const gardee = codeDe.get(phone);
      if (gardee && gardee.essais >= limites.essaisCode) throw new ErreurRequete(429, MSG_TROP_D_ESSAIS);
      // The wrong tries of a number add up whatever its codes: a new code gives no new tries.
      const parNumero = essaisNumero.get(phone, depuis);
      if (parNumero && parNumero.n >= limites.essaisNumeroHeure && parNumero.premier) {
        throw new ErreurRythme(MSG_TROP_D_ESSAIS_NUMERO, attenteFenetre(depuisLe(parNumero.premier), HEURE_MS, maintenant));
      }
      if (!gardee || gardee.expire_le <= maintenant || !correspond(gardee.sel, gardee.empreinte, code)) {
        noterEchec.run(adresse, maintenant);
        if (gardee && gardee.expire_le <= maintenant) oublierCode.run(phone);
        else if (gardee) {
          unEssaiDePlus.run(phone);
          noterEssai.run(phone, maintenant);
        }
        throw new ErreurRequete(400, MSG_CODE_REFUSE);
      }
      oublierCode.run(phone);
      oublierEssais.run(phone);
      return { token: await jetons.signerMembre(membrePour(phone)) };
    });

    // The maker-account sign-in.
    const ajouterEntree = db.prepare('INSERT INTO belmaro_entrees (ticket, expire_le) VALUES (?, ?)');
    const entreeDe = db.prepare<[string], LigneEntree>('SELECT expire_le, sel, empreinte, membre FROM belmaro_entrees WHERE ticket = ?');
    const oublierEntree = db.prepare('DELETE FROM belmaro_entrees WHERE ticket = ?');
    const purgerEntrees = db.prepare('DELETE FROM belmaro_entrees WHERE expire_le <= ?');

    declarer(routes, 'ticketEntreeBelmaro', {}, async () => {
      const maintenant = Date.now();
      purgerEntrees.run(maintenant);
      const ticket = randomBytes(18).toString('base64url');
      ajouterEntree.run(ticket, maintenant + DUREE_TICKET_ENTREE_MS);
      const url = `${PAGE_ENTREE_BELMARO}?ticket=${ticket}&retour=${encodeURIComponent(RETOUR_BELMARO)}`;
      return { ticket, url };
    });

    declarer(routes, 'echangeBelmaro', {}, async (requete) => {
      const { code, ticket } = requete.body;
      const entree = entreeDe.get(ticket);
      // A wrong code leaves the ticket as it is: the maker's site may send the person back again.
      if (!entree || entree.expire_le <= Date.now() || !entree.sel || !entree.empreinte || !correspond(entree.sel, entree.empreinte, code)) {
        throw new ErreurRequete(400, MSG_BELMARO_REFUSE);
      }
      oublierEntree.run(ticket);
      if (!entree.membre || !estMembre.get(entree.membre)) throw new ErreurRequete(400, MSG_BELMARO_SANS_MEMBRE);
      return { token: await jetons.signerMembre(entree.membre) };
    });

    // Once signed in.
    const parrainDe = db.prepare<[string], { membre: string }>('SELECT membre FROM invitations WHERE code = ?');
    const invitationDe = db.prepare<[string], { parrain: string }>('SELECT parrain FROM invitations_utilisees WHERE membre = ?');
    const noterInvitation = db.prepare('INSERT INTO invitations_utilisees (membre, parrain, le) VALUES (?, ?, ?)');
    const poserCommune = db.prepare(`
      INSERT INTO communes_membres (membre, commune, lat, lng, maj_le) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (membre) DO UPDATE SET commune = excluded.commune, lat = excluded.lat, lng = excluded.lng, maj_le = excluded.maj_le`);

    declarer(routes, 'utiliserInvitation', { preValidation: garde.membre }, async (requete) => {
      const { id } = await exigerMembre(jetons, requete);
      const parrain = parrainDe.get(requete.body.code)?.membre;
      if (!parrain) throw new ErreurRequete(404, MSG_INVITATION_INCONNUE);
      if (parrain === id) throw requeteInvalide(MSG_INVITATION_PROPRE);
      const deja = invitationDe.get(id);
      if (deja) {
        if (deja.parrain === parrain) return { ok: true };
        throw new ErreurRequete(409, MSG_INVITATION_DEJA);
      }
      noterInvitation.run(id, parrain, new Date().toISOString());
      return { ok: true };
    });

    declarer(routes, 'maCommune', { preValidation: garde.membre }, async (requete) => {
      const { id } = await exigerMembre(jetons, requete);
      const { lat, lng } = requete.body;
      const commune = communeDe({ lat, lng });
      poserCommune.run(id, commune, lat, lng, new Date().toISOString());
      return { ok: true, commune };
    });

    if (!modeTest) return;
    const completerEntree = db.prepare('UPDATE belmaro_entrees SET sel = ?, empreinte = ?, membre = ? WHERE ticket = ?');
    // What the maker's site does once the person signed in there: a one-time code for the ticket,
    // bound to the member linked to the maker's account (none when it is linked to no number).
    const CorpsEntreeTest = Type.Object({ ticket: TexteEntier(200), membre: Type.Optional(TexteEntier(100)) });
    routes.post('/__test/belmaro/entree', { schema: { body: CorpsEntreeTest } }, async (requete) => {
      const { ticket, membre } = requete.body;
      const code = randomBytes(18).toString('base64url');
      const sel = randomBytes(16).toString('hex');
      if (completerEntree.run(sel, empreinte(sel, code), membre ?? null, ticket).changes === 0) throw new ErreurRequete(404, 'ticket inconnu');
      return { code };
    });
  },
};
