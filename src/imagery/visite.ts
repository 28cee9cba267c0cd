// The rules of the street view: lengths in metres or kilometres, the player's position, chapters,
// subtitles and progress bar, the images fetched ahead, and the web page that shows a 360° image.

export interface ImageVisite {
  id: string | number;
  idx: number;
  url: string;
  pano?: boolean;
  largeur?: number;
  hauteur?: number;
  quand?: string;
}
export interface LigneRecit {
  idx: number;
  type: string;
  texte: string;
}
export interface ChapitreVisite {
  idx: number;
  nom: string;
}
export interface VisiteGuidee {
  titre: string;
  metres?: number;
  images: ImageVisite[];
  recit?: LigneRecit[];
  chapitres?: ChapitreVisite[];
}
export interface ResumeVisite {
  id: number | string;
  titre: string;
  vignette?: string;
  metres?: number;
  images: number;
  pano?: boolean;
  distance: number;
}

export const ICONES_RECIT: Readonly<Record<string, string>> = {
  accueil: 'flag-variant',
  quartier: 'home-city',
  rue: 'road-variant',
  virage: 'arrow-decision',
  lieu: 'map-marker',
  enseigne: 'storefront',
  jalon: 'map-marker-distance',
  fin: 'flag-checkered',
};
export const iconeRecit = (type: string) => ICONES_RECIT[type] ?? 'information';

export const VITESSES = [
  { nom: 'Lente', periode: 4200 },
  { nom: 'Normale', periode: 2600 },
  { nom: 'Rapide', periode: 1400 },
] as const;
export const VITESSE_DEFAUT = 1;

export const RAYON_PROCHE = 150;
export const RAYON_VISITES = 15000;
export const DELAI_VISITE = 60000;
export const HAUTEUR_PANO = 400;
export const HAUTEUR_MAX_IMAGE = 460;
export const PRECHARGEES = 3;
/** Images after a narration line's own over which its subtitle stays. */
export const PORTEE_SOUS_TITRE = 3;

export const MSG_RIEN_ICI = 'Pas encore de vue de la rue ici. Les contributeurs certifiés peuvent la filmer depuis leur profil.';
export const MSG_SANS_POSITION = 'Position inconnue : active la localisation pour trouver les visites proches.';
export const MSG_ECHEC_LISTE = 'Impossible de charger (réseau ?).';
export const MSG_ECHEC_VISITE = 'Impossible de charger cette visite (réseau ?).';
export const MSG_VISITE_VIDE = 'Cette visite est vide.';
export const MSG_AUCUNE_VISITE =
  'Pas encore de visite près de toi. Les contributeurs certifiés filment les rues peu à peu — tu peux en devenir un depuis ton profil.';
export const NOTE_FIN =
  'Visages et plaques floutés automatiquement, chaque rue vérifiée avant publication. Lieux : OpenStreetMap et le quartier.';

const decimale = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 1, useGrouping: false });

/** A length: whole metres below 1000, else kilometres with one decimal (none when it is zero). */
export function km(metres: number): string {
  if (metres < 1000) return `${Math.round(metres)} m`;
  return `${decimale.format(Math.round(metres / 100) / 10)} km`;
}

/** The position of the image numbered `idx`, or 0 when no image has it. */
export function positionDe(images: readonly ImageVisite[], idx: number | null): number {
  if (idx === null) return 0;
  const i = images.findIndex((im) => im.idx === idx);
  return i < 0 ? 0 : i;
}

/** A position asked for, kept within the visit. */
export const borner = (images: readonly ImageVisite[], p: number) => Math.max(0, Math.min(images.length - 1, p));

/** The current chapter: the last in list order whose image is in the visit at or before `position`. */
export function chapitreCourant(v: VisiteGuidee, position: number): ChapitreVisite | null {
  let courant: ChapitreVisite | null = null;
  for (const c of v.chapitres ?? []) {
    const i = v.images.findIndex((im) => im.idx === c.idx);
    if (i >= 0 && i <= position) courant = c;
  }
  return courant;
}

/** The narration line of the image at `position`, if any. */
export function ligneDe(v: VisiteGuidee, position: number): LigneRecit | null {
  const im = v.images[position];
  return (im && (v.recit ?? []).find((l) => l.idx === im.idx)) ?? null;
}

/** Whether the subtitle of `ligne` shows at `position`: at its image or up to three images after. */
export function sousTitreVisible(v: VisiteGuidee, ligne: LigneRecit | null, position: number): boolean {
  if (!ligne) return false;
  const i = v.images.findIndex((im) => im.idx === ligne.idx);
  return i >= 0 && position >= i && position <= i + PORTEE_SOUS_TITRE;
}

/** Whether a narration line was reached (its image at or before the current position). */
export function ligneAtteinte(v: VisiteGuidee, ligne: LigneRecit, position: number): boolean {
  const i = v.images.findIndex((im) => im.idx === ligne.idx);
  return i >= 0 && i <= position;
}

