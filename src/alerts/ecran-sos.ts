// What the SOS screen does, apart from drawing: one instance per mounted screen holds its state in a
// store that the screen draws, and runs its showing and hiding, the hold and the countdown, the launch
// and the ending, the relatives' dialogs and the settings. The App's props reach it through `brancher`.
//
// A launched SOS stays until the user ends it: hiding the screen keeps it, and a new run of the app
// finds it on the phone at the next showing, so that it can always be ended.

import { magasin, type Magasin } from '../core/magasin';
import { positionCourante } from '../core/position';
import { positionActuelle } from '../core/prise-position';
import { contacts, type Contact } from '../platform/contacts';
import { partagerTexte } from '../platform/feuille-partage';
import { haptique, type GenreHaptique } from '../platform/haptique';
import { ouvrirLien } from '../platform/liens';
import { synthese } from '../platform/synthese';
import {
  ajouterProche,
  chargerProches,
  choixDuContact,
  contactsMontres,
  enregistrerProches,
  lireProchesApp,
  MSG_CONTACTS_ILLISIBLES,
  MSG_CONTACTS_INDISPONIBLES,
  MSG_CONTACTS_REFUSES,
  MSG_SANS_NUMERO,
  poserProchesApp,
  type ChoixNumero,
  type Proche,
} from './proches';
import type { Secousses } from './secousse';
import * as secoussesApp from './signalements';
import {
  creerMaintien,
  creerRebours,
  DEUXIEME_PULSION_MS,
  enCours,
  lancer,
  lireSosEnCours,
  messageSos,
  nomDuLieu,
  ouvrirSms,
  ouvrirWhatsApp,
  terminer,
  texteMaPosition,
  TEXTE_ANNULE,
  TEXTE_REBOURS,
  TEXTE_TOUT_VA_BIEN,
  type EtapesSos,
  type EtatEtape,
  type FinSos,
  type Ou,
  type ResultatSos,
  type SosEnCours,
} from './sos';
import type { Partage } from './textes-partage';

export type ModeSos = 'repos' | 'rebours' | 'lance' | 'fini';

/** The in-app contacts list while it is open. */
export interface EtatRepertoire {
  charge: boolean;
  liste: Contact[];
  q: string;
}

export interface EtatSos {
  mode: ModeSos;
  /** The countdown's value, or null. */
  valeur: number | null;
  etapes: EtapesSos | null;
  resultat: ResultatSos | null;
  /** What the ending did, for the safe view. */
  fin: FinSos | null;
  statut: string;
  ou: Ou | null;
  proches: Proche[];
  prochesApp: boolean;
  secousse: boolean;
  /** The ending is running. */
  fermeture: boolean;
  /** The fill of the held button, 0 to 1. */
  niveau: number;
  formulaire: boolean;
  nom: string;
  numero: string;
  choix: ChoixNumero | null;
  repertoire: EtatRepertoire | null;
}

/** What the App hands the screen. */
export interface PropsApp {
  onFermer: () => void;
  partage: Partage | null;
  onPartageSos: () => Promise<Partage>;
  onStopPartage: () => void;
}

export const ETAT_INITIAL: EtatSos = {
  mode: 'repos',
  valeur: null,
  etapes: null,
  resultat: null,
  fin: null,
  statut: '',
  ou: null,
  proches: [],
  prochesApp: true,
  secousse: false,
  fermeture: false,
  niveau: 0,
  formulaire: false,
  nom: '',
  numero: '',
  choix: null,
  repertoire: null,
};

const ignorer = () => {};
/** Runs a call whose failure (thrown or rejected) is ignored. */
const sansEchec = (f: () => unknown) => {
  try {
    void Promise.resolve(f()).catch(ignorer);
  } catch {}
};

function parler(texte: string): void {
  sansEchec(() => synthese().arreter());
  sansEchec(() => synthese().parler(texte, { langue: 'fr-FR', debit: 1.05, hauteur: 1, surFin: ignorer, surErreur: ignorer, surArret: ignorer }));
}
const taire = () => sansEchec(() => synthese().arreter());
const vibrer = (genre: GenreHaptique) => sansEchec(() => haptique().notification(genre));
const vibration = (ms: number) => sansEchec(() => haptique().vibrer(ms));
const cogner = () => sansEchec(() => haptique().impact());

