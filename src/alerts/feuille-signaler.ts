// The report sheet's state and work, without a screen: choosing a type, the duplicate check, the 4 s
// countdown, sending an alert with the client key of the opening (or handing it to the offline queue
// when no answer comes), confirming a like alert, the pseudo-types' requests, the details (message,
// voice, photo), the place name of the point, and what opening and closing the sheet reset.
// One instance per mounted sheet (`creerFeuilleSignaler`); the screen hands it its inputs at each
// drawing and draws its state.

import type { CorpsAlerte, CorpsPrixPompe } from '../contract/chemins';
import type { Point } from '../contract/geometrie';
import type { GenreHaptique } from '../platform/haptique';
import { ALERTE, MSG, heureReprise, type ErreurReprise } from '../core/messages';
import type { PhotoPrise } from '../core/photo';
import type { TypeAlerte } from '../core/types-alerte';
import type { Alerte, IdAlerte } from './fusion';
import {
  CAMERA_FIXE,
  chercherDoublon,
  COMPTE_S,
  couperMessage,
  DELAI_ALERTE,
  DELAI_ALERTE_PHOTO,
  estPseudo,
  FERMETURE_MS,
  FERMETURE_POMPE_MS,
  FERMETURE_PREVENUS_MS,
  lireNombre,
  lirePrix,
  lireRecents,
  listesSignaler,
  MICRO,
  nouvelleCle,
  PANNEAU_AJOUTE,
  PANNEAU_CONNU,
  PANNEAU_ROUTE,
  PRIX_PEU_PLAUSIBLE,
  PRIX_POMPE,
  recentsApres,
  STATION_M,
  STATION_REQUISE,
  texteAlerte,
  texteRadar,
  type DetailPanneau,
  type Doublon,
} from './signaler-regles';

/**
 * Snapshot that the screen draws. Each change replaces the whole object through `poser`, so a
 * reference obtained from `lire` keeps showing the values it had when it was read.
 */
export interface EtatFeuille {
  /** The chosen type key. */
  type: string | null;
  /**
   * A like alert found for the chosen type. While the sheet waits on it no countdown starts; the
   * user either confirms that alert or sends anyway.
   */
  doublon: Doublon | null;
  /** Seconds left of the countdown, or null when none runs. */
  compte: number | null;
  /** Counts the countdowns started, so the screen restarts the banner's fill for each. */
  nCompte: number;
  /**
   * True once the details are open. From then on choosing a type just changes the type: no
   * duplicate check, no countdown, and sending takes an explicit call.
   */
  details: boolean;
  autres: boolean;
  /**
   * Guards sending and confirming against each other: both refuse to start while it is true, and
   * both release it in a `finally`.
   */
  occupe: boolean;
  statut: string;
  nomLieu: string;
  recents: readonly string[];
  message: string;
  transcription: string;
  resume: string;
  photo: PhotoPrise | null;
  ecoute: boolean;
  ecouteDispo: boolean;
  /**
   * True at first and again after each closing, unlike the sign and fuel fields, which survive a
   * closing.
   */
  anonyme: boolean;
  detailPanneau: DetailPanneau;
  vitesse: string;
  station: string;
  prixSuper: string;
  prixGasoil: string;
}

/** What the App hands the sheet, as the screen reads it at each drawing. */
export interface EntreesFeuille {
  /**
   * The change of this flag between two calls of `poserEntrees` is what opens or closes the
   * sheet's session.
   */
  visible: boolean;
  ici: Point | null;
  /**
   * A point picked in place of the current one. When present it wins for sending, for the
   * duplicate check and for the place name.
   */
  position: Point | null;
  types: readonly TypeAlerte[];
  typeInitial: string | null;
  alertes: readonly Alerte[];
  onFermer: () => void;
  onEnAttente: (n: number) => void;
  onChoisirSurCarte: () => void;
  onEffacerPosition: () => void;
  onAjouterLieu?: (() => void) | undefined;
}

/**
 * Typed as unknown because the answer comes from outside; a strict comparison with `true` decides,
 * so a string or a number counts as not confirmed.
 */
export interface ReponseRadarLue {
  confirme?: unknown;
}

