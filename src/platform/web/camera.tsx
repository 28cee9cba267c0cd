// The camera in the browser: getUserMedia on the back camera without sound, a canvas for pictures (which
// carry no EXIF), MediaRecorder for videos; both are written into the cache folder.

import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Camera, CameraVivante, PropsVueCamera } from '../camera';
import { fichiers } from '../fichiers';
import { base64De } from '../octets';

/** Usual picture sizes, from which those the camera can give are offered. */
const TAILLES = ['640x480', '1280x720', '1600x1200', '1920x1080', '2048x1536', '2592x1944', '3264x2448', '4000x3000'];

/**
 * Keeps the sizes whose two sides fit, in the order of the list: 2048 × 1536 gives the first five.
 */
export function taillesPermises(largeurMax: number, hauteurMax: number): string[] {
  return TAILLES.filter((t) => {
    const [l, h] = t.split('x').map(Number);
    return (l ?? 0) <= largeurMax && (h ?? 0) <= hauteurMax;
  });
}

/**
 * The name is appended directly to the folder, so `dossierCache` has to end with a slash. A failed
 * folder creation is ignored; a failed write rejects.
 */
async function ecrireCache(nom: string, blob: Blob): Promise<string> {
  const f = fichiers();
  const dossier = f.dossierCache ?? '';
  await f.creerDossier(dossier, { intermediaires: true }).catch(() => undefined);
  const uri = `${dossier}${nom}`;
  await f.ecrireBase64(uri, base64De(new Uint8Array(await blob.arrayBuffer())));
  return uri;
}

/**
 * The live camera over one stream. `enregistreur` holds the running recorder, so that `arreter`
 * can end what `enregistrer` began.
 */
function cameraDuFlux(flux: MediaStream, video: HTMLVideoElement): CameraVivante {
  const piste = flux.getVideoTracks()[0];
  let enregistreur: MediaRecorder | null = null;
  const reglages = () => piste?.getSettings();
  return {
    async tailles() {
      // Some browsers do not have `getCapabilities`; limits of 1920 × 1080 are then assumed.
      const c = piste?.getCapabilities?.();
      return taillesPermises(c?.width?.max ?? 1920, c?.height?.max ?? 1080);
    },
    tailleActuelle() {
      const r = reglages();
      return r?.width && r.height ? `${r.width}x${r.height}` : null;
    },
    async poserTaille(taille) {
      const [width, height] = taille.split('x').map(Number);
      await piste?.applyConstraints({ width, height });
    },
    async photographier(qualite) {
      const toile = document.createElement('canvas');
      // The stream's own frame size, not the size on screen: the view crops with `cover`, so the
      // picture can show more than the user saw.
      toile.width = video.videoWidth;
      toile.height = video.videoHeight;
      toile.getContext('2d')?.drawImage(video, 0, 0);
      const blob = await new Promise<Blob | null>((r) => toile.toBlob(r, 'image/jpeg', qualite));
      // `toBlob` gives null when it cannot encode, as with a canvas of zero width before the first
      // frame.
      if (!blob) throw new Error('photo illisible');
      const uri = await ecrireCache(`photo_${Date.now()}.jpg`, blob);
      return { uri, largeur: toile.width, hauteur: toile.height };
    },
    // The promise settles when the recorder stops, through `arreter` or the time limit, and not
    // when recording starts. It gives null if no data came.
    enregistrer(dureeMaxS) {
      return new Promise((resolve, reject) => {
        const morceaux: Blob[] = [];
        const e = new MediaRecorder(flux);
        enregistreur = e;
        const limite = setTimeout(() => e.state !== 'inactive' && e.stop(), dureeMaxS * 1000);
        e.ondataavailable = (ev) => ev.data.size > 0 && morceaux.push(ev.data);
        e.onerror = () => reject(new Error('enregistrement interrompu'));
        // The recorder hands over its last piece before this event, so `morceaux` is complete
        // here.
        e.onstop = () => {
          clearTimeout(limite);
          enregistreur = null;
          if (morceaux.length === 0) return resolve(null);
          ecrireCache(`video_${Date.now()}.mp4`, new Blob(morceaux, { type: e.mimeType }))
            .then((uri) => resolve({ uri }))
            .catch(reject);
        };
        // Asks for a piece about every second instead of a single one at the end.
        e.start(1000);
      });
    },
    // Returns without waiting; the file comes through the promise of `enregistrer`. Does nothing
    // when no recording runs.
    arreter() {
      if (enregistreur && enregistreur.state !== 'inactive') enregistreur.stop();
    },
  };
}

function VueCameraNavigateur({ mode, onPrete, onErreur, style }: PropsVueCamera) {
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    let flux: MediaStream | null = null;
    let fini = false;
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (f) => {
        flux = f;
        const v = ref.current;
        // The user may answer the permission prompt after the view has gone. The cleanup had no
        // stream to stop then, so it is stopped here, or the camera would stay on.
        if (fini || !v) return f.getTracks().forEach((t) => t.stop());
        v.srcObject = f;
        // A refused playback is ignored, and the camera is still handed over.
        await v.play().catch(() => undefined);
        onPrete(cameraDuFlux(f, v));
      })
      .catch((e: unknown) => onErreur?.(e instanceof Error ? e.message : 'caméra indisponible'));
    return () => {
      fini = true;
      // Releases the camera when the view goes or the mode changes.
      flux?.getTracks().forEach((t) => t.stop());
    };
    // The view starts its camera once per mode.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mode]);
  return (
    <View style={[styles.boite, style]}>
      {createElement('video', {
        ref,
        muted: true,
        playsInline: true,
        style: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ boite: { flex: 1, overflow: 'hidden', backgroundColor: '#000' } });

async function etatPermission(): Promise<{ accordee: boolean }> {
  try {
    // The cast is for TypeScript's list of names. A browser that does not know `camera` rejects
    // the query, which reads as not granted, as does a state of `prompt`.
    const r = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return { accordee: r.state === 'granted' };
  } catch {
    return { accordee: false };
  }
}

export const cameraNavigateur: Camera = {
  disponible: () => typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia && typeof MediaRecorder !== 'undefined',
  permission: etatPermission,
  async demanderPermission() {
    try {
      // Opening the camera is what raises the prompt; the stream is stopped at once, as only the
      // answer matters. Any failure, even a missing camera, counts as a refusal.
      const f = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      f.getTracks().forEach((t) => t.stop());
      return { accordee: true };
    } catch {
      return { accordee: false };
    }
  },
  Vue: VueCameraNavigateur,
};
