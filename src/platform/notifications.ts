// Notifications of the phone: the channel, the permission, the device push token, local notifications
// now or at a date, the rule that decides how a notification shows while the app is open, the
// notifications that arrive while it is open, and the taps.

import { emplacement } from './emplacement';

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
  /** Hears each notification that arrives while the app is open; returns the function that stops it. */
  surArrivee(f: (n: NotifPlateforme) => void): () => void;
  surTap(f: (tap: TapNotif) => void): () => void;
  /** The last tap the platform kept (the one that opened the app), or null. */
  derniereTap(): Promise<TapNotif | null>;
}

const place = emplacement<Notifications>('notifications');

/** The notifications in use. */
export function notifications(): Notifications {
  return place.lire();
}

export function installerNotifications(n: Notifications): void {
  place.installer(n);
}
