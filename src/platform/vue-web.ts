// The web view: a page of another site shown inside a screen. What the page may do is fixed here: its
// scripts, its storage and the position run; it opens no new window and does not navigate the app; its
// media play inside it.

import { createElement, type ComponentType, type ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { emplacement } from './emplacement';

export interface PropsVueWeb {
  /** The page's address (https, or the local server's). */
  adresse: string;
  /** A page built by the app, shown as given in place of `adresse` (which then only names it). It runs
   *  with no origin of its own: scripts, but no storage and no reach into the app. */
  page?: string;
  /** What the view is, for screen readers. */
  titre: string;
  /** Called when a load of the page ends, whether it succeeded or failed. */
  onFinChargement?: () => void;
  style?: StyleProp<ViewStyle>;
}

const place = emplacement<ComponentType<PropsVueWeb>>('vue web');

/** The web view of the platform installed. */
export function VueWeb(props: PropsVueWeb): ReactElement {
  return createElement(place.lire(), props);
}

export function installerVueWeb(v: ComponentType<PropsVueWeb>): void {
  place.installer(v);
}
