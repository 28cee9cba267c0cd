// For tests: an App instance over the platform doubles, with the services of the other subsystems
// replaced by recorders. Each recorder notes its name in `journal`, so that tests can read the order
// of the work; a test may replace any service again through `remplacements`.

import { afterEach, beforeEach, vi } from 'vitest';
import type { FixAccepte } from '../core/prise-position';
import type { OuvertureNotif } from '../core/notifs';
import type { DomicileTravail } from '../core/lieux';
import type { InfoMaj } from '../core/maj';
import { publierPosition, type Position } from '../core/position';
import type { TrajetQuotidien } from '../alerts/alertes-trajet';
import type { EntreeFileAlerte, ResultatFile } from '../alerts/signalements';
import type { EntreesPositions } from '../core/prise-position';
import { diffuseur } from '../platform/diffuseur';
import { installerEtatApp } from '../platform/etat-app';
import { etatAppDouble, type EtatAppDouble } from '../platform/doubles/etat-app';
import { installerEveil } from '../platform/eveil';
import { eveilDouble, type EveilDouble } from '../platform/doubles/eveil';
import { installerHaptique } from '../platform/haptique';
import { haptiqueDouble, type HaptiqueDouble } from '../platform/doubles/haptique';
import { installerLiensEntrants } from '../platform/liens-entrants';
import { liensEntrantsDouble, type LiensEntrantsDouble } from '../platform/doubles/liens-entrants';
import { installerNotifications } from '../platform/notifications';
import { notificationsDouble, type NotificationsDouble } from '../platform/doubles/notifications';
import { installerBanc, type Banc } from '../core/essai-banc';
import { creerAppli, type MoteurApp } from './appli';
import { champsDe } from './essai-appli';
import type { ChampsApp, EtatApp } from './etat';
import type { Services } from './services';
import type { Reponse, ReponseEtatQuartier } from '../contract/reponses';
import type { TrameRecue } from '../contract/direct';

export { JETON_MEMBRE, JETON_VISITEUR } from '../core/essai-banc';
export { avancer, vider } from '../alerts/essai-direct';
import { vider } from '../alerts/essai-direct';

/**
 * Holds the benches bancAppli has made since the last clean-up. The afterEach of horlogeDeBanc
 * empties it, so a test file that never calls horlogeDeBanc must stop its benches itself.
 */
const bancs: BancAppli[] = [];

/** A frame drawn as soon as the work under way is done: what waits for it runs in a microtask. */
export function dessinImmediat(f: () => void): () => void {
  // A queued microtask cannot be withdrawn, so cancelling only sets this flag, which the microtask
  // reads when it runs. A cancel that comes after the drawing changes nothing.
  let annule = false;
  queueMicrotask(() => {
    if (!annule) f();
  });
  return () => {
    annule = true;
  };
}

/**
 * For a test file: fake timers from `t0` in every test, and every bench made in a test stopped after
 * it (its App goes away).
 */
export function horlogeDeBanc(t0: number): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(t0);
  });
  afterEach(() => {
    // Benches are stopped while the fake clock is still in place, so the App's stop work runs
    // under the same timers as its start. `splice(0)` empties the shared list as it hands the
    // benches over, so the next test starts with none.
    for (const b of bancs.splice(0)) b.arreter();
    vi.useRealTimers();
  });
}

/** What the recorders answer; tests change it before or during the run. */
export interface Reponses {
  permission: boolean;
  servicesActifs: boolean;
  activation: boolean;
  fix: FixAccepte | null;
  consentement: { informe: boolean; suivi: boolean };
  lieuxAuto: { message: string } | null;
  file: ResultatFile;
  /**
   * Loosely typed so that a test can queue partial entries; the `fileAlertes` recorder casts them
   * to EntreeFileAlerte without checking them.
   */
  fileAttente: unknown[];
  trajet: TrajetQuotidien | null;
  /**
   * Not only an answer: the `poserTrajet` recorder replaces this object, so a place saved by the
   * App is read back by the next `trajets` call.
   */
  lieux: DomicileTravail;
  maj: InfoMaj;
  installation: 'installeur' | 'navigateur';
  voixCoupee: boolean;
  mode: 'arret' | 'marche' | 'vehicule';
  choixEcran: 'toujours' | 'route' | 'jamais';
  partage: boolean;
  etatQuartier: Reponse<typeof ReponseEtatQuartier>;
}

