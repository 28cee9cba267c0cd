// The session gates of the App: the one-time token load, the visitor session opened without asking
// when the user never asked for an account, the three ways a session ends, and the sign-in hand-off.
// A session that the user ends (sign-out, account creation) ends its work first, while its token is
// still held, then clears the token.

import { coffre } from '../platform/coffre';
import type { OperationsApp } from './etat';
import { surChamp, type Noyau } from './noyau';
import type { Portee } from './portee';
import type { Reponse, ReponseVisiteur } from '../contract/reponses';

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

export interface Session {
  ops: Pick<OperationsApp, 'creerCompte' | 'onDeconnexion' | 'onEntre'>;
  demarrer(vie: Portee): void;
}

/** `terminerTravail` stops the session's work at once (before a token is cleared). */
export function creerSession(n: Noyau, terminerTravail: () => void): Session {
  const { s } = n;

  async function chargerLeJeton(vie: Portee): Promise<void> {
    try {
      await s.chargerJeton();
    } catch {}
    if (!vie.active()) return;
    n.changer({ session: !!s.jeton(), jetonCharge: true });
  }

  async function sessionVisiteur(vie: Portee): Promise<void> {
    const e = n.lire().acces;
    if (!e.jetonCharge || e.session || e.visiteurTente) return;
    if (aDemandeUnCompte()) return;
    // Marked before sending, so that no redrawing or change starts a second request.
    n.changer({ visiteurTente: true, demandeVisiteur: true });
    try {
      const r = await s.api<Partial<Reponse<typeof ReponseVisiteur>>>('/auth/visiteur', { methode: 'POST', delai: DELAI_VISITEUR_MS });
      if (typeof r?.jeton === 'string' && r.jeton) {
        await s.poserJeton(r.jeton);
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
      // One callback in the client; a new App instance replaces it.
      s.surSessionExpiree(() => {
        if (vie.active()) n.changer({ session: false });
      });
      vie.fin(surChamp(n.etat, (e) => `${e.acces.jetonCharge}|${e.acces.session}`, () => void sessionVisiteur(vie)));
      // The store's synchronous read, when it answers, loads the token at once: a visitor request
      // then leaves before the rest of the start-up work.
      let lu = false;
      try {
        lu = s.chargerJetonSync();
      } catch {}
      if (lu) n.changer({ session: !!s.jeton(), jetonCharge: true });
      else void chargerLeJeton(vie);
    },
  };
}
