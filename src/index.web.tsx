// Web entry: installs the browser's platform, registers the root component and mounts it in the page.

// First, what a request to the server needs of the browser, and the visitor-session request when
// the App will need one: it is on its way while the rest loads. (The built page has already run both
// from a script of its own, ./tot.web.ts, before this one: they are not run twice.)
import './platform/web/installation-reseau';
import { visiteurRepondu } from './shell/visiteur-tot';
// Then the rest of the browser's implementations of the platform, before any other module of the app
// reads them.
import './platform/web/installation';
// Then, before the look loads: in development the page address may ask for the page of shared
// components, in a theme of its own.
import { vitrineDemandee } from './platform/vitrine';
// Then the look, whose loading puts in the brand-font patch, before any other module of the app.
import './core/theme';
// Then, in this order: the App with everything it uses (their load-time work runs now), the error
// boundary, and the background location task, which must be defined at every start of the script.
import './shell/App';
import './core/Filet';
import './home/tache-fond';
import { useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { AppRegistry } from 'react-native';
import { flushSync } from 'react-dom';
import { installerRemontee } from './core/erreurs';
import { interactions } from './platform/interactions';
import { chargerModal } from './platform/react-native';
import { Racine } from './Racine';

installerRemontee();

// In development builds, browser tests can make the screen fail while drawing, to check the error
// boundary: after window.__orvika.fairePanne() every draw of the App throws, until
// window.__orvika.reparer() (a retry then draws the App again).
let panne = false;
const abonnes = new Set<() => void>();
function PanneEssai({ children }: { children: ReactNode }) {
  const enPanne = useSyncExternalStore(
    (f) => {
      abonnes.add(f);
      return () => abonnes.delete(f);
    },
    () => panne,
  );
  if (enPanne) throw new Error('panne d’essai');
  return children;
}
const changer = (v: boolean) => {
  panne = v;
  for (const f of abonnes) f();
};
if (__DEV__) {
  Object.assign(window, { __orvika: { fairePanne: () => changer(true), reparer: () => (panne = false) } });
}

function RacineWeb() {
  return <Racine autour={__DEV__ ? (app) => <PanneEssai>{app}</PanneEssai> : undefined} />;
}

// The first drawing is made at once, in the task that mounts the root, rather than in a task of its
// own queued behind whatever the page has to do meanwhile. The kit's modal, which it does not draw, is
// fetched once the page is idle after it.
function monter(racine: ComponentType) {
  AppRegistry.registerComponent('Orvika', () => racine);
  flushSync(() => AppRegistry.runApplication('Orvika', { rootTag: document.getElementById('racine') as never, initialProps: {} }));
  interactions().apres(() => void chargerModal().catch(() => undefined));
}

// Development builds only ("?vitrine"): the page of shared components instead of the App.
if (__DEV__ && vitrineDemandee) void import('./core/Vitrine').then((m) => monter(m.Vitrine));
// Development builds only ("?essai-plan"): the map view alone.
else if (__DEV__ && new URLSearchParams(location.search).has('essai-plan')) void import('./dev-pages/EssaiPlan').then((m) => monter(m.EssaiPlan));
// Development builds only ("?essai-fiche"): the route preview sheet of the map tab.
else if (__DEV__ && new URLSearchParams(location.search).has('essai-fiche')) void import('./dev-pages/EssaiFiche').then((m) => monter(m.EssaiFiche));
// Development builds only ("?essai-aides"): the map tab's driving aids and report panel over fixed states.
else if (__DEV__ && new URLSearchParams(location.search).has('essai-aides')) void import('./dev-pages/EssaiAides').then((m) => monter(m.EssaiAides));
// Development builds only ("?essai-pages"): the alert pages of the Plus menu.
else if (__DEV__ && new URLSearchParams(location.search).has('essai-pages')) void import('./dev-pages/EssaiPages').then((m) => monter(m.EssaiPages));
// Development builds only ("?essai-recherche"): the map tab's search and where-to over a plain background.
else if (__DEV__ && new URLSearchParams(location.search).has('essai-recherche')) void import('./dev-pages/EssaiRecherche').then((m) => monter(m.EssaiRecherche));
// Development builds only ("?essai-arrivee"): the arrival sheet of the map tab.
else if (__DEV__ && new URLSearchParams(location.search).has('essai-arrivee')) void import('./dev-pages/EssaiArrivee').then((m) => monter(m.EssaiArrivee));
// Development builds only ("?essai-radars"): the radar and traffic-light chips of the map tab.
else if (__DEV__ && new URLSearchParams(location.search).has('essai-radars')) void import('./dev-pages/EssaiRadars').then((m) => monter(m.EssaiRadars));
// Development builds only ("?essai-guidage"): the guidance layer of the map tab and the driving display.
else if (__DEV__ && new URLSearchParams(location.search).has('essai-guidage')) void import('./dev-pages/EssaiGuidage').then((m) => monter(m.EssaiGuidage));
// Development builds only ("?essai-habitudes"): the habits page over a week of the journal.
else if (__DEV__ && new URLSearchParams(location.search).has('essai-habitudes')) void import('./dev-pages/EssaiHabitudes').then((m) => monter(m.EssaiHabitudes));
// The App is first drawn once the visitor answer sent while the script loaded is in (or after a
// short wait), so that its first drawing is the main frame.
else void visiteurRepondu().then(() => monter(RacineWeb));
