// The map tab's cards and the screens it hosts: the vote, closing and sharing of the alert card, the
// place card's summary, call and buttons, the place-mode requests (from the App, a map layer, the hub,
// a suggestion), the last mode opened and the mode suggestion's rules.

import { avisAlerte, cloreAlerte, resumeLieu, type ResumeLieu } from '../core/chemins';
import { SERVEUR } from '../core/config';
import { modeAutorise } from '../core/extensions';
import type { Lieu } from '../core/lieux';
import { ALERTE } from '../core/messages';
import { metresEntre } from '../core/position';
import { nomCourt } from '../core/types-alerte';
import { dire } from '../core/voix';
import { distanceCourte, ilYa } from '../contract/format';
import { fini } from '../contract/texte';
import { afficherDialogue, type Dialogue } from '../platform/dialogue';
import { partagerTexte } from '../platform/feuille-partage';
import { ouvrirLien } from '../platform/liens';
import type { Alerte } from '../alerts/fusion';
import type { ModeDemande } from './cible';
import { modifier, surChangement, type DernierMode, type EcransCarte, type EtatCarte, type EtatsCarte, type ModeLieu, type SuggestionMode } from './etat';
import type { ServiceSuggestion } from './hotes';
import type { OperationsCarte } from './operations';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'allerVers' | 'ecarterSuggestion' | 'ouvrirConduite' | 'ouvrirMode' | 'ouvrirModeSuggere'>;

/** A successful vote or closing shows its thanks this long before the card closes. */
export const FERMETURE_APRES_AVIS_MS = 900;
/** A suggestion the map does not open lapses after this. */
export const ATTENTE_SUGGESTION_MS = 45000;
/** The last mode is forgotten beyond this distance from its place. */
export const ELOIGNEMENT_MODE_M = 500;

export const SANS_AVIS = 'Personne n’a encore décrit ce lieu.';
export const NOTE_GARDE = 'Calendrier des pharmaciens (UNPPCI). Appelez avant de vous déplacer la nuit.';
export const TITRE_REGLAGE_MODES = 'Modes automatiques';
export const MESSAGE_REGLAGE_MODES = 'Quand vous restez dans un hôtel, un restaurant ou un marché, Orvika peut :';

const MODES_LIEU: readonly ModeLieu[] = ['hotel', 'restaurant', 'marche', 'sante'];
const estModeLieu = (k: unknown): k is ModeLieu => (MODES_LIEU as readonly unknown[]).includes(k);

// ——— Pure helpers of the cards ———

/** Whether an alert's id is a finite number (only those can be shared). */
export function idPartageable(id: unknown): boolean {
  if (typeof id === 'number') return Number.isFinite(id);
  return typeof id === 'string' && id.trim() !== '' && Number.isFinite(Number(id));
}

/** The name of an alert on its card and as a destination. */
export const nomAlerte = (a: Pick<Alerte, 'type'>): string => nomCourt(a.type) || 'Alerte';

/** The text shared for an alert, or null when its id cannot be shared. */
export function textePartageAlerte(a: Pick<Alerte, 'id' | 'type' | 'commune'>, serveur: string = SERVEUR): string | null {
  if (!idPartageable(a.id)) return null;
  const ou = a.commune ? ` à ${a.commune}` : '';
  return `${nomAlerte(a)}${ou} — signalé sur Orvika : ${serveur}/a/${String(a.id).trim()}`;
}

type Point = { lat: number; lng: number };
const point = (p: { lat?: unknown; lng?: unknown } | null | undefined): Point | null =>
  p && fini(p.lat) && fini(p.lng) ? { lat: p.lat, lng: p.lng } : null;

/** The alert card's line: distance, age and author. */
export function ligneAlerte(a: Alerte, ici: Partial<Point> | null, maintenant = Date.now()): string {
  const p = point(ici);
  const lieu = point(a);
  const distance = p && lieu ? `à ${distanceCourte(metresEntre(p, lieu))} · ` : '';
  const auteur = a.auteur ? ` · par ${a.auteur}` : '';
  return `${distance}${ilYa(a.cree_le || a.quand, maintenant, { illisible: 'vide' })}${auteur}`;
}

/** What the alert card says of the user's own vote, which the server gives as `mon_avis`; null when the
 *  user has not judged the alert yet, and the card asks. */
