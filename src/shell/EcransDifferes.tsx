// The screens that are not on the first frame, each fetched with its own code: a tab, sheet or page
// is drawn once its code has arrived, fetched when it is first wanted. The map tab, mounted hidden
// with the frame, is fetched once the first frame is drawn and the page is idle.

import { createElement, useEffect, useState, type ComponentType } from 'react';

type Chargeur<P> = () => Promise<ComponentType<P>>;

/** Runs `f` when the page is idle, at the latest after `delaiMax` ms. */
function quandLibre(f: () => void, delaiMax = 2000): void {
  const g = globalThis as { requestIdleCallback?: (f: () => void, o: { timeout: number }) => number };
  if (typeof g.requestIdleCallback === 'function') g.requestIdleCallback(f, { timeout: delaiMax });
  else setTimeout(f, 0);
}

/** A component drawn once its code has arrived. Its code is fetched when it is first drawn, or with
 *  `quand` a test of its props, first drawn with the test true, or with "au-repos", once the page is
 *  idle after its first drawing. Until then, and while the code cannot be had, it draws nothing; a
 *  failed fetch is tried again when it is next wanted. */
export function differe<P extends object>(charger: Chargeur<P>, quand?: ((props: P) => boolean) | 'au-repos'): ComponentType<P> {
  let charge: ComponentType<P> | null = null;
  let enCours: Promise<ComponentType<P>> | null = null;
  const obtenir = () =>
    (enCours ??= charger().then(
      (c) => (charge = c),
      (e: unknown) => {
        enCours = null;
        throw e;
      },
    ));
  function Differe(props: P) {
    const [composant, poser] = useState<ComponentType<P> | null>(() => charge);
    const veut = composant === null && (typeof quand === 'function' ? quand(props) : true);
    useEffect(() => {
      if (!veut) return;
      let actif = true;
      const lancer = () =>
        void obtenir().then(
          (c) => actif && poser(() => c),
          () => {},
        );
      if (quand === 'au-repos') quandLibre(lancer);
      else lancer();
      return () => {
        actif = false;
      };
    }, [veut]);
    return composant ? createElement(composant, props) : null;
  }
  return Differe;
}

const visible = (p: { visible: boolean }) => p.visible;

export const Carte = differe(() => import('./CarteHotee').then((m) => m.CarteHotee), 'au-repos');
export const Quartier = differe(() => import('../alerts/Quartier').then((m) => m.Quartier));
export const Plus = differe(() => import('./Plus').then((m) => m.Plus));
export const Sos = differe(() => import('../alerts/Sos').then((m) => m.Sos), visible);
// The report sheet is fetched once the page is idle: a report made after the network went away still has its sheet.
export const Signaler = differe(() => import('../alerts/Signaler').then((m) => m.Signaler), 'au-repos');
export const CompteRequis = differe(() => import('./CompteRequis').then((m) => m.CompteRequis), visible);
export const Assistant = differe(() => import('../assistant/Assistant').then((m) => m.Assistant), visible);
// Without a session, and on the first run only: neither is drawn on a returning member's first frame.
export const Entrer = differe(() => import('../sign-in/Entrer').then((m) => m.Entrer));
export const PremieresPages = differe(() => import('./PremieresPages').then((m) => m.PremieresPages), (p: { actif: boolean }) => p.actif);
export const QuestionsMaison = differe(() => import('../home/EcransMaison').then((m) => m.QuestionsMaison));
export const Maison = differe(() => import('../home/EcransMaison').then((m) => m.Maison), visible);
export const Trajets = differe(() => import('../home/EcransMaison').then((m) => m.Trajets), visible);
export const Consentement = differe(() => import('../home/EcransMaison').then((m) => m.Consentement), visible);
export const VueRue = differe(() => import('../imagery/EcransImagerie').then((m) => m.VueRue), visible);
export const PhotoRoute = differe(() => import('../imagery/EcransImagerie').then((m) => m.PhotoRoute), visible);
export const FilmerRue = differe(() => import('../imagery/EcransImagerie').then((m) => m.FilmerRue), visible);
export const HorsLigne = differe(() => import('../map/HorsLigne').then((m) => m.HorsLigne), visible);
export const Admin = differe(() => import('../account/EcransCompte').then((m) => m.Admin), visible);

// The function pages, drawn only while open.
export const Notifications = differe(() => import('../alerts/Notifications').then((m) => m.Notifications));
export const Telephone = differe(() => import('../account/EcransCompte').then((m) => m.Telephone));
const communaute = () => import('../community/PagesCommunaute');
export const Defis = differe(() => communaute().then((m) => m.Defis));
export const Classement = differe(() => communaute().then((m) => m.Classement));
export const CarteQuartier = differe(() => communaute().then((m) => m.CarteQuartier));
export const Services = differe(() => communaute().then((m) => m.Services));
export const Covoiturage = differe(() => communaute().then((m) => m.Covoiturage));
export const Annonces = differe(() => communaute().then((m) => m.Annonces));
export const ObjetsPerdus = differe(() => communaute().then((m) => m.ObjetsPerdus));
export const Terrain = differe(() => communaute().then((m) => m.Terrain));
export const Sport = differe(() => communaute().then((m) => m.Sport));
