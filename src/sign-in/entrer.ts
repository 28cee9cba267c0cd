// The sign-in screen's rules and its run: the number in international form, the code and invitation
// fields, the code request (with the device push token, when it comes within 4 s), the code that an
// "otp" notification brings, the verification followed by the invitation and the commune, the
// maker-account sign-in and its return link, and the visitor entry. `creerEntree` holds the screen's
// state while it is shown; the screen draws it and calls its operations.

import { appeler, poserJeton } from '../core/api';
import { VERSION_CODE } from '../core/maj';
import { donneesNotif } from '../core/notifs';
import { positionActuelle } from '../core/prise-position';
import { coffre } from '../platform/coffre';
import { liensEntrants } from '../platform/liens-entrants';
import { ouvrirLien } from '../platform/liens';
import { notifications, type NotifPlateforme } from '../platform/notifications';
import { ATTENTE_RENVOI_S, CHIFFRES_CODE, LONGUEUR_INVITATION } from '../contract/connexion';
import type { Reponse, ReponseVisiteur } from '../contract/reponses';
import type { ReponseJetonMembre, ReponseTicketEntree } from '../contract/connexion';

export const CLE_TICKET_BELMARO = 'orvika.ticket-belmaro';
export const DELAI_JETON_PUSH_MS = 4000;
export const DELAI_INVITATION_MS = 8000;
export const AUTO_SAISIE_MS = 80;
export const AUTO_NOTIF_MS = 60;
export const FOCUS_CODE_MS = 250;
export const REFOCUS_CODE_MS = 100;
/** Characters of a number worth sending, "+" counted. */
export const NUMERO_MIN = 8;

export const MSG_NUMERO = 'Entrez votre numéro.';
export const MSG_ENVOI = 'envoi impossible';
export const MSG_SIX_CHIFFRES = 'Le code fait six chiffres.';
export const MSG_SANS_JETON = 'code invalide ou expiré';
export const MSG_CODE = 'code invalide';
export const MSG_BELMARO = 'Belmaro injoignable';
export const MSG_BELMARO_NON_RELIE =
  'Ce compte Belmaro n’est relié à aucun numéro : entrez avec votre numéro, puis reliez Belmaro dans Plus › Moi.';
export const MSG_ECHANGE = 'connexion Belmaro refusée';
export const MSG_VISITE = 'impossible pour l’instant';

/** The typed number in international form: its digits, after "+" when they begin with 225, else after "+225". */
export function e164(tape: string): string {
  const chiffres = tape.replace(/\D/g, '');
  if (!chiffres) return '';
  return chiffres.startsWith('225') ? `+${chiffres}` : `+225${chiffres}`;
}

/** The code field's value: its digits, cut to six. */
export const chiffresCode = (texte: string): string => texte.replace(/\D/g, '').slice(0, CHIFFRES_CODE);

/** The invitation field's value: ASCII letters and digits, upper-cased, cut to six. */
export const nettoyerInvitation = (texte: string): string =>
  texte.replace(/[^A-Za-z0-9]/g, '').toUpperCase().slice(0, LONGUEUR_INVITATION);

/** The fields of a return link of the maker's site, or null for any other link (or one that does not decode). */
export function lireRetourBelmaro(lien: string): Record<string, string> | null {
  const debut = 'orvika://belmaro?';
  if (!lien.startsWith(debut)) return null;
  // No prototype: a key such as "__proto__" is a field like any other.
  const champs = Object.create(null) as Record<string, string>;
  try {
    for (const morceau of lien.slice(debut.length).split('&')) {
      if (!morceau) continue;
      const [cle = '', valeur = ''] = morceau.split('=').map((p) => decodeURIComponent(p));
      if (!Object.hasOwn(champs, cle)) champs[cle] = valeur;
    }
  } catch {
    return null;
  }
  return champs;
}

/** The code of an "otp" notification, its digits cut to six, or null for any other notification. */
export function codeDeNotif(n: NotifPlateforme): string | null {
  const donnees = donneesNotif(n);
  if (donnees.type !== 'otp' || donnees.code === undefined || donnees.code === null || donnees.code === '') return null;
  return chiffresCode(String(donnees.code));
}

/** A failure's own message, or the fallback. */
const messageDe = (e: unknown, repli: string): string => (e instanceof Error && e.message ? e.message : repli);

/** The device push token as text, or null when the platform gives none within the delay. */
export function jetonPushRapide(delai = DELAI_JETON_PUSH_MS): Promise<string | null> {
  return new Promise((resoudre) => {
    const minuteur = setTimeout(() => resoudre(null), delai);
    const finir = (jeton: string | null) => {
      clearTimeout(minuteur);
      resoudre(jeton);
    };
    try {
      notifications()
        .jetonAppareil()
        .then(
          (lu) => finir(lu?.data === undefined || lu.data === null ? null : String(lu.data)),
          () => finir(null),
        );
    } catch {
      finir(null);
    }
  });
}

