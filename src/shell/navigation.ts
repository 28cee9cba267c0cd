// The App's small vocabulary of requests: the map target (`voirAlerte`, `partirVers`), the menu keys,
// the challenge actions, the deep-link actions, the assistant's screen keys, the links that open or
// reach the app with the requests they leave for the next session, and the page channel.

import type { Alerte } from '../alerts/fusion';
import type { Lieu } from '../core/lieux';
import { MSG } from '../core/messages';
import { liensEntrants } from '../platform/liens-entrants';
import type { OperationsApp } from './etat';
import { analyserLien, type MotAction } from './liens';
import { aUnPoint, surChamp, type Noyau } from './noyau';
import type { Portee } from './portee';
import { creerOuverture, lirePageFonction } from './surfaces';
import { estObjet } from '../contract/texte';

/** A destination link routes this long after it arrived during a session… */
export const DELAI_LIEN_ALLER_MS = 1500;
/** …or this long after the session began when it came before. */
export const DELAI_ALLER_EN_ATTENTE_MS = 2500;
/** A pending action runs this long after the session began. */
export const DELAI_ACTION_EN_ATTENTE_MS = 1500;
/** The page channel opens its page this long after the request. */
export const DELAI_PAGE_MS = 250;
/** The challenge action "sport" opens the sport page this long after closing the challenge page. */
export const DELAI_SPORT_MS = 300;

/**
 * The operations this factory owes the App, picked by name from OperationsApp so that their
 * signatures have a single source. An operation missing from `ops` below, or one with another
 * signature, fails to compile.
 */
type Navigation = Pick<
  OperationsApp,
  | 'ouvrirPlus'
  | 'flash'
  | 'montrerAvis'
  | 'demanderSignalement'
  | 'voirAlerte'
  | 'partirVers'
  | 'choisirMenu'
  | 'actionDefi'
  | 'faireAction'
  | 'onFonction'
  | 'onEcran'
>;


