// Notifications in the browser: the Notification API. Channels do not exist there (the definition is
// only kept), a browser has no device push token (asking for it fails), a notification at a date is
// shown by a timer of the page (so only while the page lives), and the tap that "opened the app" is the
// last tap of the page, kept in memory.

import { diffuseur } from '../diffuseur';
import type { Canal, NotifPlateforme, Notifications, Presentation, RegleAffichage, TapNotif } from '../notifications';

const PRESENTATION_DEFAUT: Presentation = { afficher: true, son: true, badge: false };
/** Timers cannot wait longer than this in one go. */
const ATTENTE_MAX_MS = 2 ** 31 - 1;

export function notificationsNavigateur(): Notifications {
  const canaux = new Map<string, Canal>();
  const taps = diffuseur<TapNotif>();
  const arrivees = diffuseur<NotifPlateforme>();
  let regle: RegleAffichage | null = null;
  let derniere: TapNotif | null = null;
  let suivant = 1;
  const api = () => (typeof globalThis.Notification === 'function' ? globalThis.Notification : null);
  const ouverte = () => globalThis.document?.visibilityState !== 'hidden';

  const presenter = async (n: NotifPlateforme) => {
    if (ouverte()) arrivees.emettre(n);
    const N = api();
    if (!N || N.permission !== 'granted') return;
    let p = PRESENTATION_DEFAUT;
    if (ouverte() && regle) {
      try {
        p = await regle(n);
      } catch {}
    }
    if (!p.afficher) return;
    const vue = new N(n.contenu.titre ?? '', {
      body: n.contenu.corps ?? '',
      data: n.contenu.donnees ?? {},
      silent: !p.son || !n.contenu.son,
      tag: n.id,
    });
    vue.onclick = () => {
      const tap: TapNotif = { notification: n };
      derniere = tap;
      try {
        globalThis.focus?.();
      } catch {}
      vue.close();
      taps.emettre(tap);
    };
  };

  const attendreJusqua = (date: number, f: () => void) => {
    const reste = date - Date.now();
    if (reste <= 0) return f();
    setTimeout(() => attendreJusqua(date, f), Math.min(reste, ATTENTE_MAX_MS));
  };

  return {
    async creerCanal(canal) {
      canaux.set(canal.id, canal);
    },
    async permission() {
      return { accordee: api()?.permission === 'granted' };
    },
    async demanderPermission() {
      const N = api();
      if (!N) return { accordee: false };
      if (N.permission === 'granted') return { accordee: true };
      return { accordee: (await N.requestPermission()) === 'granted' };
    },
    async jetonAppareil() {
      throw new Error('aucun jeton push dans un navigateur');
    },
    async programmer(demande) {
      const n: NotifPlateforme = { id: `n${suivant++}-${Date.now()}`, contenu: demande.contenu };
      const montrer = () => {
        void presenter(n);
      };
      if (typeof demande.date === 'number') attendreJusqua(demande.date, montrer);
      else montrer();
      return n.id;
    },
    poserRegle(r) {
      regle = r;
    },
    surArrivee: arrivees.ajouter,
    surTap: taps.ajouter,
    async derniereTap() {
      return derniere;
    },
  };
}
