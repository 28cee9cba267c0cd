// Driving aids of the map tab: the speed estimate and the movement flags, the effective limit and its
// spoken warning, GPS loss, the street being driven, the heading-up map while driving, a walking
// guidance turned into a car one, the vehicle chips, the passenger's taxi share and the parked car.
// Reporting while driving is in `signaler-en-roulant.ts`; the rules themselves in `aides-calcul.ts`.

import { api } from '../core/api';
import { annulerVehicule } from '../core/activite';
import { lireVoitureGaree, poserVoitureGaree } from '../core/voiture';
import { dire, type Priorite } from '../core/voix';
import { FUSEAU, heureDe, jourCourt } from '../contract/format';
import { fini } from '../contract/texte';
import type { ModeActivite } from '../core/activite';
import { ouvrirLien } from '../platform/liens';
import { partagerTexte } from '../platform/feuille-partage';
import { NOM_MA_VOITURE } from './plan-carte';
import {
  avertirLimite,
  celluleRue,
  cheminRue,
  DELAI_RUE_MS,
  derives,
  estimerKmh,
  fenetrePerimee,
  memoireRueVide,
  messageTaxi,
  nouvellePerte,
  PERIODE_PERTE_MS,
  PERTE_MIN_S,
  phraseLimite,
  phraseRue,
  plaque,
  reponseRue,
  rueDue,
  STABLE_MS,
  type BilanPertes,
  type Derives,
} from './aides-calcul';
import { creerCycle, type Minuteur } from './cycle';
import { modifier, type EtatsCarte } from './etat';
import type { OperationsCarte, OperationsConduite } from './operations';
import { creerSignalementEnRoulant, type BranchementsSignalement, branchementsSignalement } from './signaler-en-roulant';
import { MSG_AUCUN_CHEMIN, messageEchecTrajet } from './trajets';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'allerVers' | 'calculer' | 'demarrerGuidage' | 'direMessage' | 'passerEnVoiture'>;

/**
 * How often a silent GPS is checked, which makes the drop of the speed up to 2 s late: a fix that
 * is too old at 9 s is noticed at 10 s.
 */
export const PERIODE_VITESSE_MS = 2000;
export const PUCE_VEHICULE_MS = 8000;
/**
 * Shorter than `VEHICULE_GARE_MS`: a driver who confirmed and walks after 150 s has lost the old
 * parked car, and no new one is stored.
 */
export const OUBLI_VOITURE_MS = 120000;
/**
 * Must be exceeded: a walk exactly 180 s after entering the vehicle stores nothing.
 */
export const VEHICULE_GARE_MS = 180000;
export const RETOUR_NORD_MS = 300000;
export const MESSAGE_PAS_MOI_MS = 4000;
export const MSG_EN_VOITURE = 'Vous roulez : itinéraire en voiture.';
export const MSG_PAS_MOI = 'OK : pas en véhicule pendant 15 min.';

/** What the driving aids use of the phone and of the App's other services. */
export interface BranchementsAides extends BranchementsSignalement {
  dire: (texte: string, priorite: Priorite) => void;
  api: typeof api;
  /**
   * Null when no car is stored; `quand` is in milliseconds.
   */
  lireVoitureGaree: () => { lat: number; lng: number; quand: number } | null;
  /**
   * Null removes the stored car.
   */
  poserVoitureGaree: (point: { lat: number; lng: number } | null) => void;
  annulerVehicule: () => void;
  /**
   * A rejection sends the message to the share sheet instead.
   */
  ouvrirLien: (url: string) => Promise<void>;
  partagerTexte: (message: string) => Promise<unknown>;
}

export function branchementsAides(): BranchementsAides {
  return {
    ...branchementsSignalement(),
    dire,
    api,
    lireVoitureGaree: () => lireVoitureGaree(),
    poserVoitureGaree: (p) => poserVoitureGaree(p),
    annulerVehicule: () => annulerVehicule(),
    ouvrirLien,
    partagerTexte,
  };
}

/**
 * The user's actions. They mostly write to the state and leave the consequences to the reactions
 * of `demarrerAides`: answering the passenger question, for instance, may make those forget the
 * parked car.
 */