export function avisDonne(a: Pick<Alerte, 'mon_avis'>): string | null {
  if (a.mon_avis === 'confirme') return 'Vous avez confirmé : toujours là.';
  if (a.mon_avis === 'dementi') return 'Vous avez signalé : plus là.';
  return null;
}

/** The place card's line under its name, empty without a position. */
export function ligneLieu(l: Record<string, unknown>, ici: Partial<Point> | null): string {
  const p = point(ici);
  const lieu = point(l);
  if (!p || !lieu) return '';
  let t = `à ${distanceCourte(metresEntre(p, lieu))}`;
  if (l.voisin) {
    t += ' · ajouté par un voisin';
    const n = Number(l.confirmations);
    if (Number.isFinite(n) && n > 0) t += ` · ${n} ✓`;
  }
  return t;
}

/** The address of a place's photo: absolute ones unchanged, any other under the server. */
export function adressePhoto(photo: unknown, serveur: string = SERVEUR): string | null {
  if (typeof photo !== 'string' || !photo) return null;
  return /^(https?:|data:)/i.test(photo) ? photo : `${serveur}${photo}`;
}

/** The first phone number of a duty pharmacy: its text, and the "tel:" link (null when no digit is left). */
export function numeroGarde(tel: unknown): { texte: string; lien: string | null } | null {
  if (typeof tel !== 'string' && typeof tel !== 'number') return null;
  const texte = String(tel).split('/')[0]!.trim();
  if (!texte) return null;
  const chiffres = texte.replace(/[^\d+]/g, '');
  return { texte, lien: chiffres ? `tel:${chiffres}` : null };
}

/** The point that "Signaler ici" hands back: the map centre, else the freshest fix. */
export function pointChoisi(centre: Partial<Point> | null, dernierePosition: Partial<Point> | null): Point | null {
  return point(centre) ?? point(dernierePosition);
}

export const ICONES_SUGGESTION: Readonly<Record<string, string>> = {
  voyage: 'luggage',
  hotel: 'bed-double',
  marche: 'shopping-basket',
  restaurant: 'utensils',
  sante: 'heart-pulse',
};
export const iconeSuggestion = (mode: string): string => ICONES_SUGGESTION[mode] ?? 'map-pin';

const TITRES_SUGGESTION: Readonly<Record<string, string>> = {
  voyage: 'Mode Voyage',
  hotel: 'Mode Hôtel',
  marche: 'Mode Marché',
  restaurant: 'Mode Restaurant',
  sante: 'Mode Santé',
};

/** The suggestion card's title. */
export function titreSuggestion(s: Pick<SuggestionMode, 'mode' | 'lieu'>): string {
  const titre = TITRES_SUGGESTION[s.mode] ?? '';
  return s.lieu?.nom ? `${titre} · ${s.lieu.nom}` : titre;
}

/** What is said when a suggested mode opens, or null. */
export function phraseSuggestion(s: Pick<SuggestionMode, 'mode' | 'lieu' | 'km'>): string | null {
  const nom = s.lieu?.nom;
  if (nom) {
    const debut = s.mode === 'hotel' ? 'Bienvenue à ' : s.mode === 'sante' ? 'Vous êtes à ' : 'Vous êtes chez ';
    return `${debut}${nom}. Le tableau de bord est ouvert.`;
  }
  if (s.mode === 'voyage' && s.km !== null && s.km !== undefined) return `Mode voyage : vous êtes à ${s.km} kilomètres de chez vous.`;
  return null;
}

/** Whether the suggestion card shows. */
export function carteSuggestionVisible(e: Pick<EtatCarte, 'suggestion' | 'modeActivite' | 'route' | 'champActif' | 'proposition'>): boolean {
  return !!e.suggestion && !e.suggestion.auto && e.modeActivite !== 'vehicule' && !e.route && !e.champActif && !e.proposition;
}

/** The first of the hotel, restaurant, market, health requests and the travel flag that is set. */
export function modeOuvertDe(ecrans: EcransCarte): DernierMode | null {
  for (const k of MODES_LIEU) {
    const d = ecrans[k];
    if (d) return { k, lieu: d.lieu ?? null };
  }
  return ecrans.voyage ? { k: 'voyage', lieu: null } : null;
}

/** Whether one of the hotel, restaurant, market, health or travel screens is open (the last-mode chip then hides). */
export const ecranModeOuvert = (ecrans: EcransCarte): boolean => modeOuvertDe(ecrans) !== null;