export interface EtatEntree {
  etape: 'numero' | 'code';
  numero: string;
  invitation: string;
  invitationVisible: boolean;
  code: string;
  occupe: boolean;
  erreur: string;
  /** Seconds before the code may be asked again. */
  compte: number;
}

export const ETAT_INITIAL: EtatEntree = {
  etape: 'numero',
  numero: '',
  invitation: '',
  invitationVisible: false,
  code: '',
  occupe: false,
  erreur: '',
  compte: 0,
};

export interface Entree {
  etat(): EtatEntree;
  ecouter(f: () => void): () => void;
  /** Hands in what the screen is told of (kept until the next call). */
  brancher(b: BranchementsEntree): void;
  /** Installs the notification and return-link listeners and handles the opening link; returns the stop. */
  demarrer(): () => void;
  saisirNumero(texte: string): void;
  saisirInvitation(texte: string): void;
  montrerInvitation(): void;
  saisirCode(texte: string): void;
  changerNumero(): void;
  demanderCode(): Promise<void>;
  verifier(code?: string): Promise<void>;
  entrerBelmaro(): Promise<void>;
  traiter(lien: string): Promise<void>;
  visiter(): Promise<void>;
}

export interface BranchementsEntree {
  onEntre: () => void;
  /** Gives the code field the focus. */
  focaliserCode: () => void;
}

