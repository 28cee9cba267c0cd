// What the Plus tab holds, apart from how it is drawn: its sections and their tiles, the titles of
// its sub-pages, the keys that need an account, and what opening a key does.

import { COMPTE, NAV, PLUS } from '../core/messages';

export interface Tuile {
  label: string;
  /** Read out after the label; not drawn on a tile. */
  hint?: string;
  /** A Lucide icon name. */
  ico: string;
  cle: string;
}

/** The sub-page titles by key; any other key is titled "Plus". */
export const TITRES_PAGES: Readonly<Record<string, string>> = {
  profil: COMPTE.monProfil,
  inviter: PLUS.inviter,
  transports: PLUS.transports,
  favoris: COMPTE.mesFavoris,
  journal: PLUS.journal,
  previsions: PLUS.previsions,
  mesAlertes: COMPTE.mesAlertes,
  deplacements: COMPTE.mesDeplacements,
  reglages: NAV.reglages,
  habitudes: 'Mes habitudes',
  zones: 'Quartiers suivis',
  aide: PLUS.aide,
  garde: PLUS.pharmacies,
  meteo: 'Météo',
};

export function titrePage(cle: string): string {
  return Object.hasOwn(TITRES_PAGES, cle) ? (TITRES_PAGES[cle] as string) : NAV.plus;
}

/** The keys a visitor may not open: they lead to the account prompt. */
export const CLES_COMPTE: readonly string[] = ['zones', 'mesAlertes', 'deplacements', 'profil', 'inviter', 'photo', 'filmer'];

export const QUOTIDIEN: readonly Tuile[] = [
  { label: COMPTE.mesAlertes, hint: 'celles que vous avez signalées', ico: 'bell', cle: 'mesAlertes' },
  { label: COMPTE.mesFavoris, hint: 'vos lieux, en un toucher', ico: 'star', cle: 'favoris' },
  { label: COMPTE.mesTrajets, hint: 'Maison, Travail', ico: 'route', cle: 'trajets' },
  { label: COMPTE.mesDeplacements, hint: 'cette semaine', ico: 'footprints', cle: 'deplacements' },
  { label: 'Mes habitudes', hint: 'départ, sommeil, petit-déj · conseils', ico: 'moon', cle: 'habitudes' },
  { label: 'Quartiers suivis', hint: 'leurs alertes, même de loin', ico: 'map-pinned', cle: 'zones' },
  { label: PLUS.notifications, hint: 'ce qui vous est arrivé', ico: 'bell', cle: 'notifications' },
  { label: PLUS.cartesHorsLigne, hint: 'Maison, Travail, sans réseau', ico: 'cloud-download', cle: 'horsLigne' },
];

export const EN_VILLE: readonly Tuile[] = [
  { label: 'Pharmacies de garde et prix officiels', hint: 'cette semaine', ico: 'pill', cle: 'garde' },
  { label: PLUS.transports, hint: 'gbaka, woro-woro, SOTRA', ico: 'bus', cle: 'transports' },
  { label: PLUS.previsions, hint: 'quand partir', ico: 'chart-line', cle: 'previsions' },
  { label: 'Météo', hint: 'mesures et 7 jours', ico: 'cloud-sun', cle: 'meteo' },
  { label: PLUS.vueRue, hint: 'les rues en photo', ico: 'eye', cle: 'visites' },
  { label: PLUS.journal, hint: 'ce qui s’est passé', ico: 'newspaper', cle: 'journal' },
];

/** The community tiles, in order; only those whose key is in the feature set are shown. */
export const COMMUNAUTE: readonly Tuile[] = [
  { cle: 'defis', label: 'Défis et classement', ico: 'trophy' },
  { cle: 'carteQuartier', label: 'Carte du quartier', ico: 'map-pinned' },
  { cle: 'services', label: 'Services', ico: 'wrench' },
  { cle: 'covoit', label: 'Covoiturage', ico: 'car' },
  { cle: 'annonces', label: 'Annonces', ico: 'megaphone' },
  { cle: 'objets', label: 'Objets perdus', ico: 'search' },
  { cle: 'terrain', label: 'Terrains', ico: 'land-plot' },
  { cle: 'sport', label: 'Sport', ico: 'dumbbell' },
];

export const CONTRIBUER: readonly Tuile[] = [
  { label: PLUS.photoRoute, hint: 'radar, panneau, feu', ico: 'camera', cle: 'photo' },
  { label: PLUS.filmerRue, hint: 'pour la vue des rues', ico: 'video', cle: 'filmer' },
  { label: PLUS.inviter, hint: '+5 points par voisin', ico: 'user-plus', cle: 'inviter' },
];

export function tuilesCommunaute(active: (cle: string) => boolean): Tuile[] {
  return COMMUNAUTE.filter((t) => active(t.cle));
}

/** The hint of the update row. */
export function indiceMaj(majDispo: boolean, version: number): string {
  return majDispo ? 'une nouvelle version est prête' : `version à jour · build ${version}`;
}

/** The tiles of a grid by rows of two; an odd last tile is alone on its row, across the whole width. */
export function rangees<T>(tuiles: readonly T[]): T[][] {
  const r: T[][] = [];
  for (let i = 0; i < tuiles.length; i += 2) r.push(tuiles.slice(i, i + 2));
  return r;
}

/** What opening a key asks of the tab and of the App. */
export interface Ouvertures {
  onCompteRequis(cle: string): void;
  onTrajets(): void;
  onNotifications(): void;
  onHorsLigne(): void;
  onPhotoRoute(): void;
  onVisites(): void;
  onFilmer(): void;
  onMaj(): void;
  onAdmin(): void;
  onPage(cle: string): void;
}

/** Opens a key of every section but the community's. */
export function ouvrirCle(cle: string, visiteur: boolean, o: Ouvertures): void {
  if (visiteur && CLES_COMPTE.includes(cle)) return o.onCompteRequis(cle);
  switch (cle) {
    case 'trajets':
      return o.onTrajets();
    case 'notifications':
      return o.onNotifications();
    case 'horsLigne':
      return o.onHorsLigne();
    case 'photo':
      return o.onPhotoRoute();
    case 'visites':
      return o.onVisites();
    case 'filmer':
      return o.onFilmer();
    case 'maj':
      return o.onMaj();
    case 'validation':
      return o.onAdmin();
    default:
      return o.onPage(cle);
  }
}

/** The host name of an address ("" when it has none). */
export function hoteDe(adresse: string): string {
  try {
    return new URL(adresse).host;
  } catch {
    return '';
  }
}

/** The name of a site as a text names it: its host name, or "" when it has none or when it is a
 *  machine's own or numeric address (a local server's 127.0.0.1:8080 tells a user nothing). */
export function nomDeSite(adresse: string): string {
  let nom: string;
  try {
    nom = new URL(adresse).hostname;
  } catch {
    return '';
  }
  if (nom === 'localhost' || nom.endsWith('.localhost') || /^[\d.]+$/.test(nom) || nom.startsWith('[')) return '';
  return nom;
}