export function creerNavigation(n: Noyau): { ops: Navigation; demarrer(vie: Portee): void } {
  const { s } = n;
  const { ouvrir, fermer } = creerOuverture(n.changer);
  // Held while no session exists; a newer one replaces an older one.
  let actionEnAttente: string | null = null;
  // Separate from the action slot, so one place and one action can wait together; at the session's
  // start the action runs first, after 1500 ms, and the place follows at 2500 ms.
  let lieuEnAttente: Lieu | null = null;

  const ops: Navigation = {
    ouvrirPlus(cle) {
      // A call without a key clears a page left by an earlier request and shows the tab itself.
      n.changer({ page: cle ?? null, onglet: 'plus' });
    },
    flash(texte) {
      n.avis(texte, 4500);
    },
    montrerAvis(texte, duree) {
      n.avis(texte, duree);
    },
    demanderSignalement(type) {
      // Anything but a string, such as an event object handed over by a press handler, opens the
      // sheet without a type.
      ouvrir('signaler', typeof type === 'string' ? { type } : undefined);
    },
    voirAlerte(alerte: Alerte) {
      if (!estObjet(alerte)) return;
      // The alert is copied rather than altered. The fresh `_k` makes a second request for the
      // same alert a different value from the first.
      n.changer({ cible: { ...alerte, _k: n.k() }, onglet: 'carte' });
    },
    partirVers(lieu) {
      // Compared with undefined and null rather than by truthiness, because latitude 0 is a real
      // place.
      if (!lieu || lieu.lat === undefined || lieu.lat === null) return;
      const cible: { lat: number; lng: number; nom?: string; aller: true; _k: number } = {
        lat: lieu.lat,
        lng: lieu.lng as number,
        aller: true,
        _k: n.k(),
      };
      // Left out altogether when unknown, so the target never carries a `nom` key holding
      // undefined.
      if (lieu.nom !== undefined) cible.nom = lieu.nom;
      n.changer({ cible, onglet: 'carte' });
    },
    // Fixed keys are handled in the switch and return. Whatever remains is taken as the name of a
    // map mode, and a name that `modeAutorise` refuses does nothing, without a message.
    choisirMenu(cle, lieu) {
      switch (cle) {
        case 'quartier':
          n.changer({ onglet: 'quartier' });
          return;
        case 'decouvrir':
        case 'espace':
          ops.ouvrirPlus(null);
          return;
        case 'favoris':
          ops.ouvrirPlus('favoris');
          return;
        case 'sos':
          ouvrir('sos');
          return;
        case 'photo':
          ouvrir('photoRoute');
          return;
        case 'assistant':
          ouvrir('assistant');
          return;
        case 'maison':
          ouvrir('maison');
          return;
      }
      if (s.modeAutorise(cle)) n.changer({ modeDemande: { k: cle, lieu: lieu ?? null, _k: n.k() }, onglet: 'carte' });
    },
    // Accepts a bare key or an object with `action` and, optionally, `lieu` and `mode`. For
    // example `{ action: 'mode', mode: 'marche', lieu }` closes the page and ends in
    // `choisirMenu('marche', lieu)`. An unknown key, or "aller" without a place, falls through to
    // the end and merely closes the page.
    actionDefi(action) {
      const objet = estObjet(action) ? action : null;
      const cle = typeof action === 'string' ? action : typeof objet?.action === 'string' ? objet.action : null;
      const lieu = objet && estObjet(objet.lieu) ? (objet.lieu as unknown as Lieu) : null;
      if (cle === 'aller' && lieu) {
        ops.onFonction(null);
        ops.partirVers(lieu);
        return;
      }
      if (cle === 'mode' && typeof objet?.mode === 'string' && objet.mode) {
        ops.onFonction(null);
        ops.choisirMenu(objet.mode, lieu);
        return;
      }
      // The one action that leaves the challenge page open; a failed invitation is dropped
      // silently.
      if (cle === 'inviter') {
        void s.inviterVoisin().catch(() => {});
        return;
      }
      ops.onFonction(null);
      switch (cle) {
        case 'photo':
          ouvrir('photoRoute');
          break;
        case 'signaler':
          ops.demanderSignalement();
          break;
        case 'autour':
          n.changer({ onglet: 'quartier' });
          break;
        case 'marche':
          ops.choisirMenu('marche');
          break;
        case 'sport':
          // Both pages use the same `page` surface, closed just above, hence the pause before it
          // is opened again. The timer belongs to the App instance, so nothing opens once that has
          // ended.
          n.vie().apres(DELAI_SPORT_MS, () => ops.onFonction('sport'));
          break;
        case 'carte':
          n.changer({ onglet: 'carte' });
          break;
      }
    },
    faireAction(mot) {
      // Tested before the session, so the emergency screen opens even when nobody is signed in.
      if (mot === 'sos') {
        ouvrir('sos');
        return;
      }
      // The held word comes back through this same method when a session starts. Should that
      // session be over before the timer fires, the word is held again instead of lost.
      if (!n.lire().acces.session) {
        actionEnAttente = mot;
        return;
      }
      if (mot === 'signaler') {
        n.changer({ onglet: 'carte' });
        ops.demanderSignalement();
      } else if (mot === 'maison') {
        // Read when the action runs, so a home stored while the action waited is used. Without
        // usable coordinates the `trajets` screen opens instead.
        const domicile = n.lire().presence.domicile;
        if (!aUnPoint(domicile)) ouvrir('trajets');
        else ops.partirVers({ lat: domicile.lat, lng: domicile.lng, nom: 'Maison' });
      }
    },
    onFonction(cle) {
      if (cle === null) fermer('page');
      else ouvrir('page', lirePageFonction(cle));
    },
    onEcran(cle) {
      if (cle === 'trajets') ouvrir('trajets');
      else if (cle === 'sos') ouvrir('sos');
      else if (cle === 'visites') ouvrir('vueRue', { liste: true });
      else if (cle === 'filmer') ouvrir('filmer');
      else if (cle.startsWith('mode:')) {
        // The prefix is cut off: "mode:marche" asks for "marche". Unlike `choisirMenu`, a refused
        // mode is answered with a message here.
        const nom = cle.slice('mode:'.length);
        if (s.modeAutorise(nom)) ops.choisirMenu(nom);
        else ops.flash(MSG.pasDisponible);
      } else if (cle.startsWith('page:')) {
        const nom = cle.slice('page:'.length);
        if (s.extensionActive(nom)) ouvrir('page', { nom });
        else ops.flash(MSG.pasDisponible);
      } else if (cle.startsWith('visite:')) {
        const reste = cle.slice('visite:'.length);
        // `Number('')` is 0, so a bare "visite:" would open sequence 0; NaN makes it ignored, like
        // "visite:abc". "visite:12" opens sequence 12.
        const sequence = reste.trim() === '' ? NaN : Number(reste);
        if (Number.isFinite(sequence)) ouvrir('vueRue', { sequence });
      }
    },
  };

  /** One link, as it opened the app or arrived later. */
  function traiterLien(vie: Portee, texte: string | null): void {
    const lien = analyserLien(texte);
    if (!lien) return;
    if (lien.genre === 'action') {
      ops.faireAction(lien.mot satisfies MotAction);
    } else if (lien.genre === 'aller') {
      // The session is looked at when the link arrives: with one running the place is aimed at
      // shortly, otherwise it waits for `prendreEnAttente`.
      if (n.lire().acces.session) vie.apres(DELAI_LIEN_ALLER_MS, () => ops.partirVers(lien.lieu));
      else lieuEnAttente = lien.lieu;
    } else {
      s.suivreCode(lien.code);
    }
  }

  /** At the start of a session: the requests left while there was none. */
  function prendreEnAttente(vie: Portee): void {
    // Each slot is emptied before its timer is set, so signing out and in again does not replay
    // the request.
    const lieu = lieuEnAttente;
    lieuEnAttente = null;
    if (lieu) vie.apres(DELAI_ALLER_EN_ATTENTE_MS, () => ops.partirVers(lieu));
    const action = actionEnAttente;
    actionEnAttente = null;
    if (action) vie.apres(DELAI_ACTION_EN_ATTENTE_MS, () => ops.faireAction(action));
  }

  return {
    ops,
    demarrer(vie) {
      const liens = liensEntrants();
      try {
        // A platform that throws on listening must not stop the rest of the start, hence the
        // separate try blocks.
        vie.fin(liens.ecouter((l) => traiterLien(vie, l)));
      } catch {}
      void (async () => {
        try {
          const l = await liens.initial();
          // The app may have ended during the wait, and a link handled then would leave a request
          // behind after the slots were cleared.
          if (vie.active()) traiterLien(vie, l);
        } catch {}
      })();
      // `surChamp` reports changes only, not the value found at subscription, so a session already
      // running at this point does not trigger the hand-over.
      vie.fin(
        surChamp(n.etat, (e) => e.acces.session, (session) => {
          if (session) prendreEnAttente(vie);
        }),
      );
      // Pending requests die with the App.
      vie.fin(() => {
        actionEnAttente = null;
        lieuEnAttente = null;
      });
      vie.fin(
        s.surPage((nom, argument) => {
          if (!s.extensionActive(nom)) return;
          // Null and undefined both become null, while other values become text: 0 gives "0"
          // rather than being lost.
          const page = { nom, argument: argument === undefined || argument === null ? null : String(argument) };
          vie.apres(DELAI_PAGE_MS, () => ouvrir('page', page));
        }),
      );
    },
  };
}
