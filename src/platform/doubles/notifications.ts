import type { Canal, DemandeNotif, Notifications, NotifPlateforme, Presentation, RegleAffichage, TapNotif } from '../notifications';
import { diffuseur } from '../diffuseur';
import { creerPannes, type Pannes } from '../pannes';

export interface NotificationsDouble extends Notifications {
  canaux: Canal[];
  /** The permission as it stands. */
  accordee: boolean;
  /** The answer of the permission dialog. */
  reponseDemande: boolean;
  /** How many times the dialog was shown. */
  demandes: number;
  /** The device push token's data; an Error makes reading it fail. */
  jeton: unknown;
  programmees: (DemandeNotif & { id: string })[];
  regle: RegleAffichage | null;
  /** The tap that opened the app. */
  ouverture: TapNotif | null;
  /** A notification arrives while the app is open: its listeners hear it; how the rule presents it. */
  arriver(n: NotifPlateforme): Promise<Presentation | null>;
  /** The user taps a notification. */
  taper(n: NotifPlateforme): void;
  /** Operations: "creerCanal", "permission", "demanderPermission", "jetonAppareil", "programmer", "derniereTap". */
  pannes: Pannes;
}

export function notificationsDouble(): NotificationsDouble {
  const pannes = creerPannes();
  const taps = diffuseur<TapNotif>();
  const arrivees = diffuseur<NotifPlateforme>();
  let suivant = 1;
  const d: NotificationsDouble = {
    canaux: [],
    accordee: false,
    reponseDemande: true,
    demandes: 0,
    jeton: 'jeton-appareil',
    programmees: [],
    regle: null,
    ouverture: null,
    pannes,
    async creerCanal(canal) {
      await pannes.passer('creerCanal');
      d.canaux = [...d.canaux.filter((c) => c.id !== canal.id), canal];
    },
    async permission() {
      await pannes.passer('permission');
      return { accordee: d.accordee };
    },
    async demanderPermission() {
      await pannes.passer('demanderPermission');
      d.demandes += 1;
      d.accordee = d.reponseDemande;
      return { accordee: d.accordee };
    },
    async jetonAppareil() {
      await pannes.passer('jetonAppareil');
      if (d.jeton instanceof Error) throw d.jeton;
      return { data: d.jeton };
    },
    async programmer(demande) {
      await pannes.passer('programmer');
      const id = `local-${suivant++}`;
      d.programmees.push({ ...demande, id });
      return id;
    },
    poserRegle(r) {
      d.regle = r;
    },
    surArrivee: arrivees.ajouter,
    surTap: taps.ajouter,
    async derniereTap() {
      await pannes.passer('derniereTap');
      return d.ouverture;
    },
    async arriver(n) {
      arrivees.emettre(n);
      return d.regle ? await d.regle(n) : null;
    },
    taper(n) {
      const tap = { notification: n };
      d.ouverture = tap;
      taps.emettre(tap);
    },
  };
  return d;
}
