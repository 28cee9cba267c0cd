// The live camera: a view of the back camera in picture or video mode, muted, with its picture sizes,
// pictures taken without processing, sound or EXIF, and video recordings with a longest duration. The
// pictures and videos are files of the cache folder.

import { createElement, type ComponentType, type ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { emplacement } from './emplacement';

export interface ImageCamera {
  uri: string;
  largeur: number;
  hauteur: number;
}

/** The camera a shown view hands over once it runs. */
export interface CameraVivante {
  /** The picture sizes it offers, as width "x" height. */
  tailles(): Promise<string[]>;
  tailleActuelle(): string | null;
  poserTaille(taille: string): Promise<void>;
  /** One picture, JPEG at `qualite` (0 to 1). */
  photographier(qualite: number): Promise<ImageCamera>;
  /** Records until `arreter` or `dureeMaxS`; the video's file, or null when nothing was recorded. */
  enregistrer(dureeMaxS: number): Promise<{ uri: string } | null>;
  arreter(): void;
}

export interface PropsVueCamera {
  mode: 'photo' | 'video';
  onPrete: (camera: CameraVivante) => void;
  onErreur?: (message: string) => void;
  style?: StyleProp<ViewStyle>;
}

export interface Camera {
  /** Whether this build has a camera at all. */
  disponible(): boolean;
  permission(): Promise<{ accordee: boolean }>;
  demanderPermission(): Promise<{ accordee: boolean }>;
  Vue: ComponentType<PropsVueCamera>;
}

const place = emplacement<Camera>('caméra');

export function camera(): Camera {
  return place.lire();
}

/** The live view of the camera installed. */
export function VueCamera(props: PropsVueCamera): ReactElement {
  return createElement(place.lire().Vue, props);
}

export function installerCamera(c: Camera): void {
  place.installer(c);
}