/** The operations the sheet calls, handed in so that tests replace them. */
export interface BranchementsFeuille {
  envoyerAlerte(corps: CorpsAlerte, delai: number): Promise<{ prevenus?: unknown } | null | undefined>;
  donnerAvis(id: IdAlerte): Promise<unknown>;
  nomDuPoint(lat: number, lng: number): Promise<string | null>;
  signalerRadar(lat: number, lng: number, genre: 'radar' | 'camera'): Promise<ReponseRadarLue>;
  signalerPanneau(lat: number, lng: number, detail: DetailPanneau, vitesseMax: number | null): Promise<ReponseRadarLue>;
  envoyerPrix(corps: CorpsPrixPompe): Promise<unknown>;
  /** The nearest fuel station: its name and distance in metres, or null. */
  stationProche(lat: number, lng: number): Promise<{ nom: string; d: number } | null>;
  /**
   * Resolves to the number passed on to `onEnAttente`. `incertain` is true when the send ran out
   * of time, as opposed to failing in another way without an answer.
   */
  ajouterALaFile(corps: CorpsAlerte, options: { incertain: boolean }): Promise<number>;
  lireRecents(): Promise<unknown>;
  ecrireRecents(recents: string[]): Promise<void>;
  positionCourante(): Point | null;
  positionActuelle(): Promise<Point>;
  haptique(genre: GenreHaptique): void;
  toucher(): void;
  photoAppareil(): Promise<PhotoPrise | null>;
  photoGalerie(): Promise<PhotoPrise | null>;
  ecouteDisponible(): Promise<boolean>;
  /**
   * Resolves to the function that stops listening. The end callback may run before that promise
   * resolves, and `parler` allows for it.
   */
  ecouter(surTexte: (texte: string, final: boolean) => void, surFin: (erreur: string | null) => void): Promise<() => void>;
  devinerType(texte: string): string | null;
  interpreterIA(texte: string): Promise<{ type: string | null; message: string } | null>;
  iaActive(): boolean;
  maintenant(): number;
  hasard(): number;
}

export interface FeuilleSignaler {
  lire(): EtatFeuille;
  ecouter(f: () => void): () => void;
  /** The App's inputs at this drawing: opens, closes or follows the sheet as they change. */
  poserEntrees(e: EntreesFeuille): void;
  choisir(cle: string): void;
  annuler(): void;
  ouvrirPrecisions(): void;
  ailleurs(): void;
  revenirIci(): void;
  ajouterLieu(): void;
  montrerAutres(): void;
  envoyerQuandMeme(): void;
  confirmerDoublon(): Promise<void>;
  envoyer(cle?: string): Promise<void>;
  parler(): Promise<void>;
  prendrePhoto(source: 'appareil' | 'galerie'): Promise<void>;
  retirerPhoto(): void;
  poserMessage(texte: string): void;
  poserChamps(champs: Partial<Pick<EtatFeuille, 'anonyme' | 'detailPanneau' | 'vitesse' | 'station' | 'prixSuper' | 'prixGasoil'>>): void;
  /** The back button: stops a countdown, else asks to close. Always handled. */
  retour(): boolean;
  detruire(): void;
}

/**
 * A function and not a constant, so that each sheet and each reset starts from an object of its
 * own.
 */
const initial = (): EtatFeuille => ({
  type: null,
  doublon: null,
  compte: null,
  nCompte: 0,
  details: false,
  autres: false,
  occupe: false,
  statut: '',
  nomLieu: '',
  recents: [],
  message: '',
  transcription: '',
  resume: '',
  photo: null,
  ecoute: false,
  ecouteDispo: false,
  anonyme: true,
  detailPanneau: 'danger',
  vitesse: '',
  station: '',
  prixSuper: '',
  prixGasoil: '',
});

/** What closing gives back its initial value: everything but the counters, the recent types and the fields kept from one opening to the next. */
const apresFermeture = (e: EtatFeuille): EtatFeuille => ({
  ...initial(),
  nCompte: e.nCompte,
  recents: e.recents,
  ecouteDispo: e.ecouteDispo,
  detailPanneau: e.detailPanneau,
  vitesse: e.vitesse,
  station: e.station,
  prixSuper: e.prixSuper,
  prixGasoil: e.prixGasoil,
});

/**
 * Gives the numeric status of a thrown value, or null when it has none. Zero must stay distinct
 * from null: `{ status: 0 }` gives 0, which sends an alert to the queue, while a plain `Error`
 * gives null and shows its message.
 */
const statutDe = (e: unknown): number | null => {
  const s = e && typeof e === 'object' ? (e as { status?: unknown }).status : undefined;
  return typeof s === 'number' ? s : null;
};
/**
 * An empty result lets callers fall back with `||` to a general message.
 */