/** The fractions of the progress bar at which chapters are marked. */
export function marquesChapitres(v: VisiteGuidee): number[] {
  const n = Math.max(1, v.images.length - 1);
  return (v.chapitres ?? [])
    .map((c) => v.images.findIndex((im) => im.idx === c.idx))
    .filter((i) => i >= 0)
    .map((i) => i / n);
}

/** The position a tap on the progress bar seeks to. */
export function positionBarre(v: VisiteGuidee, x: number, largeur: number): number {
  if (largeur <= 0) return 0;
  return borner(v.images, Math.round((x / largeur) * (v.images.length - 1)));
}

/** Where a chapter chip or a narration row seeks to: its image, or the first one. */
export function positionIdx(v: VisiteGuidee, idx: number): number {
  return positionDe(v.images, idx);
}

/** The main button's label. */
export function libelleLecture(lecture: boolean, position: number, n: number): 'Pause' | 'Reprendre' | 'Visite guidée' {
  if (lecture) return 'Pause';
  return position > 0 && position < n - 1 ? 'Reprendre' : 'Visite guidée';
}

/** One tick of playback: the next position, or null when playback stops at the last image. */
export function pasLecture(position: number, n: number, parole: boolean): { position: number; fin: boolean } {
  if (parole) return { position, fin: false };
  if (position >= n - 1) return { position, fin: true };
  return { position: position + 1, fin: false };
}

/** The addresses of the flat images to fetch ahead of the current one. */
export function aPrecharger(v: VisiteGuidee, position: number, serveur: string): string[] {
  return v.images
    .slice(position + 1, position + 1 + PRECHARGEES)
    .filter((im) => !im.pano)
    .map((im) => serveur + im.url);
}

const dateCourte = new Intl.DateTimeFormat('fr-FR', { timeZone: 'Africa/Abidjan' });

/** The information line under the image. */
export function ligneInfos(v: VisiteGuidee, position: number): string {
  const im = v.images[position];
  let t = `${position + 1} / ${v.images.length}`;
  if (v.metres) t += ` · ${km(v.metres)}`;
  if (im?.pano) t += ' · 360° — tourne au doigt';
  if (im?.quand) {
    const d = new Date(im.quand);
    if (Number.isFinite(d.getTime())) t += ` · filmée le ${dateCourte.format(d)}`;
  }
  return t;
}

/** The second line of a visit's card. */
export function ligneCarte(r: ResumeVisite): string {
  return `${km(r.metres ?? 0)} · ${r.images} images${r.pano ? ' · 360°' : ''}`;
}

/** The height of a flat image's area for a window `w` wide. */
export function hauteurImage(w: number, im: ImageVisite): number {
  if (!im.largeur) return 0.66 * w;
  return Math.min(HAUTEUR_MAX_IMAGE, (w * (im.hauteur ?? 0)) / im.largeur);
}

/** A value written as a JavaScript literal inside an HTML script element: JSON, with the characters
 *  that could end the element or the line escaped. */
export function litteralSur(v: unknown): string {
  return JSON.stringify(v)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const attribut = (t: string) =>
  t.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Where the page's viewer comes from and what it may load. */
export interface SourcesPano {
  /** The viewer's stylesheet and script shipped with the app (addresses of the app's own assets). */
  css: string;
  js: string;
  /** The app server's origin, from which the image loads. */
  serveur: string;
  /** A fresh random text that lets the page's own start script run. */
  nonce: string;
}

/** The origin of an address, or null when it has none that a page may name. */
function origine(adresse: string): string | null {
  try {
    const u = new URL(adresse);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** The web page that shows an equirectangular image in the 360° viewer. Its content policy lets it load
 *  only from the app server and the viewer's own files, and run only the viewer and its start script;
 *  the image's address is written as data, never as code. */
export function pagePano(adresse: string, s: SourcesPano): string {
  const sources = [...new Set([origine(s.serveur), origine(s.css), origine(s.js)].filter((o): o is string => o !== null))];
  const permis = sources.join(' ') || "'none'";
  const politique = [
    "default-src 'none'",
    `img-src ${permis} blob: data:`,
    `connect-src ${permis} blob: data:`,
    `style-src ${permis} 'unsafe-inline'`,
    `script-src ${permis} 'nonce-${s.nonce}'`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  const reglages = {
    type: 'equirectangular',
    panorama: adresse,
    autoLoad: true,
    showControls: false,
    compass: false,
    hfov: 100,
    autoRotate: -2,
  };
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<meta http-equiv="Content-Security-Policy" content="${attribut(politique)}">` +
    `<link rel="stylesheet" href="${attribut(s.css)}">` +
    `<script src="${attribut(s.js)}" nonce="${attribut(s.nonce)}"></script>` +
    '<style>html,body,#pano{margin:0;padding:0;width:100%;height:100%;background:#0e1013;overflow:hidden}</style>' +
    '</head><body><div id="pano"></div>' +
    `<script nonce="${attribut(s.nonce)}">pannellum.viewer("pano",${litteralSur(reglages)});</script>` +
    '</body></html>'
  );
}
