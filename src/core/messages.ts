// The shared texts of the app, by group, with the few operations that go with them. Typography is part
// of the text: ’ apostrophes, the single "…", "—", "·", « » with plain spaces inside, "＋" and "−".
// Counts are written in plain digits (never through a number format, which would add U+202F).

import { heureDe } from '../contract/format';
import { compter, pluriel } from '../contract/texte';


/** A count as the texts read it: a finite number, or a text of one; anything else is 0. */
function nombre(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** Tab and section labels. */
export const NAV = {
  accueil: 'Accueil',
  autour: 'Autour de moi',
  autourCourt: 'Autour',
  carte: 'Carte',
  signaler: 'Signaler',
  plus: 'Plus',
  moi: 'Moi',
  reglages: 'Réglages',
  parler: 'Parler',
  sos: 'SOS',
  notifications: 'Notifications',
} as const;

/** The report flow and the alert cards. */
export const ALERTE = {
  toujoursLa: 'Toujours là',
  plusLa: 'Plus là',
  merci: 'Merci, c’est noté.',
  enFile: 'Pas de réseau — votre alerte partira dès qu’il revient.',
  sansMonNom: 'Sans mon nom',
  sansMonNomOui: 'Les voisins ne voient pas qui a signalé.',
  sansMonNomNon: 'Les voisins voient la fin de votre numéro (…1234).',
  confirmerCelleCi: 'Confirmer celle-ci',
  envoyerQuandMeme: 'Envoyer quand même',
  votreAlerte: 'Votre alerte',
  clore: 'Clore',
  avisImpossible: 'Pas de réseau — réessayez.',
  quiSePasse: 'Qu’est-ce qui se passe ?',
  unToucher: 'Envoi en 4 s',
  autreChose: 'Autre chose… incendie, santé, radar, inondation, prix à la pompe',
  vosDerniers: 'Vos derniers',
  preciser: '＋ Préciser',
  annuler: 'Annuler',
  unMot: 'Un mot pour les voisins (facultatif)',
  aVoixHaute: 'À voix haute',
  photo: 'Photo',
  galerie: 'Galerie',
  retirerPhoto: 'Retirer la photo',
  arreter: 'Arrêter',
  choisir: 'Choisissez ce qui se passe',
  /** The report sheet shows its help line only when this is not empty. */
  aide: '',
  rienEntendu: 'Rien entendu. Réessayez plus près du micro.',
  ici: 'Ici',
  pointChoisi: 'Point choisi',
  ailleurs: 'Ailleurs ?',
  revenirIci: 'Revenir à ici',
  ajouterLieu: 'Ajouter un lieu en photo · poisson, marché, maquis…',
  yAller: 'Y aller',
  partager: 'Partager',
  /** "Déjà signalé à 120 m il y a 5 min." — the time is left out when empty. */
  dejaSignale: (distance: string, temps: string): string => `Déjà signalé à ${distance}${temps ? ` ${temps}` : ''}.`,
  envoyer: (nom: string): string => `Envoyer « ${nom} »`,
  /** The countdown, `n` seconds left. */
  envoiDans: (n: number): string => `Envoi dans ${n} s…`,
  /** After a report: how many neighbours were notified. */
  prevenus: (n?: number | null): string =>
    !n
      ? 'Votre alerte est partie — visible sur la carte du quartier.'
      : `Votre alerte est partie — ${compter(n, 'voisin')} ${pluriel(n, 'prévenu')}.`,
} as const;

/** The trust-score texts. */
export const AVIS = {
  plusLaRecus: (n: unknown): string => `${nombre(n)} « ${ALERTE.plusLa} »`,
  regleConfiance: `+2 par alerte · +3 par confirmation reçue · −2 par « ${ALERTE.plusLa} » reçu · +1 par clôture`,
} as const;

/** General status and error messages. */
export const MSG = {
  envoiImpossible: 'Envoi impossible. Réessayez.',
  positionCopiee: 'Lien de votre position copié : collez-le dans un message.',
  positionCoupee: 'Position désactivée.',
  activerPosition: 'Activer la position',
  positionIntrouvable: 'Position introuvable — activez la position ou choisissez le point sur la carte.',
  rienAutour: 'Aucune alerte autour de vous pour l’instant.',
  majPrete: 'Une nouvelle version est prête.',
  installer: 'Installer',
  photoImpossible: 'Photo impossible. Envoyer sans photo ?',
  pasDisponible: 'Cette fonction n’est pas disponible.',
  aJour: 'Orvika est à jour.',
  reessayer: 'Réessayer',
  gpsCoupe: 'Position désactivée : pas d’alertes autour de vous ni de guidage.',
  alerteMasquee: 'Des voisins disent que c’est fini · elle n’est plus montrée',
  alerteMasqueeCourt: 'plus montrée',
  /** The offline banner: time of the data shown (or nothing), reports waiting, offline or not. */
  horsLigneFile: (heure: string | null | undefined, n: number, horsLigne: boolean): string => {
    if (!horsLigne) return n > 1 ? `${n} alertes attendent le réseau` : 'Une alerte attend le réseau';
    let texte = 'Hors ligne';
    if (heure) texte += ` · données de ${heure}`;
    if (n > 0) texte += ` · ${n > 1 ? `${n} alertes attendent` : '1 alerte attend'}`;
    return texte;
  },
  /** A report refused for its rate; `heure` from `heureReprise`. */
  quota: (heure?: string | null): string =>
    `Limite de 3 alertes par heure atteinte.${heure ? ` Réessayez à ${heure}.` : ' Réessayez plus tard.'} Vous pouvez confirmer celles des voisins.`,
  partieDepuisFile: (n: number): string =>
    n > 1 ? `${n} alertes en attente sont parties.` : 'Votre alerte en attente est partie.',
  refuseeDepuisFile: (n: number): string =>
    n > 1 ? `${n} alertes en attente n’ont pas pu partir.` : 'Une alerte en attente n’a pas pu partir.',
  expireeDepuisFile: (n: number): string =>
    n > 1 ? `${n} alertes trop anciennes n’ont pas été envoyées.` : '1 alerte trop ancienne n’a pas été envoyée.',
} as const;

/** Account labels. */
export const COMPTE = {
  seConnecter: 'Se connecter',
  creerCompte: 'Créer un compte',
  invite: 'Invité',
  mesAlertes: 'Mes alertes',
  mesFavoris: 'Mes favoris',
  mesTrajets: 'Mes trajets',
  mesDeplacements: 'Mes déplacements',
  monProfil: 'Mon profil',
} as const;

/** The labels of the Plus screen. */
export const PLUS = {
  quotidien: 'Mon quotidien',
  enVille: 'En ville',
  contribuer: 'Contribuer',
  reglagesAide: 'Réglages et aide',
  administration: 'Administration',
  notifications: 'Notifications',
  cartesHorsLigne: 'Cartes hors ligne',
  pharmacies: 'Pharmacies de garde · Prix officiels',
  transports: 'Transports',
  previsions: 'Prévisions trafic',
  vueRue: 'Vue de la rue',
  filmerRue: 'Filmer la rue',
  journal: 'Journal du quartier',
  photoRoute: 'Photo route',
  inviter: 'Inviter des voisins',
  telephone: 'Mon téléphone',
  maj: 'Mise à jour',
  aide: 'Aide et vie privée',
  validation: 'Validation et modération',
} as const;

export interface NumeroUrgence {
  numero: string;
  service: string;
}

/** The SOS texts and the emergency numbers of Côte d'Ivoire, in the order they are shown. */
export const SOS = {
  boutonSous: 'Maintenir 3 secondes',
  enSecurite: 'Je suis en sécurité',
  numeros: [
    { numero: '110', service: 'Police' },
    { numero: '170', service: 'Gendarmerie' },
    { numero: '180', service: 'Pompiers' },
    { numero: '185', service: 'SAMU' },
  ] as readonly NumeroUrgence[],
} as const;

/** The credit lines of the open-source material, in order. */
export const LICENCES: readonly string[] = [
  'Polices Atkinson Hyperlegible, Bricolage Grotesque — SIL Open Font License 1.1 (SIL OFL 1.1).',
  'Icônes Lucide — licence ISC.',
  'Données cartographiques © les contributeurs d’OpenStreetMap (ODbL).',
];

/** What the confirmation summary reads of an `Alerte` of the live list. */
export interface AlerteComptee {
  confirmations?: unknown;
  dementis?: unknown;
  dementie?: unknown;
}

export type TonConfirmations = 'gris' | 'neutre' | 'orange' | 'vert';

export interface ResumeConfirmations {
  texte: string;
  ton: TonConfirmations;
}

/** The confirmation summary of an alert; the caller colours it by its tone. */
export function compteurConfirmations(alerte: AlerteComptee | null | undefined): ResumeConfirmations {
  const c = nombre(alerte?.confirmations);
  const d = nombre(alerte?.dementis);
  if (d > c) return { texte: 'Des voisins disent que c’est fini', ton: 'gris' };
  if (c <= 0) return { texte: '1 signalement — pas encore confirmé', ton: 'neutre' };
  return { texte: `Confirmée par ${compter(c, 'voisin')}`, ton: c >= 3 ? 'vert' : 'orange' };
}

/** Whether neighbours have marked the alert as over: only a `dementie` of exactly true. */
export function estDementie(alerte: AlerteComptee | null | undefined): boolean {
  return alerte?.dementie === true;
}

/** What `heureReprise` reads of a refused request (an `ErreurApi`). */
export interface ErreurReprise {
  donnees?: Record<string, unknown> | null;
  retryAfter?: string | null;
}

const CHAMPS_HEURE = ['reprise', 'reprise_a', 'reessayer_a', 'retry_at'] as const;
const CHAMPS_DELAI = ['reprise_dans_s', 'retry_after', 'attente_s'] as const;

/** An absolute time of the body: seconds below 10^12, else ms; a text is read as a date. */
function instantDe(v: unknown): number {
  if (typeof v === 'number') return v < 1e12 ? v * 1000 : v;
  if (typeof v === 'string') return Date.parse(v);
  return NaN;
}

/** The local time (HH:MM) at which a refused request may be tried again, or null. */
export function heureReprise(erreur: ErreurReprise | null | undefined, maintenant: number = Date.now()): string | null {
  if (!erreur) return null;
  const corps: Record<string, unknown> = erreur.donnees ?? {};
  let quand = NaN;
  for (const champ of CHAMPS_HEURE) {
    const v = corps[champ];
    if (v === undefined || v === null || v === '') continue;
    const t = instantDe(v);
    if (Number.isFinite(t)) {
      quand = t;
      break;
    }
  }
  if (!Number.isFinite(quand)) {
    for (const champ of CHAMPS_DELAI) {
      const s = nombre(corps[champ]);
      if (s > 0) {
        quand = maintenant + s * 1000;
        break;
      }
    }
  }
  if (!Number.isFinite(quand)) {
    const entete = erreur.retryAfter?.trim();
    if (entete) {
      const s = Number(entete);
      quand = Number.isFinite(s) ? maintenant + s * 1000 : Date.parse(entete);
    }
  }
  if (!Number.isFinite(quand) || quand <= maintenant - 60000) return null;
  const d = new Date(quand);
  if (Number.isNaN(d.getTime())) return null;
  return heureDe(d);
}