const messageDe = (e: unknown): string => {
  const m = e && typeof e === 'object' ? (e as { message?: unknown }).message : undefined;
  return typeof m === 'string' ? m : '';
};
/** The key of a point at the third decimal, which decides when its place name is asked again. */
const clePoint = (p: Point | null): string | null => (p ? `${p.lat.toFixed(3)},${p.lng.toFixed(3)}` : null);

/**
 * State, timers and session live in this closure, so two sheets share nothing here. Work that
 * waits copies `seance` into `ici` first and compares them afterwards; any new asynchronous step
 * that touches the state needs the same check.
 */
export function creerFeuilleSignaler(b: BranchementsFeuille): FeuilleSignaler {
  let etat = initial();
  const ecouteurs = new Set<() => void>();
  let entrees: EntreesFeuille | null = null;
  /** Changes at each opening and closing: work of an earlier opening checks it before acting. */
  let seance = 0;
  // Client key of the alert, made at the first ordinary send and kept until closing, so a retry
  // after an error carries the same key.
  let cle: string | null = null;
  let compteur: ReturnType<typeof setInterval> | null = null;
  let fermeture: ReturnType<typeof setTimeout> | null = null;
  // Stops the current listening, or null when there is nothing to stop.
  let arretEcoute: (() => void) | null = null;
  // Rounded key of the last point whose name was asked for. It is set before the answer arrives,
  // so redraws at the same place don't ask again.
  let pointNomme: string | null = null;

  // The single way the state changes after creation. Listeners run synchronously over a copy of
  // the set, so one that subscribes during a notification waits for the next change.
  const poser = (partiel: Partial<EtatFeuille>) => {
    etat = { ...etat, ...partiel };
    for (const f of [...ecouteurs]) f();
  };
  // Runs a side effect whose failure must not interrupt the flow, such as a vibration; a
  // synchronous throw is swallowed.
  const sansEchec = (f: () => void) => {
    try {
      f();
    } catch {}
  };
  const vibrer = (genre: GenreHaptique) => sansEchec(() => b.haptique(genre));
  const listes = () => listesSignaler(entrees?.types ?? [], etat.recents);

  const arreterCompte = () => {
    if (compteur !== null) clearInterval(compteur);
    compteur = null;
    // Notifies just when a countdown was showing, so calling this with none running costs no
    // redraw.
    if (etat.compte !== null) poser({ compte: null });
  };

  // Clears any earlier interval first, so two countdowns can't both send. Starting from 4, the
  // ticks show 3, 2 and 1, and the fourth tick sends.
  const demarrerCompte = (k: string) => {
    arreterCompte();
    poser({ compte: COMPTE_S, nCompte: etat.nCompte + 1 });
    compteur = setInterval(() => {
      const reste = (etat.compte ?? 1) - 1;
      if (reste > 0) {
        poser({ compte: reste });
        return;
      }
      // Stop before sending: the interval would otherwise keep firing while the request is under
      // way.
      arreterCompte();
      // Sends the type the countdown was started for, passed as an argument instead of being read
      // again from the state.
      void envoyer(k);
    }, 1000);
  };

  // Leaves the final message on screen for `ms` before asking to close. A new call replaces the
  // pending one, and the session check keeps an old timer from closing a newer opening.
  const fermerPlusTard = (ms: number) => {
    if (fermeture !== null) clearTimeout(fermeture);
    const ici = seance;
    fermeture = setTimeout(() => {
      fermeture = null;
      if (ici === seance) entrees?.onFermer();
    }, ms);
  };

  const arreterEcoute = () => {
    const arret = arretEcoute;
    arretEcoute = null;
    if (arret) sansEchec(arret);
  };

  // Fills in the nearest station's name for a pump price. It looks around the current position
  // first, not the point picked on the map, and leaves a name already typed alone.
  const suggererStation = () => {
    if (etat.type !== PRIX_POMPE || etat.station.trim() !== '') return;
    const ref = b.positionCourante() ?? entrees?.ici ?? null;
    if (!ref) return;
    const ici = seance;
    b.stationProche(ref.lat, ref.lng).then(
      (s) => {
        // The field is tested again because the user may have typed during the request. Written as
        // a negated `<=`, the test also rejects a distance that is not a number.
        if (ici !== seance || !s || !(s.d <= STATION_M) || etat.station.trim() !== '') return;
        poser({ station: s.nom });
      },
      () => {},
    );
  };

  // Selects a type, then takes one of four paths: stay in the details if open, open them for a
  // pump price, show a duplicate, or start the countdown that will send by itself.
  const choisir = (k: string) => {
    sansEchec(b.toucher);
    poser({ type: k, statut: '', doublon: null });
    suggererStation();
    if (etat.details) return;
    arreterCompte();
    // A pump price needs a station before it can go, so it opens the details instead of counting
    // down.
    if (k === PRIX_POMPE) {
      poser({ details: true });
      return;
    }
    // Same order of preference as sending: the picked point first, then the current position, then
    // the one given by the App.
    const ref = entrees?.position ?? b.positionCourante() ?? entrees?.ici ?? null;
    const doublon = chercherDoublon(k, ref, entrees?.alertes ?? [], b.maintenant());
    if (doublon) poser({ doublon });
    else demarrerCompte(k);
  };

  const choisirInitial = (k: string) => {
    // A type that is not among the main buttons would be selected out of sight, so the other types
    // are unfolded first.
    if (!listes().gros.includes(k)) poser({ autres: true });
    choisir(k);
  };

  // Asks for the place name of the point the alert would use. `force` skips the comparison at
  // opening; later drawings ask again once the rounded key changes, for example from 48.857,2.352
  // to 48.858,2.352.
  const nommerPoint = (force: boolean) => {
    const point = entrees?.position ?? entrees?.ici ?? null;
    const cleP = clePoint(point);
    if (!point || (!force && cleP === pointNomme)) return;
    pointNomme = cleP;
    const ici = seance;
    b.nomDuPoint(point.lat, point.lng).then(
      (nom) => {
        // The second test drops the answer for a point that has since been replaced, which could
        // otherwise overwrite the newer name.
        if (ici === seance && pointNomme === cleP && nom) poser({ nomLieu: nom });
      },
      () => {},
    );
  };

  // The initial type is chosen last, after the recent types are in the state, because `listes`
  // uses them to tell the main buttons from the others.
  const ouvrir = async (typeInitial: string | null) => {
    const ici = seance;
    nommerPoint(true);
    void b.ecouteDisponible().then(
      (dispo) => ici === seance && poser({ ecouteDispo: dispo }),
      () => {},
    );
    let recents: string[] = [];
    try {
      recents = lireRecents(await b.lireRecents());
    } catch {}
    // The sheet may have closed during the read; going on would start a countdown on a closed
    // sheet.
    if (ici !== seance) return;
    poser({ recents });
    if (typeInitial) choisirInitial(typeInitial);
  };

  const fermer = () => {
    // Raised before the rest, so that callbacks set off by stopping the microphone already count
    // as belonging to an old session.
    seance++;
    arreterCompte();
    arreterEcoute();
    if (fermeture !== null) clearTimeout(fermeture);
    fermeture = null;
    // The next opening is another alert and needs a new key.
    cle = null;
    pointNomme = null;
    poser(apresFermeture(etat));
  };

  const echecPseudo = (e: unknown) => poser({ statut: messageDe(e) || MSG.envoiImpossible });

  // Handles the types that have their own requests. These use neither the client key nor the
  // offline queue: a failure shows its message and leaves the sheet open for another try.
  const envoyerPseudo = async (k: string, point: Point) => {
    const ici = seance;
    if (k === PRIX_POMPE) {
      const station = etat.station.trim();
      if (!station) return poser({ statut: STATION_REQUISE });
      const prixSuper = lirePrix(etat.prixSuper);
      const prixGasoil = lirePrix(etat.prixGasoil);
      // `hors` marks a price out of range and blocks the send; null marks a price not given, which
      // is simply left out of the body below.
      if (prixSuper === 'hors' || prixGasoil === 'hors') return poser({ statut: PRIX_PEU_PLAUSIBLE });
      const corps: CorpsPrixPompe = { station, lat: point.lat, lng: point.lng };
      if (prixSuper !== null) corps.super = prixSuper;
      if (prixGasoil !== null) corps.gasoil = prixGasoil;
      try {
        await b.envoyerPrix(corps);
      } catch (e) {
        return ici === seance ? echecPseudo(e) : undefined;
      }
      if (ici !== seance) return;
      vibrer('Success');
      poser({ statut: `✓ ${ALERTE.merci}` });
      return fermerPlusTard(FERMETURE_POMPE_MS);
    }
    let r: ReponseRadarLue;
    try {
      if (k === PANNEAU_ROUTE) {
        // The speed is read just for a speed sign, so a value left in the field from an earlier
        // report is not sent with another kind of sign.
        const vitesse = etat.detailPanneau === 'vitesse' ? lireNombre(etat.vitesse) : null;
        r = await b.signalerPanneau(point.lat, point.lng, etat.detailPanneau, vitesse);
      } else {
        r = await b.signalerRadar(point.lat, point.lng, k === CAMERA_FIXE ? 'camera' : 'radar');
      }
    } catch (e) {
      return ici === seance ? echecPseudo(e) : undefined;
    }
    if (ici !== seance) return;
    vibrer('Success');
    const confirme = r?.confirme === true;
    if (k === PANNEAU_ROUTE) poser({ statut: confirme ? PANNEAU_CONNU : PANNEAU_AJOUTE });
    else poser({ statut: texteRadar(k === CAMERA_FIXE ? 'camera' : 'radar', confirme) });
    fermerPlusTard(FERMETURE_MS);
  };

  const envoyerOrdinaire = async (k: string, point: Point) => {
    const texte = texteAlerte(etat.message, etat.resume, etat.transcription, b.iaActive());
    // `??=` keeps the key of a first attempt. The queued copy is this same body, so it carries the
    // key too.
    cle ??= nouvelleCle(b.maintenant(), b.hasard());
    const corps: CorpsAlerte = {
      type: k,
      ...(texte ? { texte } : {}),
      lat: point.lat,
      lng: point.lng,
      anonyme: etat.anonyme,
      cle,
      ...(etat.photo ? { photo: etat.photo.dataUrl } : {}),
    };
    // Not awaited, and its failure ignored: remembering the type must not delay or block the
    // alert.
    void b.ecrireRecents(recentsApres(k, etat.recents)).catch(() => {});
    const ici = seance;
    let reponse: { prevenus?: unknown } | null | undefined;
    try {
      reponse = await b.envoyerAlerte(corps, etat.photo ? DELAI_ALERTE_PHOTO : DELAI_ALERTE);
    } catch (e) {
      const status = statutDe(e);
      // Zero means that no answer came. The alert goes to the queue even if the sheet has closed
      // meanwhile, which is why the session is checked further down, just before closing.
      if (status === 0) {
        const incertain = (e as { delaiDepasse?: unknown }).delaiDepasse === true;
        let n = 0;
        try {
          n = await b.ajouterALaFile(corps, { incertain });
        } catch {}
        sansEchec(() => entrees?.onEnAttente(n));
        vibrer('Warning');
        if (ici === seance) entrees?.onFermer();
        return;
      }
      // A sheet closed meanwhile shows nothing of an answer that came too late.
      if (ici !== seance) return;
      if (status === 429) return poser({ statut: MSG.quota(heureReprise(e as ErreurReprise)) });
      return poser({ statut: messageDe(e) || MSG.envoiImpossible });
    }
    if (ici !== seance) return;
    vibrer('Success');
    // Anything but a finite number becomes null, so the thanks can be worded without a count.
    const n = typeof reponse?.prevenus === 'number' && Number.isFinite(reponse.prevenus) ? reponse.prevenus : null;
    poser({ statut: `✓ ${ALERTE.prevenus(n)}` });
    // A count of zero gets the same delay as an unknown one; a count above zero uses the delay set
    // for notified people.
    fermerPlusTard(n ? FERMETURE_PREVENUS_MS : FERMETURE_MS);
  };

  async function envoyer(k?: string): Promise<void> {
    const type = k ?? etat.type;
    if (!type || etat.occupe) return;
    // Set before the first `await`, so a second tap is refused while the position is still being
    // sought.
    poser({ occupe: true, statut: '' });
    try {
      let courante = b.positionCourante() ?? entrees?.ici ?? null;
      if (!courante) {
        try {
          courante = await b.positionActuelle();
        } catch {}
      }
      const point = entrees?.position ?? courante;
      if (!point) return poser({ statut: MSG.positionIntrouvable });
      if (estPseudo(type)) await envoyerPseudo(type, point);
      else await envoyerOrdinaire(type, point);
    } finally {
      // Runs on each exit after the flag was set, including the early returns for a missing
      // position or a refused price.
      poser({ occupe: false });
    }
  }

  const feuille: FeuilleSignaler = {
    lire: () => etat,
    ecouter(f) {
      ecouteurs.add(f);
      return () => ecouteurs.delete(f);
    },
    poserEntrees(e) {
      const avant = entrees;
      entrees = e;
      // Hidden to visible starts a new session. The return leaves the initial type and the place
      // name to `ouvrir`, which would otherwise be handled twice.
      if (e.visible && !avant?.visible) {
        seance++;
        void ouvrir(e.typeInitial);
        return;
      }
      if (!e.visible) {
        if (avant?.visible) fermer();
        return;
      }
      // While open, a new initial type from the App is chosen as if tapped; the same value at
      // later drawings is ignored, or each redraw would restart the countdown.
      if (e.typeInitial && e.typeInitial !== avant?.typeInitial) choisirInitial(e.typeInitial);
      nommerPoint(false);
    },
    choisir,
    annuler() {
      arreterCompte();
      poser({ type: null });
      vibrer('Warning');
    },
    ouvrirPrecisions() {
      arreterCompte();
      poser({ details: true });
    },
    ailleurs() {
      arreterCompte();
      entrees?.onChoisirSurCarte();
    },
    revenirIci() {
      entrees?.onEffacerPosition();
    },
    ajouterLieu() {
      arreterCompte();
      entrees?.onAjouterLieu?.();
    },
    montrerAutres() {
      poser({ autres: true });
    },
    envoyerQuandMeme() {
      const d = etat.doublon;
      if (!d || etat.occupe) return;
      poser({ doublon: null });
      // Goes straight to the countdown without `choisir`, whose duplicate check would find the
      // same alert again.
      demarrerCompte(d.cle);
    },
    async confirmerDoublon() {
      const d = etat.doublon;
      if (!d || etat.occupe) return;
      poser({ occupe: true, statut: '' });
      const ici = seance;
      try {
        await b.donnerAvis(d.alerte.id);
        if (ici !== seance) return;
        vibrer('Success');
        poser({ doublon: null, statut: `✓ ${ALERTE.merci}` });
        fermerPlusTard(FERMETURE_MS);
      } catch (e) {
        if (ici === seance) poser({ statut: statutDe(e) === 0 ? ALERTE.avisImpossible : messageDe(e) || MSG.envoiImpossible });
      } finally {
        poser({ occupe: false });
      }
    },
    envoyer,
    async parler() {
      if (etat.ecoute) {
        arreterEcoute();
        return;
      }
      arreterCompte();
      // Opening the details here matters: types guessed from speech then change the selection
      // without a countdown sending it.
      poser({ details: true, transcription: '', resume: '', statut: '', ecoute: true });
      const ici = seance;
      const arret = await b.ecouter(
        (texte) => {
          if (ici !== seance) return;
          poser({ transcription: texte });
          const devine = b.devinerType(texte);
          if (devine) poser({ type: devine });
        },
        (erreur) => {
          if (ici !== seance) return;
          // Listening has ended by itself, so there is nothing left to stop.
          arretEcoute = null;
          poser({ ecoute: false });
          if (erreur) return poser({ statut: `${MICRO}${erreur}` });
          const entendu = etat.transcription;
          if (!entendu) return poser({ statut: ALERTE.rienEntendu });
          // An extra on top of the local guess: a failure is ignored, and the transcription stays
          // as it was.
          b.interpreterIA(entendu).then(
            (r) => {
              if (ici !== seance || !r) return;
              if (r.type) poser({ type: r.type });
              if (r.message) poser({ resume: r.message });
            },
            () => {},
          );
        },
      );
      // The sheet may close while the microphone starts; it is then stopped at once, since
      // `fermer` had no stop function yet. If listening has already ended, the function is not
      // kept.
      if (ici !== seance) sansEchec(arret);
      else if (etat.ecoute) arretEcoute = arret;
    },
    async prendrePhoto(source) {
      poser({ statut: '' });
      const ici = seance;
      try {
        const p = await (source === 'appareil' ? b.photoAppareil() : b.photoGalerie());
        // A null result leaves the photo already chosen in place.
        if (p && ici === seance) poser({ photo: p });
      } catch {
        if (ici === seance) poser({ statut: MSG.photoImpossible });
      }
    },
    retirerPhoto() {
      poser({ photo: null });
    },
    poserMessage(texte) {
      poser({ message: couperMessage(texte) });
    },
    poserChamps(champs) {
      poser(champs);
    },
    retour() {
      // The first press stops the countdown and clears the type with the sheet still open; a
      // second press then asks to close.
      if (etat.compte !== null) feuille.annuler();
      else entrees?.onFermer();
      return true;
    },
    detruire() {
      // Makes pending work fail its session check, so a late answer can't act after the sheet is
      // unmounted.
      seance++;
      arreterCompte();
      arreterEcoute();
      if (fermeture !== null) clearTimeout(fermeture);
      ecouteurs.clear();
    },
  };
  return feuille;
}

