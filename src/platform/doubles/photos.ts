import type { OptionsPhoto, Photos, ResultatPhoto } from '../photos';
import { creerPannes, type Pannes } from '../pannes';

export interface PhotosDouble extends Photos {
  appareilAutorise: boolean;
  galerieAutorisee: boolean;
  /** What the next capture or pick gives (the last one stays). */
  resultat: ResultatPhoto;
  /** The options of every capture ("prendre") and pick ("choisir"), in order. */
  ouvertures: { genre: 'prendre' | 'choisir'; options: OptionsPhoto }[];
  /** Operations: "permissionAppareil", "permissionGalerie", "prendre", "choisir". */
  pannes: Pannes;
}

export function photosDouble(): PhotosDouble {
  const pannes = creerPannes();
  const d: PhotosDouble = {
    appareilAutorise: true,
    galerieAutorisee: true,
    resultat: { annule: true, elements: [] },
    ouvertures: [],
    pannes,
    async permissionAppareil() {
      await pannes.passer('permissionAppareil');
      return { accordee: d.appareilAutorise };
    },
    async permissionGalerie() {
      await pannes.passer('permissionGalerie');
      return { accordee: d.galerieAutorisee };
    },
    async prendre(options) {
      await pannes.passer('prendre');
      d.ouvertures.push({ genre: 'prendre', options });
      return d.resultat;
    },
    async choisir(options) {
      await pannes.passer('choisir');
      d.ouvertures.push({ genre: 'choisir', options });
      return d.resultat;
    },
  };
  return d;
}
