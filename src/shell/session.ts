// The session gates of the App: the one-time token load, the visitor session opened without asking
// when the user never asked for an account, the three ways a session ends, and the sign-in hand-off.
// A session that the user ends (sign-out, account creation) ends its work first, while its token is
// still held, then clears the token.

import { appeler, chargerJetonSync, jeton, poserJeton } from '../core/api';
import { coffre } from '../platform/coffre';
import type { EtatApp, OperationsApp } from './etat';
import { surChamp, type Noyau } from './noyau';
import type { Portee } from './portee';
import type { Reponse, ReponseVisiteur } from '../contract/reponses';
import type { Services } from './services';

/** Secure-store key: "compte" once the user asked for an account or signed out. */
export const CLE_ENTREE = 'orvika.entree';
export const VALEUR_COMPTE = 'compte';
/** The visitor-session request's time-out, shorter than the client's. */
export const DELAI_VISITEUR_MS = 8000;

/** Notes that the user wants an account: no visitor session is opened without asking any more. */
export function veutCompte(): void {
  try {
    coffre().ecrireSync(CLE_ENTREE, VALEUR_COMPTE);
  } catch {}
}

function aDemandeUnCompte(): boolean {
  try {
    return coffre().lireSync(CLE_ENTREE) === VALEUR_COMPTE;
  } catch {
    return false;
  }
}

type ReponseVisiteurRecue = Partial<Reponse<typeof ReponseVisiteur>>;

/** The visitor-session request sent while the script loads, until an App takes it. */
let anticipee: Promise<ReponseVisiteurRecue> | null = null;

/** The longest the first drawing waits for the early visitor answer. */
export const ATTENTE_VISITEUR_MS = 500;

/**
 * Sends the visitor-session request at once, before the App's modules have loaded, when the App would
 * send it at its start: no token is stored and the user never asked for an account. The token it
 * brings is kept as the App's would be, so that an App started after the answer finds its session in
 * place and draws the main frame at once.
 */
export function anticiperVisiteur(): void {
  if (anticipee) return;
  try {
    if (!chargerJetonSync() || jeton() || aDemandeUnCompte()) return;
  } catch {
    return;
  }
  const r = appeler('visiteur', undefined, { delai: DELAI_VISITEUR_MS }).then(async (rep: ReponseVisiteurRecue) => {
    if (typeof rep?.jeton === 'string' && rep.jeton && !jeton() && !aDemandeUnCompte()) await poserJeton(rep.jeton);
    return rep;
  });
  r.catch(() => {});
  anticipee = r;
}

/**
 * Settles once the early visitor request has its answer (or failed), or after `borneMs`; at once when
 * none was sent. The App, first drawn then, goes straight to the main frame, rather than drawing a
 * blank screen and a spinner in turn for the few milliseconds the answer takes.
 */
export function visiteurRepondu(borneMs: number = ATTENTE_VISITEUR_MS): Promise<void> {
  const r = anticipee;
  if (!r) return Promise.resolve();
  return new Promise((fin) => {
    const minuterie = setTimeout(fin, borneMs);
    const regler = () => {
      clearTimeout(minuterie);
      fin();
    };
    r.then(regler, regler);
  });
}

/** The early visitor request, given once, to the App that starts first; null when none was sent. */
export function prendreVisiteurAnticipe(): Promise<ReponseVisiteurRecue> | null {
  const r = anticipee;
  anticipee = null;
  return r;
}

/**
 * What an App knows of its session from its first drawing when the secure store reads at once: the
 * token is loaded, the session is there if a token is, and otherwise a visitor session is about to be
 * asked for unless the user asked for an account. Null when the store answers only later.
 */
export function accesDepart(s: Pick<Services, 'chargerJetonSync' | 'jeton' | 'estVisiteur'>): Partial<EtatApp['acces']> | null {
  let lu = false;
  try {
    lu = s.chargerJetonSync();
  } catch {}
  if (!lu) return null;
  const session = !!s.jeton();
  return { jetonCharge: true, session, visiteur: session && s.estVisiteur(), demandeVisiteur: !session && !aDemandeUnCompte() };
}

export interface Session {
  ops: Pick<OperationsApp, 'creerCompte' | 'onDeconnexion' | 'onEntre'>;
  demarrer(vie: Portee): void;
}

/** `terminerTravail` stops the session's work at once (before a token is cleared). */
export function creerSession(n: Noyau, terminerTravail: () => void): Session {
  const { s } = n;
  /** The visitor request sent while the script loaded, taken by this App at its start, until used. */
  let tot: Promise<ReponseVisiteurRecue> | null = null;

  async function chargerLeJeton(vie: Portee): Promise<void> {
    try {
      await s.chargerJeton();
    } catch {}
    if (!vie.active()) return;
    n.changer({ session: !!s.jeton(), jetonCharge: true });
    void sessionVisiteur(vie);
  }

  async function sessionVisiteur(vie: Portee): Promise<void> {
    const e = n.lire().acces;
    // Once a session is there, the early answer is spent: a later expiry asks anew.
    if (e.session) tot = null;
    if (!e.jetonCharge || e.session || e.visiteurTente) return;
    if (aDemandeUnCompte()) return;
    // Marked before sending, so that no redrawing or change starts a second request.
    n.changer({ visiteurTente: true, demandeVisiteur: true });
    try {
      // The request sent while the script loaded, if this App took one, else one now.
      const deja = tot;
      tot = null;
      const r = await (deja ?? s.appeler('visiteur', undefined, { delai: DELAI_VISITEUR_MS }));
      if (typeof r?.jeton === 'string' && r.jeton) {
        // The early request has already kept the token it brought.
        if (s.jeton() !== r.jeton) await s.poserJeton(r.jeton);
        if (vie.active()) n.changer({ session: true });
      }
    } catch {
      // Silent: the sign-in screen offers its own visitor button.
    } finally {
      if (vie.active()) n.changer({ demandeVisiteur: false });
    }
  }

  return {
    ops: {
      async creerCompte() {
        veutCompte();
        n.changer({ raisonCompte: null, signalerOuvert: false, page: null, onglet: 'accueil' });
        // The session's work ends while its token is still held: what it sends on its way out (the
        // end of a live share) goes with that token.
        terminerTravail();
        await s.poserJeton(null);
        n.changer({ session: false });
      },
      async onDeconnexion() {
        veutCompte();
        // As for creerCompte: the session's work ends with its token, then the token goes (from
        // memory at once, so that the session ends now; the secure store follows).
        terminerTravail();
        const effacement = s.poserJeton(null);
        n.changer({ page: null, onglet: 'accueil', session: false });
        await effacement;
      },
      onEntre() {
        n.changer({ session: true });
      },
    },
    demarrer(vie) {
      tot = s.visiteurAnticipe();
      // One callback in the client; a new App instance replaces it.
      s.surSessionExpiree(() => {
        if (vie.active()) n.changer({ session: false });
      });
      vie.fin(
        surChamp(n.etat, (e) => `${e.acces.jetonCharge}|${e.acces.session}`, () => void sessionVisiteur(vie)),
      );
      // The store's synchronous read, when it answers, loads the token at once: a visitor request
      // then leaves before the rest of the start-up work.
      let lu = false;
      try {
        lu = s.chargerJetonSync();
      } catch {}
      if (lu) {
        n.changer({ session: !!s.jeton(), jetonCharge: true });
        // The App may have started with this state already, which then changed nothing above.
        void sessionVisiteur(vie);
      } else void chargerLeJeton(vie);
    },
  };
}