/** The shared current position, else a one-shot fix; null when none can be had. */
async function positionOuFix(): Promise<{ lat: number; lng: number; precision: number | null } | null> {
  const p = positionCourante();
  if (p) return { lat: p.lat, lng: p.lng, precision: p.precision ?? null };
  try {
    const r = await positionActuelle();
    return { lat: r.lat, lng: r.lng, precision: r.precision ?? null };
  } catch {
    return null;
  }
}

export interface EcranSos {
  etat: Magasin<EtatSos>;
  /** Takes the App's current props. */
  brancher(p: PropsApp): void;
  /** Shows the screen: loads, a pending shake, the place, the shake listener. Returns the hiding. */
  montrer(): () => void;
  debutMaintien(): void;
  finMaintien(): void;
  annulerRebours(): void;
  envoyerMaintenant(): void;
  /** The ✕ and the back button: cancel the countdown, else ask the App to hide the screen. */
  fermerOuAnnuler(): void;
  jeSuisEnSecurite(): Promise<void>;
  smsA(p: Proche): void;
  whatsAppA(p: Proche): void;
  toutVaBien(): void;
  envoyerPosition(): void;
  stopPartage(): void;
  fermer(): void;
  changerSecousse(actif: boolean): void;
  changerProchesApp(actif: boolean): void;
  appeler(numero: string): void;
  retirerProche(i: number): void;
  ouvrirFormulaire(ouvert: boolean): void;
  saisir(champ: 'nom' | 'numero', texte: string): void;
  enregistrerFormulaire(): void;
  choisirContact(): Promise<void>;
  choisirNumero(tel: string): void;
  fermerChoix(): void;
  chercher(q: string): void;
  fermerRepertoire(): void;
  prendreDuRepertoire(c: Contact): void;
  /** Stops every timer (the screen goes away). */
  detruire(): void;
}

/** What the screen uses of the shake trigger. */
export type SecousseEcran = Pick<Secousses, 'surSecousse' | 'prendreSecousse' | 'lireSecousseActive' | 'poserSecousseActive'>;

