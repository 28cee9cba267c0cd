// Notifications of the phone: the channel, the permission, the device push token, local notifications
// now or at a date, the rule that decides how a notification shows while the app is open, and the taps.
//
// In the browser: the Notification API. Channels do not exist there (the definition is only kept), a
// browser has no device push token (asking for it fails), a notification at a date is shown by a timer
// of the page (so only while the page lives), and the tap that "opened the app" is the last tap of the
// page, kept in memory.

import { diffuseur } from './diffuseur';

export interface ContenuNotif {
  titre?: string | null;
  corps?: string | null;
  donnees?: Record<string, unknown> | null;
  /** The sound to play: "default", or null for none. */
  son?: string | null;
}

/** A notification as the platform hands it over. */
export interface NotifPlateforme {
  id: string;
  contenu: ContenuNotif;
  /** The data of the push message that carried it, when it came by push. */
  donneesPush?: Record<string, unknown> | null;
}

export interface TapNotif {
  notification: NotifPlateforme;
}

export interface Canal {
  id: string;
  nom: string;
  importance: 'haute' | 'normale' | 'basse';
  vibration: number[];
  son: string;
}

export interface Presentation {
  afficher: boolean;
  son: boolean;
  badge: boolean;
}

/** Decides how a notification that arrives while the app is open is presented. */
export type RegleAffichage = (n: NotifPlateforme) => Presentation | Promise<Presentation>;

export interface DemandeNotif {
  contenu: ContenuNotif;
  canal: string;
  /** When to show it (ms since the epoch); absent: now. */
  date?: number | null;
}

export interface Notifications {
  creerCanal(canal: Canal): Promise<void>;
  /** The permission as it stands, without asking. */
  permission(): Promise<{ accordee: boolean }>;
  demanderPermission(): Promise<{ accordee: boolean }>;
  /** The device push token; fails when the device cannot give one. */
  jetonAppareil(): Promise<{ data: unknown }>;
  /** Schedules a local notification; resolves to its identifier. */
  programmer(demande: DemandeNotif): Promise<string>;
  poserRegle(regle: RegleAffichage): void;
  surTap(f: (tap: TapNotif) => void): () => void;
  /** The last tap the platform kept (the one that opened the app), or null. */
  derniereTap(): Promise<TapNotif | null>;
}

const PRESENTATION_DEFAUT: Presentation = { afficher: true, son: true, badge: false };
/** Timers cannot wait longer than this in one go. */
const ATTENTE_MAX_MS = 2 ** 31 - 1;

function notificationsNavigateur(): Notifications {
  const canaux = new Map<string, Canal>();
  const taps = diffuseur<TapNotif>();
  let regle: RegleAffichage | null = null;
  let derniere: TapNotif | null = null;
  let suivant = 1;
  const api = () => (typeof globalThis.Notification === 'function' ? globalThis.Notification : null);
  const ouverte = () => globalThis.document?.visibilityState !== 'hidden';

  const presenter = async (n: NotifPlateforme) => {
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
    surTap: taps.ajouter,
    async derniereTap() {
      return derniere;
    },
  };
}

let actuelles: Notifications | null = null;

/** The notifications in use. */
export function notifications(): Notifications {
  if (!actuelles) actuelles = notificationsNavigateur();
  return actuelles;
}

/** Replaces the implementation; null goes back to the browser's. */
export function installerNotifications(n: Notifications | null): void {
  actuelles = n;
}