/**
 * The handles a test drives one App with: the base bench, the platform doubles, what the recorders
 * noted, and functions that play the outside events. The App reads `r` through the recorders, so
 * changing a field of it affects the next call.
 */
export interface BancAppli extends Banc {
  appli: MoteurApp;
  journal: string[];
  r: Reponses;
  etatApp: EtatAppDouble;
  eveil: EveilDouble;
  haptique: HaptiqueDouble;
  liens: LiensEntrantsDouble;
  notifs: NotificationsDouble;
  /** Every opening of the location sources, with what the App handed. */
  ouvertures: EntreesPositions[];
  /** Zones handed to the live channel. */
  zones: { lat: number; lng: number }[];
  /** Texts spoken, with their priority. */
  dits: { texte: string; priorite?: string }[];
  /** Delivers a live message of the channel to the App's handlers. */
  direct(type: string, message: Record<string, unknown>): void;
  /** How many live handlers are registered now. */
  ecouteursDirect(): number;
  /** Tells the App's listeners that the activity or the keep-screen-on choice changed. */
  signalerActivite(): void;
  signalerChoixEcran(): void;
  signalerPartage(): void;
  /** Tells the App that the live channel got connected again. */
  signalerConnexionDirect(): void;
  etat(): EtatApp;
  /** The fields of every slice of the state in one object. */
  champs(): ChampsApp;
  /** Starts the App's work (done by `bancAppli` unless `demarrer` is false). */
  demarrer(): void;
  arreter(): void;
}

export interface OptionsBancAppli {
  /**
   * Omitted or null, the bench starts without a session token; a string is handed to installerBanc
   * as the token.
   */
  jeton?: string | null;
  /** Values in the secure store besides the token. */
  coffre?: Record<string, string>;
  /**
   * Spread after the recorders, so a service given here takes the place of its recorder, and its
   * calls no longer reach `journal` unless the replacement writes there itself.
   */
  remplacements?: Partial<Services>;
  demarrer?: boolean;
  lienOuvrant?: string | null;
}

/** A position published to the shared store (Plateau by default). */
export function publier(champs: Partial<Position> = {}): Position {
  // `champs` is spread last, so it wins over the defaults: `{ vitesse: 5 }` keeps the point and
  // the precision of 10 and changes only the speed.
  const p: Position = { lat: 5.3197, lng: -4.0171, cap: null, vitesse: null, precision: 10, capSource: 'gps', ...champs };
  publierPosition(p);
  return p;
}

/** A point `m` metres north of another. */
export const auNord = (p: { lat: number; lng: number }, m: number) => ({ lat: p.lat + m / 111194.93, lng: p.lng });

/**
 * Builds the bench in a fixed order: storage, network answers and platform doubles first, then the
 * recorders, then the App over them, and last its start. An App started earlier could read the
 * platform or the store before the doubles stand there.
 */