/** The screen's instance, over the shake trigger of the running app unless another is given. */
export function creerEcranSos(secousse: SecousseEcran = secoussesApp): EcranSos {
  const { surSecousse, prendreSecousse, lireSecousseActive, poserSecousseActive } = secousse;
  const etat = magasin<EtatSos>(ETAT_INITIAL);
  const lire = () => etat.lire();
  const changer = (m: Partial<EtatSos>) => etat.poser({ ...etat.lire(), ...m });
  const statut = (t: string) => changer({ statut: t });

  let app: PropsApp = { onFermer: ignorer, partage: null, onPartageSos: () => Promise.reject(new Error('pas de partage')), onStopPartage: ignorer };
  let visible = false;
  /** Grows at each showing and hiding: an answer for an earlier showing is dropped. */
  let tour = 0;
  /** Same for the contacts list's openings. */
  let tourRepertoire = 0;
  /** The running SOS, as the phone keeps it. */
  let enCoursSos: SosEnCours | null = null;

  const poserMode = (mode: ModeSos) => changer({ mode });

  const maintien = creerMaintien((niveau) => changer({ niveau }), () => lancerSos());
  const rebours = creerRebours({ surValeur: (valeur) => changer({ valeur }), vibrer: vibration, surZero: () => lancerSos() });

  /** Takes up a running SOS kept by an earlier run: a step that run left under way will not end. */
  function reprendre(s: SosEnCours): void {
    const arrete = (x: EtatEtape): EtatEtape => (x === 'en cours' ? 'échec' : x);
    const etapes = { alerte: arrete(s.etapes.alerte), position: arrete(s.etapes.position), sms: arrete(s.etapes.sms) };
    enCoursSos = { ...s, etapes };
    changer({ mode: 'lance', etapes, resultat: s.resultat });
  }

  function lancerSos(): void {
    const e = lire();
    // One launch between two showings; the mode is set before anything else, so a second trigger in
    // the same instant is refused.
    if (e.mode === 'lance' || e.mode === 'fini') return;
    const entree = { proches: e.proches, ou: e.ou, partage: app.partage, prochesApp: e.prochesApp };
    changer({ mode: 'lance', statut: '', fin: null, valeur: null });
    vibrer('Error');
    setTimeout(() => vibrer('Error'), DEUXIEME_PULSION_MS);
    void lancer(
      entree,
      {
        position: positionOuFix,
        partageSos: () => app.onPartageSos(),
        publier: (etapes, resultat) => changer(resultat ? { etapes, resultat } : { etapes }),
        statut,
      },
      Date.now(),
    ).then((s) => {
      if (lire().mode === 'lance') enCoursSos = s;
    });
  }

  function demarrerRebours(): void {
    poserMode('rebours');
    parler(TEXTE_REBOURS);
    rebours.demarrer();
  }

  function montrer(): () => void {
    visible = true;
    tour += 1;
    const ceTour = tour;
    const actif = () => visible && tour === ceTour;
    void (async () => {
      const [proches, prochesApp, secousse, garde] = await Promise.all([chargerProches(), lireProchesApp(), lireSecousseActive(), lireSosEnCours()]);
      if (!actif()) return;
      changer({ proches, prochesApp, secousse });
      const recente = prendreSecousse();
      if (lire().mode !== 'repos') return;
      if (garde) reprendre(garde);
      else if (recente) demarrerRebours();
    })();
    void (async () => {
      const p = await positionOuFix();
      if (!p || !actif()) return;
      const ou: Ou = { lat: p.lat, lng: p.lng, precision: p.precision };
      changer({ ou });
      try {
        const nom = await nomDuLieu(p.lat, p.lng);
        if (nom && actif()) changer({ ou: { ...ou, nom } });
      } catch {}
    })();
    const finSecousse = surSecousse(() => {
      prendreSecousse();
      if (lire().mode === 'repos') demarrerRebours();
    });
    return () => {
      finSecousse();
      cacher();
    };
  }

  function cacher(): void {
    visible = false;
    tour += 1;
    tourRepertoire += 1;
    rebours.arreter();
    maintien.remettre();
    taire();
    vibration(0);
    const garder = lire().mode === 'lance';
    changer({
      statut: '',
      choix: null,
      repertoire: null,
      formulaire: false,
      fermeture: false,
      ...(garder ? {} : { mode: 'repos' as const, etapes: null, resultat: null, fin: null, valeur: null }),
    });
  }

  function annulerRebours(): void {
    rebours.arreter();
    poserMode('repos');
    taire();
    vibration(0);
    parler(TEXTE_ANNULE);
  }

  async function jeSuisEnSecurite(): Promise<void> {
    const e = lire();
    if (e.fermeture || !e.etapes || enCours(e.etapes)) return;
    changer({ fermeture: true, statut: '' });
    const sos = enCoursSos ?? (e.resultat ? { etapes: e.etapes, resultat: e.resultat, partage: null } : null);
    const fin = await terminer({ sos, partage: app.partage, proches: lire().proches, prochesApp: lire().prochesApp }, statut);
    sansEchec(() => app.onStopPartage());
    taire();
    vibrer('Success');
    enCoursSos = null;
    if (visible) changer({ fin, fermeture: false, mode: 'fini' });
    else changer({ fin: null, fermeture: false, mode: 'repos', etapes: null, resultat: null });
  }

  const texteSms = () => {
    const { resultat, ou } = lire();
    return messageSos(resultat?.lien ?? null, ou, ou?.nom, resultat?.heure ?? Date.now());
  };

  // Relatives

  function poserProches(liste: Proche[]): void {
    changer({ proches: liste });
    enregistrerProches(liste);
  }

  function retenirProche(nom: string, numero: string): boolean {
    const r = ajouterProche(lire().proches, nom, numero);
    if ('refus' in r) {
      statut(r.refus);
      return false;
    }
    poserProches(r.liste);
    statut('');
    return true;
  }

  function prendreContact(c: Contact | null): void {
    if (!c) return;
    const ch = choixDuContact(c);
    const [seul] = ch.numeros;
    if (!seul) statut(MSG_SANS_NUMERO);
    else if (ch.numeros.length === 1) retenirProche(ch.nom, seul.tel);
    else changer({ choix: ch });
  }

  function fermerRepertoire(): void {
    tourRepertoire += 1;
    changer({ repertoire: null });
  }

  async function ouvrirRepertoire(): Promise<void> {
    const ceTour = ++tourRepertoire;
    changer({ repertoire: { charge: true, liste: [], q: '' } });
    try {
      const liste = contactsMontres(await contacts().lireTous());
      const r = lire().repertoire;
      if (ceTour === tourRepertoire && r) changer({ repertoire: { ...r, charge: false, liste } });
    } catch {
      if (ceTour !== tourRepertoire) return;
      fermerRepertoire();
      statut(MSG_CONTACTS_ILLISIBLES);
    }
  }

  async function choisirContact(): Promise<void> {
    statut('');
    let permission: string;
    try {
      permission = await contacts().demanderPermission();
    } catch {
      statut(MSG_CONTACTS_INDISPONIBLES);
      return;
    }
    if (permission !== 'accordee') {
      statut(MSG_CONTACTS_REFUSES);
      return;
    }
    let choisi: Contact | null;
    try {
      choisi = await contacts().choisir();
    } catch {
      await ouvrirRepertoire();
      return;
    }
    prendreContact(choisi);
  }

  return {
    etat,
    brancher(p) {
      app = p;
    },
    montrer,
    debutMaintien() {
      if (lire().mode !== 'repos') return;
      cogner();
      maintien.appuyer();
    },
    finMaintien() {
      if (lire().mode === 'repos') maintien.relacher();
    },
    annulerRebours,
    envoyerMaintenant() {
      rebours.arreter();
      lancerSos();
    },
    fermerOuAnnuler() {
      if (lire().mode === 'rebours') annulerRebours();
      else app.onFermer();
    },
    jeSuisEnSecurite,
    smsA(p) {
      ouvrirSms([p.tel], texteSms()).catch(ignorer);
    },
    whatsAppA(p) {
      void ouvrirWhatsApp(p.tel, texteSms()).then((t) => {
        if (t) statut(t);
      });
    },
    toutVaBien() {
      ouvrirSms(
        lire().proches.map((p) => p.tel),
        TEXTE_TOUT_VA_BIEN,
      ).catch(ignorer);
    },
    envoyerPosition() {
      const { ou } = lire();
      if (ou) sansEchec(() => partagerTexte(texteMaPosition(ou)));
    },
    stopPartage: () => app.onStopPartage(),
    fermer: () => app.onFermer(),
    changerSecousse(actif) {
      changer({ secousse: actif });
      sansEchec(() => poserSecousseActive(actif));
    },
    changerProchesApp(actif) {
      changer({ prochesApp: actif });
      poserProchesApp(actif);
    },
    appeler(numero) {
      ouvrirLien(`tel:${numero}`).catch(() => statut(`Ce téléphone ne peut pas appeler — composez le ${numero}`));
    },
    retirerProche(i) {
      poserProches(lire().proches.filter((_, j) => j !== i));
    },
    ouvrirFormulaire(ouvert) {
      changer({ formulaire: ouvert });
    },
    saisir(champ, texte) {
      changer(champ === 'nom' ? { nom: texte } : { numero: texte });
    },
    enregistrerFormulaire() {
      const { nom, numero } = lire();
      if (retenirProche(nom, numero)) changer({ nom: '', numero: '', formulaire: false });
    },
    choisirContact,
    choisirNumero(tel) {
      const ch = lire().choix;
      if (ch) retenirProche(ch.nom, tel);
      changer({ choix: null });
    },
    fermerChoix: () => changer({ choix: null }),
    chercher(q) {
      const r = lire().repertoire;
      if (r) changer({ repertoire: { ...r, q } });
    },
    fermerRepertoire,
    prendreDuRepertoire(c) {
      fermerRepertoire();
      prendreContact(c);
    },
    detruire() {
      rebours.arreter();
      maintien.remettre();
    },
  };
}