/** Where the 3D view opens: the freshest fix, else the position, else the map centre. */
export function point3D(e: Pick<EtatCarte, 'position' | 'centre'>, dernierePosition: Partial<Point> | null): Point | null {
  return point(dernierePosition) ?? point(e.position) ?? point(e.centre);
}

// ——— Operations ———

export interface OperationsCartes {
  /** The alert card's vote: true confirms, false denies. */
  donnerAvis(confirme: boolean): Promise<void>;
  /** Closes the user's own alert shown in the card. */
  cloreMienne(): Promise<void>;
  fermerAlerte(): void;
  partagerAlerte(): void;
  allerAlerte(): void;
  fermerLieu(): void;
  appelerGarde(): void;
  decrireLieu(): void;
  allerLieu(): void;
  /** Opens a place mode (with its place), the events, travel, business or collector mode. */
  ouvrirMode(k: string, lieu?: Lieu | null): void;
  /** The App's request of a mode, checked against the feature set. */
  demanderMode(d: ModeDemande | null): void;
  /** The last-mode chip: the last mode again. */
  rouvrirMode(): void;
  /** Opens or closes one of the hosted screens. */
  poserEcrans(partiel: Partial<EcransCarte>): void;
  ouvrirHorsLigne(): void;
  ouvrirVue3D(): void;
  ouvrirModes(): void;
  /** The suggestion service as of the last drawing. */
  poserSuggestion(s: ServiceSuggestion): void;
  ouvrirModeSuggere(s?: SuggestionMode | null): void;
  /** "Plus tard" (false) or "Pas ici" (true). */
  ecarterSuggestion(noter: boolean): void;
  reglerModes(): void;
}

export interface BranchementsCartes {
  avisAlerte: (id: string | number, confirme: boolean) => Promise<unknown>;
  cloreAlerte: (id: string | number) => Promise<unknown>;
  /** Asks the live store to reload the alerts. */
  rafraichir: () => Promise<unknown>;
  partager: (texte: string) => Promise<unknown>;
  ouvrirLien: (url: string) => Promise<void>;
  resumeLieu: (nom: string, lat: number, lng: number) => Promise<ResumeLieu>;
  dire: (texte: string) => void;
  dialogue: (d: Dialogue) => void;
  modeAutorise: (k: string) => boolean;
  /** The suggestion settings in their order. */
  reglages: readonly { cle: string; libelle: string }[];
  serveur: string;
}

export function branchementsCartes(direct: { rafraichir?: () => Promise<unknown> } | null, reglages: BranchementsCartes['reglages'] = []): BranchementsCartes {
  return {
    avisAlerte,
    cloreAlerte,
    rafraichir: () => direct?.rafraichir?.() ?? Promise.resolve(false),
    partager: partagerTexte,
    ouvrirLien,
    resumeLieu,
    dire: (t) => dire(t, 'normale'),
    dialogue: afficherDialogue,
    modeAutorise,
    reglages,
    serveur: SERVEUR,
  };
}

const sansSuggestion: ServiceSuggestion = { suggestion: null, reglage: 'auto', setReglage: () => {}, accepter: () => {}, ecarter: () => {} };