export function creerAides(etats: EtatsCarte, ops: OperationsAppelees, b: BranchementsAides = branchementsAides()): OperationsConduite {
  const { etat, tenus } = etats;
  const lire = () => etat.lire();
  // Writes the store and the state together, so the pin shown and the car found at the next start
  // are the same point.
  const garer = (point: { lat: number; lng: number }) => {
    b.poserVoitureGaree(point);
    modifier(etat, { garee: { lat: point.lat, lng: point.lng, quand: Date.now() } });
  };
  return {
    ...creerSignalementEnRoulant(etats, b),
    // Asks for a car route to the current goal and restarts guidance with it. The walking route
    // stays in place until the answer comes.
    passerEnVoiture() {
      const e = lire();
      const { but, nom, vias = [], opts } = tenus.guide;
      if (!e.route || !but) return;
      b.dire(MSG_EN_VOITURE, 'haute');
      // Set before the request: the reaction that calls this operation looks for the `pied`
      // profile and would otherwise fire again.
      modifier(etat, { profil: 'voiture' });
      const destination = { lat: but.lat, lng: but.lng, nom: nom ?? '' };
      // The options the guidance was started with win over those now in the state.
      ops.calculer(destination, 'voiture', opts ?? e.optionsRoute, vias, false).then(
        (r) => {
          // Guidance stopped meanwhile: nothing to restart.
          if (!lire().route) return;
          // A null answer and a route not found end in the same message, with the walking route
          // left as it is.
          if (r?.trouve) ops.demarrerGuidage(r, destination, vias);
          else ops.direMessage(MSG_AUCUN_CHEMIN);
        },
        (err: unknown) => ops.direMessage(messageEchecTrajet(err)),
      );
    },
    ouvrirConduite() {
      // Also silences the spoken limit warning until the screen closes.
      modifier(etat, { conduiteVisible: true });
    },
    fermerConduite() {
      modifier(etat, { conduiteVisible: false });
    },
    garerIci(point) {
      garer(point);
    },
    repondrePassager(passager) {
      modifier(etat, { passager });
    },
    poserPlaque(texte) {
      modifier(etat, { plaqueTaxi: plaque(texte) });
    },
    partagerTaxi() {
      // The position held outside the state comes first. With neither, the message is still sent,
      // with the position as unknown.
      const p = tenus.dernierePosition ?? lire().position;
      const message = messageTaxi(lire().plaqueTaxi, p, heureDe(new Date(), 'deux-points', FUSEAU));
      const rien = () => {};
      const feuille = () => {
        b.partagerTexte(message).catch(rien);
      };
      let lien: string | null = null;
      try {
        // The callback may be absent, return null or throw: in all three cases `lien` stays null
        // and the share sheet opens.
        lien = tenus.rappels.lienPrevenir?.(message) ?? null;
      } catch {}
      if (lien) b.ouvrirLien(lien).catch(feuille);
      else feuille();
    },
    pasEnVehicule() {
      b.annulerVehicule();
      ops.direMessage(MSG_PAS_MOI, MESSAGE_PAS_MOI_MS);
    },
    allerAMaVoiture() {
      const g = lire().garee;
      if (!g) return;
      modifier(etat, { profil: 'pied' });
      // The profile is passed as well as set in the state; a failure ends here without a message.
      void ops.allerVers({ lat: g.lat, lng: g.lng, nom: NOM_MA_VOITURE }, { prof: 'pied' }).catch(() => {});
    },
    oublierVoiture() {
      b.poserVoitureGaree(null);
      modifier(etat, { garee: null });
    },
  };
}

