// One App instance's state and operations, and the work it runs: `creerAppli` assembles the pieces
// (session gates, start-up and session work, home presence, requests and links) around one state
// store. The App component makes one per instance and starts its work with `demarrer`.

import { creerDirect, type Direct } from '../alerts/direct';
import { creerPartages, type Partages } from '../alerts/partage';
import { magasin } from '../core/magasin';
import { positionRetenue } from '../core/position';
import { creerSocle, type Socle } from '../core/socle';
import { haptique } from '../platform/haptique';
import { diffuseur } from '../platform/diffuseur';
import { creerBannieres } from './banniere-direct';
import { demarrerInstance, etatAppSur } from './demarrage';
import { creerEtat, etatDepart, type Appli, type EtatApp, type OperationsApp } from './etat';
import { creerMiseAJour } from './mise-a-jour';
import { creerNavigation } from './navigation';
import { PAS_POSITION_APP_M, sansEchec, surChamp, type Noyau } from './noyau';
import { creerOuverture } from './surfaces';
import { creerPorte } from './porte';
import { creerPresence } from './presence';
import { creerPortee, type Portee } from './portee';
import { accesDepart, creerSession } from './session';
import { creerPriseApp, SERVICES, servicesDirect, servicesSocle, type Services } from './services';
import { creerTrajetSession } from './trajet-session';
import { creerTravail } from './travail';
import { demarrerVeille } from './veille';

export interface MoteurApp extends Appli {
  /** Starts the instance's work; returns the function that stops all of it (the App goes away). */
  demarrer(): () => void;
  /** The instance's live channel and sharing, which its screens read. */
  direct: Direct;
  partages: Partages;
  /** The instance's core services (cache, preferences, AI), which its screens read. */
  socle: Socle;
}

export function creerAppli(
  remplacements: Partial<Services> = {},
  direct: Direct = creerDirect(),
  socle: Socle = creerSocle({ abonner: direct.surDirect }),
): MoteurApp {
  const partages = creerPartages(direct);
  // The App's own position intake: its filter starts afresh with the App.
  const prise = creerPriseApp();
  // The services the App calls: the app's modules, this instance's live channel and position intake,
  // with a test's replacements over them.
  const s: Services = {
    ...SERVICES,
    ...servicesDirect(direct, partages),
    ...servicesSocle(socle),
    abonnerPositions: prise.abonnerPositions,
    oublierFixUnique: prise.oublierFixUnique,
    dernierFixAccepte: prise.dernierFixAccepte,
    ...remplacements,
  };
  // The token, when the secure store reads it at once, is known from the first drawing, which is then
  // the screen the session shows rather than a blank one.
  const depart = etatDepart(etatAppSur() === 'active');
  const acces = accesDepart(s);
  const base = creerEtat(acces ? { ...depart, acces: { ...depart.acces, ...acces } } : depart);
  // `visiteur` follows the session and the token it holds.
  const changer: Appli['changer'] = (champs) =>
    base.changer((e: EtatApp) => {
      const p = typeof champs === 'function' ? champs(e) : champs;
      return 'session' in p ? { ...p, visiteur: !!p.session && s.estVisiteur() } : p;
    });

  let vie: Portee = creerPortee();
  const retours = diffuseur<void>();
  let dernierK = 0;
  let annulerAvis: (() => void) | null = null;
  const position = magasin(s.positionCourante());

  const n: Noyau = {
    s,
    etat: base.etat,
    lire: () => base.etat.lire(),
    changer,
    position,
    vie: () => vie,
    portee: () => travail.portee(),
    avis(texte, ms) {
      annulerAvis?.();
      changer({ avis: texte });
      annulerAvis = vie.apres(ms, () => {
        annulerAvis = null;
        changer({ avis: '' });
      });
    },
    surRetour: (f) => retours.ajouter(f),
    k() {
      dernierK = Math.max(Date.now(), dernierK + 1);
      return dernierK;
    },
  };

  // The pieces, each given the operations it calls of the others.
  const vibrer: OperationsApp['vibrer'] = (genre = 'Success') => {
    sansEchec(() => haptique().notification(genre));
  };
  const navigation = creerNavigation(n);
  const trajet = creerTrajetSession(n);
  const presence = creerPresence(n, { calculerTrajet: trajet.calculerTrajet });
  const porte = creerPorte(n);
  const bannieres = creerBannieres(n, { vibrer });
  const travail = creerTravail(n, { presence, porte, bannieres, trajet, navigation: navigation.ops });
  const session = creerSession(n, () => travail.terminer());
  const maj = creerMiseAJour(n);

  const ops: OperationsApp = {
    ...session.ops,
    ...navigation.ops,
    ...presence.ops,
    ...travail.ops,
    ...trajet,
    ...maj.ops,
    vibrer,
    rallumerGps: porte.rallumerGps,
    premiersPasFinis: porte.ouvrir,
    demarrerPartage: () => s.demarrerPartage(),
    demarrerPartageTrajet: () => s.demarrerPartageTrajet(),
    demarrerPartageSos: () => s.demarrerPartageSos(),
    stopPartage: () => s.stopPartage(),
    renvoyerPartage: () => s.renvoyerPartage(),
    suivreCode: (code: string) => s.suivreCode(code),
    arreterSuivi: () => s.arreterSuivi(),
  };

  function demarrer(): () => void {
    if (!vie.active()) vie = creerPortee();
    const v = vie;
    // The App's position, moved on after 20 m.
    position.poser(positionRetenue(position.lire(), s.positionCourante(), PAS_POSITION_APP_M));
    v.fin(s.surPosition((p) => position.poser(positionRetenue(position.lire(), p, PAS_POSITION_APP_M))));
    // The session's work follows the session, once the token is loaded. It starts once the frame
    // that shows the session is drawn, so that the first drawing of the main frame waits for none of
    // it; a session that ends before then starts nothing.
    let attente: (() => void) | null = null;
    const annulerAttente = () => {
      attente?.();
      attente = null;
    };
    const commencer = () => {
      annulerAttente();
      attente = s.apresDessin(() => {
        attente = null;
        const e = n.lire().acces;
        if (v.active() && e.jetonCharge && e.session) travail.commencer();
      });
    };
    v.fin(
      surChamp(n.etat, (e) => (e.acces.jetonCharge ? e.acces.session : null), (actif) => {
        if (actif === true) commencer();
        else if (actif === false) {
          annulerAttente();
          travail.terminer();
        }
      }),
    );
    v.fin(() => {
      annulerAttente();
      travail.terminer();
    });
    // The instance's work comes first: what it leaves for after the first drawing (the update check)
    // runs before the session's work, which waits for that drawing too.
    demarrerInstance(n, v, { verifierMaj: maj.verifier, retour: () => retours.emettre(), choisirMenu: navigation.ops.choisirMenu });
    const { acces } = n.lire();
    if (acces.jetonCharge && acces.session) commencer();
    session.demarrer(v);
    navigation.demarrer(v);
    demarrerVeille(n, v);
    return () => v.terminer();
  }

  return { etat: base.etat, changer, ...creerOuverture(changer), ...ops, demarrer, direct, partages, socle };
}