export function creerCartes({ etat: m }: EtatsCarte, ops: OperationsAppelees, b: BranchementsCartes): OperationsCartes {
  const lire = () => m.lire();
  let service = sansSuggestion;
  const ecrans = (partiel: Partial<EcransCarte>) => modifier(m, (e) => ({ ecrans: { ...e.ecrans, ...partiel } }));

  /** After a vote or a closing answered: thanks, a reload of the live list, the card closed 900 ms later. */
  const merci = (a: Alerte, avecVote: boolean) => {
    if (lire().alerteChoisie === a) modifier(m, { statutAlerte: ALERTE.merci });
    void b.rafraichir().catch(() => {});
    setTimeout(() => {
      if (avecVote) modifier(m, { voteEnCours: false });
      if (lire().alerteChoisie === a) modifier(m, { alerteChoisie: null, statutAlerte: '' });
    }, FERMETURE_APRES_AVIS_MS);
  };
  const echec = (a: Alerte) => {
    if (lire().alerteChoisie === a) modifier(m, { statutAlerte: ALERTE.avisImpossible });
  };

  const ouvrirMode = (k: string, lieu: Lieu | null = null) => {
    if (estModeLieu(k)) ecrans({ [k]: { lieu } });
    else if (k === 'voyage' || k === 'evenement' || k === 'entreprise' || k === 'collecteur') ecrans({ [k]: true });
  };

  const ouvrirModeSuggere = (s: SuggestionMode | null = lire().suggestion) => {
    if (!s) return;
    service.accepter();
    const phrase = phraseSuggestion(s);
    if (phrase) b.dire(phrase);
    if (s.mode === 'voyage') ouvrirMode('voyage');
    else if (s.mode === 'hotel' || s.mode === 'marche' || s.mode === 'sante') ouvrirMode(s.mode, s.lieu ?? null);
    else ouvrirMode('restaurant', s.lieu ?? null);
  };

  const lieuCarte = (): (Lieu & Record<string, unknown>) | null => {
    const l = lire().lieuChoisi;
    return l && typeof l.nom === 'string' && fini(l.lat) && fini(l.lng) ? (l as Lieu & Record<string, unknown>) : null;
  };

  return {
    async donnerAvis(confirme) {
      const a = lire().alerteChoisie;
      if (!a) return;
      modifier(m, { voteEnCours: true, statutAlerte: '…' });
      try {
        await b.avisAlerte(a.id, confirme);
      } catch {
        modifier(m, { voteEnCours: false });
        echec(a);
        return;
      }
      merci(a, true);
    },
    async cloreMienne() {
      const a = lire().alerteChoisie;
      if (!a) return;
      try {
        await b.cloreAlerte(a.id);
      } catch {
        echec(a);
        return;
      }
      merci(a, false);
    },
    fermerAlerte() {
      modifier(m, { alerteChoisie: null, statutAlerte: '' });
    },
    partagerAlerte() {
      const a = lire().alerteChoisie;
      const texte = a ? textePartageAlerte(a, b.serveur) : null;
      if (texte) void b.partager(texte).catch(() => {});
    },
    allerAlerte() {
      const a = lire().alerteChoisie;
      if (!a) return;
      modifier(m, { alerteChoisie: null, statutAlerte: '' });
      const p = point(a);
      if (p) void ops.allerVers({ ...p, nom: nomAlerte(a) }).catch(() => {});
    },
    fermerLieu() {
      modifier(m, { lieuChoisi: null });
    },
    appelerGarde() {
      const n = numeroGarde(lire().lieuChoisi?.tel);
      if (n?.lien) void b.ouvrirLien(n.lien).catch(() => {});
    },
    decrireLieu() {
      const l = lieuCarte();
      modifier(m, { lieuChoisi: null });
      if (l) modifier(m, { lieu: { nom: l.nom, genre: typeof l.genre === 'string' ? l.genre : '', lat: l.lat, lng: l.lng, commune: typeof l.commune === 'string' ? l.commune : '' } });
    },
    allerLieu() {
      const l = lieuCarte();
      modifier(m, { lieuChoisi: null });
      if (l) void ops.allerVers({ nom: l.nom, lat: l.lat, lng: l.lng, ...(typeof l.genre === 'string' ? { genre: l.genre } : {}) }).catch(() => {});
    },
    ouvrirMode,
    demanderMode(d) {
      if (!d?.k || !b.modeAutorise(d.k)) return;
      if (d.k === 'conduite') ops.ouvrirConduite();
      else if (estModeLieu(d.k) || ['voyage', 'evenement', 'entreprise', 'collecteur'].includes(d.k)) ouvrirMode(d.k, d.lieu ?? null);
      else modifier(m, { modeOuvert: 'hub' });
    },
    rouvrirMode() {
      const d = lire().dernierMode;
      if (!d) return;
      if (estModeLieu(d.k)) ouvrirMode(d.k, d.lieu);
      else ouvrirMode('voyage');
    },
    poserEcrans: ecrans,
    ouvrirHorsLigne: () => modifier(m, { horsLigneOuvert: true }),
    ouvrirVue3D: () => modifier(m, { vue3D: true }),
    ouvrirModes: () => modifier(m, { modeOuvert: 'hub' }),
    poserSuggestion(s) {
      service = s;
      modifier(m, { suggestion: s.suggestion });
    },
    ouvrirModeSuggere,
    ecarterSuggestion(noter) {
      service.ecarter(noter);
    },
    reglerModes() {
      const actuel = service.reglage;
      b.dialogue({
        titre: TITRE_REGLAGE_MODES,
        message: MESSAGE_REGLAGE_MODES,
        boutons: b.reglages.map((r) => ({
          libelle: r.cle === actuel ? `✓ ${r.libelle}` : r.libelle,
          action: () => {
            service.setReglage(r.cle);
            const s = lire().suggestion;
            if (r.cle === 'jamais') service.ecarter(false);
            else if (r.cle === 'auto' && s) ouvrirModeSuggere(s);
          },
        })),
      });
    },
  };
}