/** The driving aids' cycle for the life of the tab. */
export function demarrerAides(etats: EtatsCarte, ops: OperationsAppelees, b: BranchementsAides = branchementsAides()): () => void {
  const { etat: m, tenus } = etats;
  const lire = () => m.lire();
  const c = creerCycle(m);
  const { plusTard, annuler, reagir } = c;

  // Read once, before the reactions are set up, so the pin is there from the first state they see.
  modifier(m, { garee: b.lireVoitureGaree() });

  // Speed and movement, worked out again at each change of the state.
  let dernierMouvement = 0;
  let expiration: Minuteur | null = null;
  // `deriver` listens to the state and also writes to it; this flag keeps its own write from
  // calling it again.
  let enCalcul = false;
  // Works out the speed from the fixes and, with the state, the flags that follow from it. It runs
  // at each change of the state and from two timers, because time alone can also change the
  // result.
  const deriver = () => {
    if (enCalcul || !c.actif()) return;
    enCalcul = true;
    try {
      const maintenant = Date.now();
      const e = lire();
      const kmh = estimerKmh(tenus.fenetre, e.position, maintenant);
      if (kmh !== null) {
        dernierMouvement = maintenant;
        // `bougeStable` may lapse with nothing else changing.
        annuler(expiration);
        // Restarted at each known speed. With the last one at 5 s and a delay of 6 s, the flag is
        // worked out again at 11 s.
        expiration = plusTard(deriver, STABLE_MS);
      }
      const d = derives(e, kmh, dernierMouvement, maintenant);
      // Writes only when a derived value differs, so most changes of the state cause no second
      // one.
      modifier(m, (x) => (Object.keys(d) as (keyof Derives)[]).some((k) => x[k] !== d[k]) ? d : {});
    } finally {
      enCalcul = false;
    }
  };
  c.fin(m.abonner(deriver));
  deriver();
  // Without new fixes nothing changes the state, so the old speed would stay shown if no clock
  // looked at it.
  const perime = setInterval(() => {
    if (lire().kmh !== null && fenetrePerimee(tenus.fenetre, Date.now())) deriver();
  }, PERIODE_VITESSE_MS);
  c.fin(() => clearInterval(perime));

  // GPS loss: seconds since the tab last took a position, while moving.
  let dernierChangement = Date.now();
  // The day's count of losses, kept in memory: it starts again with each start of the aids.
  let bilan: BilanPertes = { jour: '', n: 0, propose: false };
  reagir(
    (e) => ({ p: e.position }),
    () => {
      dernierChangement = Date.now();
      modifier(m, { perteGps: 0 });
    },
  );
  let veillePerte: ReturnType<typeof setInterval> | null = null;
  const arreterVeille = () => {
    if (veillePerte !== null) clearInterval(veillePerte);
    veillePerte = null;
  };
  reagir(
    (e) => e.enMouvement,
    (bouge) => {
      // Stopped first in both cases, so two intervals cannot run at once.
      arreterVeille();
      if (!bouge) {
        modifier(m, { perteGps: 0 });
        return;
      }
      veillePerte = setInterval(() => {
        // Counted from the last position, not from the start of the movement: after 60 s of
        // silence at a standstill, the first tick on the move shows about 63 s.
        const s = Math.round((Date.now() - dernierChangement) / 1000);
        if (s < PERTE_MIN_S) return;
        // Only the tick that opens a loss counts it for the day; the later ones just raise the
        // seconds.
        if (lire().perteGps === 0) {
          const suite = nouvellePerte(bilan, jourCourt(new Date()));
          bilan = suite.bilan;
          if (suite.proposer) modifier(m, { carteBatterie: true });
        }
        modifier(m, { perteGps: s });
      }, PERIODE_PERTE_MS);
    },
    true,
  );
  c.fin(arreterVeille);

  // The street being driven.
  let rue = memoireRueVide();
  // Asks for the street at the current position, only while moving without a route.
  const chercherRue = () => {
    const e = lire();
    const p = e.position;
    if (!p || e.route || !e.enMouvement) return;
    const maintenant = Date.now();
    if (!rueDue(rue, p, maintenant)) return;
    // Noted before the answer comes, so that changes during the request do not send another, and a
    // failed one is not repeated at once.
    rue = { ...rue, point: { lat: p.lat, lng: p.lng }, quand: maintenant };
    b.api<{ rue?: unknown }>(cheminRue(p), { delai: DELAI_RUE_MS }).then(
      (r) => {
        if (!c.actif()) return;
        // Uses the memory as it is now, not as it was when the request left.
        const issue = reponseRue(rue, r?.rue);
        rue = issue.mem;
        if (issue.montrer) modifier(m, { rue: issue.montrer });
        if (issue.dire) b.dire(phraseRue(issue.dire), 'normale');
      },
      () => {},
    );
  };
  reagir(
    (e) => ({ cellule: celluleRue(e.position), route: !!e.route, bouge: e.enMouvement }),
    (n, a) => {
      // `a` is null on the first run, when there is no movement to have ended.
      if (a && a.bouge && !n.bouge) modifier(m, { rue: null });
      chercherRue();
    },
    true,
  );

  // The limit warning.
  let arme = true;
  reagir(
    (e) => ({ kmh: e.kmh, limite: e.limiteEffective, conduite: e.conduiteVisible }),
    ({ kmh, limite, conduite }) => {
      // Leaves before `arme` is touched: a warning armed when the driver screen opens is still
      // armed when it closes.
      if (conduite) return;
      const pas = avertirLimite(arme, kmh, limite);
      arme = pas.arme;
      if (pas.dire && limite !== null) b.dire(phraseLimite(limite), 'haute');
    },
  );

  // The activity: heading-up while driving, the vehicle chips, the passenger and the parked car.
  let departVehicule = 0;
  let dernierPointVehicule: { lat: number; lng: number } | null = null;
  let minuteurPuce: Minuteur | null = null;
  let minuteurOubli: Minuteur | null = null;
  let minuteurNord: Minuteur | null = null;
  let deuxMinutesEnVehicule = false;

  // Turns the map back only if the aids turned it, but lifts the user's choice of north in both
  // cases, so the next drive may turn it again.
  const finOriente = () => {
    modifier(m, (e) => (e.orienteAuto ? { orienteAuto: false, oriente: false, nord: e.nord + 1, nordVoulu: false } : { nordVoulu: false }));
  };
  const orienter = (mode: ModeActivite) => {
    // A return planned at a stop must not survive the next mode: driving on after 4 min keeps the
    // map turned.
    minuteurNord = annuler(minuteurNord);
    if (lire().route) return;
    if (mode === 'vehicule') {
      const e = lire();
      if (!e.oriente && !e.nordVoulu) modifier(m, { orienteAuto: true, oriente: true, suivre: true });
    } else if (mode === 'arret') minuteurNord = plusTard(finOriente, RETOUR_NORD_MS);
    else finOriente();
  };

  // A car stored before is forgotten after two minutes of driving, not of riding as a passenger.
  const oublierSiConducteur = () => {
    // `passager` must be false: null, the question unanswered, is not enough to drop a stored car.
    if (!deuxMinutesEnVehicule || lire().passager !== false || lire().modeActivite !== 'vehicule') return;
    // Once per vehicle phase; the next one has to reach its own two minutes.
    deuxMinutesEnVehicule = false;
    if (b.lireVoitureGaree()) {
      b.poserVoitureGaree(null);
      modifier(m, { garee: null });
    }
  };

  reagir(
    (e) => e.modeActivite,
    (mode, avant) => {
      minuteurPuce = annuler(minuteurPuce);
      minuteurOubli = annuler(minuteurOubli);
      // A change of mode breaks the phase, so the minutes before it no longer count.
      deuxMinutesEnVehicule = false;
      const maintenant = Date.now();
      if (mode === 'vehicule') {
        departVehicule = maintenant;
        modifier(m, { puceVehicule: true });
        minuteurPuce = plusTard(() => modifier(m, { puceVehicule: false }), PUCE_VEHICULE_MS);
        minuteurOubli = plusTard(() => {
          deuxMinutesEnVehicule = true;
          oublierSiConducteur();
        }, OUBLI_VOITURE_MS);
      } else {
        modifier(m, { puceVehicule: false });
      }
      if (mode === 'marche' && (avant === 'vehicule' || avant === 'arret')) {
        // The time runs from entering the vehicle to the walk, a stop in between included: 2 min
        // of driving and 2 min standing make 4 min and store the car.
        if (lire().passager !== true && departVehicule > 0 && maintenant - departVehicule > VEHICULE_GARE_MS && dernierPointVehicule) {
          // The same ride stores one car: a later stop followed by a walk finds 0 and does
          // nothing.
          departVehicule = 0;
          const point = dernierPointVehicule;
          b.poserVoitureGaree(point);
          modifier(m, { garee: { lat: point.lat, lng: point.lng, quand: maintenant } });
        }
      }
      // After the parking test, which still needs the answer given during the ride.
      if (mode === 'marche') modifier(m, { passager: null });
      // Not at the start, where no earlier mode exists: the map keeps the orientation it opened
      // with.
      if (avant !== null) orienter(mode);
    },
    true,
  );
  reagir(
    (e) => e.passager,
    () => oublierSiConducteur(),
  );
  reagir(
    (e) => ({ mode: e.modeActivite, p: e.position }),
    ({ mode, p }) => {
      // Frozen once the mode leaves `vehicule`, so the parked point is where the ride ended and
      // not where the walk began.
      if (mode === 'vehicule' && p && fini(p.lat)) dernierPointVehicule = { lat: p.lat, lng: p.lng };
    },
    true,
  );
  reagir(
    (e) => !!e.route,
    (guide) => {
      // A return to north planned before guidance must not turn the map during it; when guidance
      // ends, the current mode decides again.
      if (guide) minuteurNord = annuler(minuteurNord);
      else orienter(lire().modeActivite);
      if (!guide) modifier(m, { signalement: null });
    },
  );

  // A walking guidance becomes a car one when the user starts driving.
  reagir(
    (e) => ({ mode: e.modeActivite, route: e.route, profil: e.profil }),
    ({ mode, route, profil }) => {
      // Watches all three values, so the order in which the route, the profile and the mode arrive
      // does not matter.
      if (!route || profil !== 'pied' || mode !== 'vehicule') return;
      // Without a goal there is nothing to restart, and a re-route under way would compete with
      // the new request.
      if (!tenus.guide.but || tenus.guide.recalc || lire().recalcul) return;
      ops.passerEnVoiture();
    },
    true,
  );

  return () => c.arreter(arreterVeille);
}
