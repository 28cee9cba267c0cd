// The camera for tests: a view that is ready at once and whose pictures and videos are real files of
// the file system installed (bytes the test chooses), with fault injection and a stop the test gives.

import { useEffect } from 'react';
import { Text, View } from 'react-native';
import type { Camera, CameraVivante, PropsVueCamera } from '../camera';
import { fichiers } from '../fichiers';
import { base64De } from '../octets';
import { creerPannes, type Pannes } from '../pannes';

export interface CameraDouble extends Camera {
  pannes: Pannes;
  /** The bytes of the next pictures and videos. */
  octets: Uint8Array;
  tailles: string[];
  taille: string | null;
  permis: boolean;
  present: boolean;
  /** Ends the recording that runs, as the user's stop does. */
  finirEnregistrement(): void;
}

export function cameraDouble(): CameraDouble {
  const pannes = creerPannes();
  let fin: (() => void) | null = null;
  let n = 0;
  const ecrire = async (nom: string) => {
    const f = fichiers();
    await f.creerDossier(f.dossierCache ?? '', { intermediaires: true });
    const uri = `${f.dossierCache ?? ''}${nom}`;
    await f.ecrireBase64(uri, base64De(d.octets));
    return uri;
  };
  const vivante: CameraVivante = {
    tailles: async () => {
      await pannes.passer('tailles');
      return [...d.tailles];
    },
    tailleActuelle: () => d.taille,
    poserTaille: async (t) => {
      await pannes.passer('poserTaille');
      d.taille = t;
    },
    photographier: async () => {
      await pannes.passer('photographier');
      return { uri: await ecrire(`photo_${++n}.jpg`), largeur: 1600, hauteur: 1200 };
    },
    enregistrer: async () => {
      await pannes.passer('enregistrer');
      await new Promise<void>((r) => (fin = r));
      return { uri: await ecrire(`video_${++n}.mp4`) };
    },
    arreter: () => d.finirEnregistrement(),
  };
  function Vue({ onPrete, mode }: PropsVueCamera) {
    useEffect(() => onPrete(vivante), [onPrete]);
    return (
      <View accessibilityLabel="Caméra">
        <Text>{mode}</Text>
      </View>
    );
  }
  const d: CameraDouble = {
    pannes,
    octets: Uint8Array.of(0xff, 0xd8, 0xff, 0xd9),
    tailles: ['640x480', '1600x1200', '4000x3000'],
    taille: null,
    permis: true,
    present: true,
    disponible: () => d.present,
    permission: async () => ({ accordee: d.permis }),
    demanderPermission: async () => ({ accordee: d.permis }),
    Vue,
    finirEnregistrement() {
      const f = fin;
      fin = null;
      f?.();
    },
  };
  return d;
}