/** The cards' and hosted screens' reactions for the life of the tab. */
export function demarrerCartes(etats: EtatsCarte, ops: OperationsAppelees, b: Pick<BranchementsCartes, 'resumeLieu'>): () => void {
  const { etat: m, tenus } = etats;
  const lire = () => m.lire();
  const arrets: (() => void)[] = [];
  let actif = true;
  let attenteSuggestion: ReturnType<typeof setTimeout> | null = null;
  const annulerAttente = () => {
    if (attenteSuggestion) clearTimeout(attenteSuggestion);
    attenteSuggestion = null;
  };

  // The place card's summary: asked for each new place, forgotten when the card closes.
  arrets.push(
    surChangement(
      m,
      (e) => ({ l: e.lieuChoisi }),
      ({ l }) => {
        modifier(m, { resumeChoisi: null });
        if (!l || typeof l.nom !== 'string' || !fini(l.lat) || !fini(l.lng)) return;
        void b
          .resumeLieu(l.nom, l.lat, l.lng)
          .then((r) => {
            if (actif && lire().lieuChoisi === l) modifier(m, { resumeChoisi: { nb: Number(r?.nb) || 0, resume: typeof r?.resume === 'string' ? r.resume : null } });
          })
          .catch(() => {});
      },
    ),
  );

  // A photos-of-places mark asks for its mode screen.
  arrets.push(
    surChangement(
      m,
      (e) => ({ d: e.modeLieu }),
      ({ d }) => {
        if (!d) return;
        ops.ouvrirMode(d.k, d.lieu);
        modifier(m, { modeLieu: null });
      },
    ),
  );

  // The last mode: the first of the hotel, restaurant, market and health requests or the travel flag.
  arrets.push(
    surChangement(
      m,
      (e) => ({ hotel: e.ecrans.hotel, restaurant: e.ecrans.restaurant, marche: e.ecrans.marche, sante: e.ecrans.sante, voyage: e.ecrans.voyage }),
      () => {
        const d = modeOuvertDe(lire().ecrans);
        if (d) modifier(m, { dernierMode: d });
      },
    ),
  );

  // ...forgotten when the user is more than 500 m from its place.
  const cellule = (e: EtatCarte) => (e.position && fini(e.position.lat) ? `${Math.round(e.position.lat * 2000)},${Math.round(e.position.lng * 2000)}` : null);
  arrets.push(
    surChangement(m, cellule, () => {
      const e = lire();
      const d = e.dernierMode;
      const ici = point(e.position);
      const lieu = point(d?.lieu);
      if (d && d.k !== 'voyage' && ici && lieu && metresEntre(ici, lieu) > ELOIGNEMENT_MODE_M) modifier(m, { dernierMode: null });
    }),
  );

  // Each new suggestion: dropped while driving, else the map tab is shown, then opened at once or left
  // to lapse 45 s later.
  arrets.push(
    surChangement(
      m,
      (e) => e.suggestion?._k ?? null,
      (k) => {
        annulerAttente();
        const s = lire().suggestion;
        if (k === null || !s) return;
        const e = lire();
        if (e.modeActivite === 'vehicule') {
          ops.ecarterSuggestion(false);
          return;
        }
        if (!e.route) tenus.rappels.onContexte?.();
        if (!s.auto || e.route || s.mode === 'voyage') {
          attenteSuggestion = setTimeout(() => {
            attenteSuggestion = null;
            if (actif) ops.ecarterSuggestion(false);
          }, ATTENTE_SUGGESTION_MS);
          return;
        }
        ops.ouvrirModeSuggere(s);
      },
    ),
  );

  return () => {
    actif = false;
    annulerAttente();
    for (const a of arrets.splice(0).reverse()) a();
  };
}