export function creerEntree(branchements: BranchementsEntree): Entree {
  let { onEntre, focaliserCode } = branchements;
  let etat = ETAT_INITIAL;
  let verificationEnCours = false;
  let arrete = false;
  const ecouteurs = new Set<() => void>();
  const minuteurs = new Set<ReturnType<typeof setTimeout>>();
  let minuteurCompte: ReturnType<typeof setTimeout> | null = null;

  const poser = (champs: Partial<EtatEntree>) => {
    etat = { ...etat, ...champs };
    for (const f of [...ecouteurs]) f();
    if ('compte' in champs) armerCompte();
  };
  const plusTard = (f: () => void, ms: number) => {
    if (arrete) return;
    const m = setTimeout(() => {
      minuteurs.delete(m);
      f();
    }, ms);
    minuteurs.add(m);
  };
  /** One timer at most lowers the countdown, re-armed at each change. */
  function armerCompte() {
    if (minuteurCompte !== null) clearTimeout(minuteurCompte);
    minuteurCompte = null;
    if (arrete || etat.compte <= 0) return;
    minuteurCompte = setTimeout(() => {
      minuteurCompte = null;
      poser({ compte: Math.max(0, etat.compte - 1) });
    }, 1000);
  }

  /** After a member sign-in: the commune from one fix; every failure is silent. */
  async function signalerCommune() {
    try {
      const { lat, lng } = await positionActuelle();
      await appeler('maCommune', { corps: { lat, lng } });
    } catch {}
  }

  const entree: Entree = {
    etat: () => etat,
    brancher(b) {
      ({ onEntre, focaliserCode } = b);
    },
    ecouter(f) {
      ecouteurs.add(f);
      return () => ecouteurs.delete(f);
    },

    demarrer() {
      arrete = false;
      /** An "otp" notification arriving while the screen shows fills the code in, and verifies six digits. */
      const capter = (n: NotifPlateforme) => {
        const code = codeDeNotif(n);
        if (code === null) return;
        poser({ code });
        if (code.length === CHIFFRES_CODE) plusTard(() => void entree.verifier(code), AUTO_NOTIF_MS);
      };
      /** The return links of the maker's site: the one that opened the app, then each that arrives. */
      const ecouterRetourBelmaro = (): (() => void) => {
        const liens = liensEntrants();
        const retirer = liens.ecouter((lien) => void entree.traiter(lien));
        void liens.initial().then(
          (lien) => {
            if (lien && !arrete) void entree.traiter(lien);
          },
          () => {},
        );
        return retirer;
      };
      let retirerNotif = () => {};
      let retirerLiens = () => {};
      try {
        retirerNotif = notifications().surArrivee(capter);
      } catch {}
      try {
        retirerLiens = ecouterRetourBelmaro();
      } catch {}
      return () => {
        arrete = true;
        retirerNotif();
        retirerLiens();
        for (const m of minuteurs) clearTimeout(m);
        minuteurs.clear();
        if (minuteurCompte !== null) clearTimeout(minuteurCompte);
        minuteurCompte = null;
      };
    },

    saisirNumero: (numero) => poser({ numero, erreur: '' }),
    saisirInvitation: (texte) => poser({ invitation: nettoyerInvitation(texte) }),
    montrerInvitation: () => poser({ invitationVisible: true }),

    saisirCode(texte) {
      const code = chiffresCode(texte);
      poser({ code, erreur: '' });
      if (code.length === CHIFFRES_CODE) plusTard(() => void entree.verifier(code), AUTO_SAISIE_MS);
    },

    changerNumero: () => poser({ etape: 'numero', code: '', erreur: '' }),

    async demanderCode() {
      const phone = e164(etat.numero);
      if (phone.length < NUMERO_MIN) {
        poser({ erreur: MSG_NUMERO });
        return;
      }
      poser({ occupe: true, erreur: '' });
      try {
        const fcm = await jetonPushRapide();
        await appeler('demanderCode', { corps: fcm === null ? { phone } : { phone, fcm_token: fcm } });
        poser({ etape: 'code', code: '', compte: ATTENTE_RENVOI_S });
        plusTard(() => focaliserCode(), FOCUS_CODE_MS);
      } catch (e) {
        poser({ erreur: messageDe(e, MSG_ENVOI) });
      } finally {
        poser({ occupe: false });
      }
    },

    async verifier(code = etat.code) {
      const chiffres = code.replace(/\D/g, '').slice(0, CHIFFRES_CODE);
      if (chiffres.length < CHIFFRES_CODE) {
        poser({ erreur: MSG_SIX_CHIFFRES });
        return;
      }
      if (verificationEnCours) return;
      verificationEnCours = true;
      poser({ occupe: true, erreur: '' });
      try {
        try {
          const r: Partial<Reponse<typeof ReponseJetonMembre>> = await appeler('verifierCode', {
            corps: { phone: e164(etat.numero), code: chiffres, appareil: 'Orvika', plateforme: 'android', version: String(VERSION_CODE) },
          });
          if (typeof r?.token !== 'string' || !r.token) throw new Error(MSG_SANS_JETON);
          await poserJeton(r.token);
        } catch (e) {
          poser({ erreur: messageDe(e, MSG_CODE), code: '' });
          plusTard(() => focaliserCode(), REFOCUS_CODE_MS);
          return;
        }
        const invitation = nettoyerInvitation(etat.invitation);
        if (invitation.length === LONGUEUR_INVITATION) {
          try {
            await appeler('utiliserInvitation', { corps: { code: invitation } }, { delai: DELAI_INVITATION_MS });
          } catch {}
        }
        await signalerCommune();
        onEntre();
      } finally {
        verificationEnCours = false;
        poser({ occupe: false });
      }
    },

    async entrerBelmaro() {
      poser({ erreur: '', occupe: true });
      try {
        const r: Partial<Reponse<typeof ReponseTicketEntree>> = await appeler('ticketEntreeBelmaro');
        try {
          coffre().ecrireSync(CLE_TICKET_BELMARO, String(r.ticket ?? ''));
        } catch {}
        await ouvrirLien(String(r.url ?? ''));
      } catch (e) {
        poser({ erreur: messageDe(e, MSG_BELMARO) });
      } finally {
        poser({ occupe: false });
      }
    },

    async traiter(lien) {
      const champs = lireRetourBelmaro(lien);
      if (!champs) return;
      if (!champs.code) {
        if (champs.ok === '0') poser({ erreur: MSG_BELMARO_NON_RELIE });
        return;
      }
      let ticket: string | null = null;
      try {
        ticket = coffre().lireSync(CLE_TICKET_BELMARO);
      } catch {}
      if (!ticket) return;
      poser({ occupe: true });
      try {
        const r: Partial<Reponse<typeof ReponseJetonMembre>> = await appeler('echangeBelmaro', {
          corps: { code: champs.code, ticket },
        });
        if (typeof r?.token !== 'string' || !r.token) throw new Error(MSG_ECHANGE);
        void coffre()
          .supprimer(CLE_TICKET_BELMARO)
          .catch(() => {});
        await poserJeton(r.token);
        await signalerCommune();
        onEntre();
      } catch (e) {
        poser({ erreur: messageDe(e, MSG_ECHANGE) });
      } finally {
        poser({ occupe: false });
      }
    },

    async visiter() {
      try {
        const r: Partial<Reponse<typeof ReponseVisiteur>> = await appeler('visiteur');
        if (typeof r?.jeton === 'string' && r.jeton) {
          await poserJeton(r.jeton);
          onEntre();
        }
      } catch (e) {
        poser({ erreur: messageDe(e, MSG_VISITE) });
      }
    },
  };
  return entree;
}