export async function bancAppli(o: OptionsBancAppli = {}): Promise<BancAppli> {
  const banc = await installerBanc(o.jeton === undefined ? null : o.jeton);
  for (const [cle, valeur] of Object.entries(o.coffre ?? {})) banc.coffre.valeurs.set(cle, valeur);
  banc.h.repondre('/auth/visiteur', { status: 200, corps: { jeton: 'x' } });
  // The position store is shared by the whole module graph, so a point published by an earlier
  // test would otherwise be seen by this App at its start.
  publierPosition(null);
  const etatApp = etatAppDouble('active');
  const eveil = eveilDouble();
  const haptique = haptiqueDouble();
  const liens = liensEntrantsDouble(o.lienOuvrant ?? null);
  const notifs = notificationsDouble();
  installerEtatApp(etatApp);
  installerEveil(eveil);
  installerHaptique(haptique);
  installerLiensEntrants(liens);
  installerNotifications(notifs);

  const journal: string[] = [];
  // Makes a recorder for a service whose answer does not matter: the name is written when the
  // returned function is called, not when `note` is.
  const note = (nom: string) => () => {
    journal.push(nom);
  };
  const r: Reponses = {
    permission: true,
    servicesActifs: true,
    activation: true,
    fix: null,
    consentement: { informe: true, suivi: true },
    lieuxAuto: null,
    file: { partis: 0, restants: 0, abandonnes: 0, expirees: 0 },
    fileAttente: [],
    trajet: null,
    lieux: {},
    maj: { dispo: false },
    installation: 'installeur',
    voixCoupee: false,
    mode: 'arret',
    choixEcran: 'toujours',
    partage: false,
    etatQuartier: { commune: 'Cocody', nb: 0, compte: {}, resume: null, mes: {} },
  };
  // Live handlers by message type. `direct` reads it to deliver and `ecouteursDirect` to count, so
  // it must hold exactly the registrations that are not yet undone.
  const bus = new Map<string, Set<(m: Record<string, unknown> & { t: string }) => void>>();
  const activites = diffuseur<void>();
  const choix = diffuseur<void>();
  const partages = diffuseur<void>();
  const connexions = diffuseur<void>();
  const ouvertures: EntreesPositions[] = [];
  const zones: { lat: number; lng: number }[] = [];
  const dits: { texte: string; priorite?: string }[] = [];

  const faux: Partial<Services> = {
    apresDessin: dessinImmediat,
    demarrerDirect: note('demarrerDirect'),
    arreterDirect: note('arreterDirect'),
    surDirect(type, f) {
      let ceux = bus.get(type);
      if (!ceux) bus.set(type, (ceux = new Set()));
      // Each registration gets a wrapper of its own. The same function registered twice is
      // therefore two entries in the set, and undoing one registration leaves the other in place.
      const inscrit = (m: Record<string, unknown> & { t: string }) => (f as (trame: TrameRecue) => void)(m);
      ceux.add(inscrit);
      return () => {
        bus.get(type)?.delete(inscrit);
      };
    },
    poserZone: (lat, lng) => {
      zones.push({ lat, lng });
    },
    poserTrajetPartage: note('poserTrajetPartage'),
    demarrerPartages() {
      journal.push('demarrerPartages');
      // The stop function is a recorder too, so `journal` shows both ends of the work:
      // `demarrerPartages` at the start and `arreterPartages` once the App calls what it was
      // given.
      return note('arreterPartages');
    },
    partageEnCours: () => r.partage,
    surPartage: (f) => partages.ajouter(f),
    surConnexionDirect: (f) => connexions.ajouter(f),
    suivreCode: (code) => {
      journal.push(`suivreCode ${String(code)}`);
    },
    fileAlertes: async () => {
      journal.push('fileAlertes');
      return r.fileAttente as EntreeFileAlerte[];
    },
    traiterFileAlertes: async () => {
      journal.push('traiterFileAlertes');
      return r.file;
    },
    reprendreEnvois: async () => {
      journal.push('reprendreEnvois');
    },
    reprendreProfil: async () => {
      journal.push('reprendreProfil');
    },
    reprendreFavorisBelmaro: async () => {
      journal.push('reprendreFavorisBelmaro');
      return 0;
    },
    trajets: async () => {
      journal.push('trajets');
      // A shallow copy, so that a caller adding or replacing a place in the result does not alter
      // what the bench answers next.
      return { ...r.lieux };
    },
    poserTrajet: async (entree, valeur) => {
      journal.push(`poserTrajet ${entree}`);
      r.lieux = { ...r.lieux, [entree]: valeur };
      return { ...r.lieux };
    },
    etatQuartier: async (lat, lng) => {
      // The coordinates are part of the entry, so a test can tell which point was asked for, as in
      // `etatQuartier 5.3197,-4.0171`.
      journal.push(`etatQuartier ${lat},${lng}`);
      return r.etatQuartier;
    },
    demarrerCapteurs: note('demarrerCapteurs'),
    arreterCapteurs: note('arreterCapteurs'),
    majWidget: async () => {
      journal.push('majWidget');
    },
    lieuxAutomatiques: async () => {
      journal.push('lieuxAutomatiques');
      return r.lieuxAuto;
    },
    chargerConsentement: async () => {
      journal.push('chargerConsentement');
      return { ...r.consentement };
    },
    poserConsentement: async (accepte) => {
      journal.push(`poserConsentement ${accepte}`);
    },
    demarrerSuivi() {
      journal.push('demarrerSuivi');
      return note('arreterSuivi');
    },
    alertesSurTrajet: async ({ force }) => {
      journal.push(`alertesSurTrajet ${force}`);
      return r.trajet;
    },
    noterUsage: (actif) => {
      journal.push(`noterUsage ${actif}`);
    },
    programmerBilan: note('programmerBilan'),
    // Deliberately silent: it replaces the service but leaves no entry, so a test comparing
    // `journal` does not see these calls.
    noterHabitude: () => {},
    abonnerPositions(e) {
      journal.push('abonnerPositions');
      ouvertures.push(e);
      return note('fermerPositions');
    },
    permissionPosition: async () => r.permission,
    localisationActive: async () => {
      journal.push('localisationActive');
      return r.servicesActifs;
    },
    activerLocalisation: async () => {
      journal.push('activerLocalisation');
      return r.activation;
    },
    oublierFixUnique: note('oublierFixUnique'),
    dernierFixAccepte: () => r.fix,
    installerActivite: note('installerActivite'),
    // Only `mode` is filled in and the cast hides the rest, so code under test that reads another
    // field of the activity gets undefined.
    activite: () => ({ mode: r.mode }) as ReturnType<Services['activite']>,
    surActivite: (f) => activites.ajouter(f),
    dire: (texte, priorite) => {
      // The priority key is left out when none was given, so a test can compare with `{ texte }`
      // alone, even under strict equality.
      dits.push(priorite === undefined ? { texte } : { texte, priorite });
    },
    voixCoupee: () => r.voixCoupee,
    verifierIA: async (force) => {
      journal.push(`verifierIA ${force}`);
      return false;
    },
    initNotifs: async () => ({ ok: false, raison: 'essai' }),
    verifierMaj: async () => {
      journal.push('verifierMaj');
      return r.maj;
    },
    installerMaj: async (_info, progression) => {
      journal.push('installerMaj');
      // One progress step is reported before the answer, so a test can see the App's progress
      // handler at work without a real download.
      progression?.(0.5);
      return r.installation;
    },
    choixEcran: () => r.choixEcran,
    surChoixEcran: (f) => choix.ajouter(f),
    inviterVoisin: async () => {
      journal.push('inviterVoisin');
    },
    ...o.remplacements,
  };

  const appli = creerAppli(faux);
  // The App's stop function, null before the start and again after a stop; that makes `arreter`
  // harmless when the test already called it and the afterEach calls it again.
  let arret: (() => void) | null = null;
  const b: BancAppli = {
    ...banc,
    appli,
    journal,
    r,
    etatApp,
    eveil,
    haptique,
    liens,
    notifs,
    ouvertures,
    zones,
    dits,
    direct(type, message) {
      // Goes through a copy of the set, so handlers added or removed during the delivery do not
      // change who gets this message. A type without handlers is delivered to nobody, without an
      // error.
      for (const f of [...(bus.get(type) ?? [])]) f({ t: type, ...message });
    },
    ecouteursDirect: () => [...bus.values()].reduce((n, s) => n + s.size, 0),
    signalerActivite: () => activites.emettre(),
    signalerChoixEcran: () => choix.emettre(),
    signalerPartage: () => partages.emettre(),
    signalerConnexionDirect: () => connexions.emettre(),
    etat: () => appli.etat.lire(),
    champs: () => champsDe(appli.etat.lire()),
    demarrer() {
      arret = appli.demarrer();
    },
    arreter() {
      arret?.();
      arret = null;
    },
  };
  // Registered before the start, so the bench is in the clean-up list even if the wait below
  // fails.
  bancs.push(b);
  // With `demarrer: false` the App exists but has done no start-up work, which lets a test change
  // `r` or the doubles first and then call `demarrer()` itself.
  if (o.demarrer !== false) {
    b.demarrer();
    await vider();
  }
  return b;
}

export type { OuvertureNotif };
