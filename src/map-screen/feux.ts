// Radars and traffic lights on the map tab: the hazard ahead, the road under video enforcement, the
// question after a radar, police check or camera is passed, and the waits at traffic lights (and the
// stops where no light is known), which the server learns from.

import { ARRET_LIBRE_MAX_S, ARRET_LIBRE_MIN_S, ATTENTE_FEU_MAX_S, ATTENTE_FEU_MIN_S } from '../contract/chemins';
import { metresEntre } from '../contract/geometrie';
import { appeler, estVisiteur } from '../core/api';
import type { Position } from '../core/position';
import { devant } from '../guidance/avertissements';
import { modifier, surChangement, type EtatCarte, type EtatsCarte, type Radar } from './etat';
import type { Cycle, OperationsCarte, OperationsFeux } from './operations';
import type { AxeVideo, RadarDevant } from '../guidance/types-guidage';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'direMessage' | 'finArretLibre' | 'suivreFeux'>;

export const MSG_RADAR_CONFIRME = 'Merci : radar confirmé.';
export const MSG_RADAR_ABSENT = 'Merci : on le signale aux autres.';
const MERCI_MS = 3000;

const DEVANT_M = 900;
const DEVANT_CAP = 60;
const POIDS_FEU = 400;
/** A new distance to the same hazard under this is not drawn again. */
const DEVANT_PAS_M = 20;
const VIDEO_M = 200;
/** The cell of the position (in degrees) whose change derives the video road again. */
const CELLULE = 2000;
const FEU_M = 45;
const DEPART_MS = 2.5;
const ARRET_MS = 0.8;
const PASSE_M = 40;
const QUITTE_M = 80;
const QUESTION_MS = 10000;
const QUESTIONNES = new Set(['radar', 'controle', 'camera']);

const fini = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);
const situe = (r: Radar) => fini(r.lat) && fini(r.lng);
const cinqDecimales = (x: number) => Math.round(x * 1e5) / 1e5;
const secondesDepuis = (depuis: number, maintenant: number) => Math.round((maintenant - depuis) / 1000);

/** Whether the watches run: a position, some hazards, and the user moving or guided. */
export const veillesActives = (e: Pick<EtatCarte, 'position' | 'radars' | 'enMouvement' | 'route'>): boolean =>
  !!e.position && e.radars.length > 0 && (e.enMouvement || !!e.route);

/** The nearest hazard of `genre` with a position within `rayon` m (the earlier one on equal distances). */
function plusProche(position: Position, radars: readonly Radar[], genre: string, rayon: number): { r: Radar; d: number } | null {
  let meilleur: { r: Radar; d: number } | null = null;
  for (const r of radars) {
    if (r.genre !== genre || !situe(r)) continue;
    const d = metresEntre(position, r);
    if (d <= rayon && (!meilleur || d < meilleur.d)) meilleur = { r, d };
  }
  return meilleur;
}

/** The hazard the radar chip shows: the lightest ahead within 900 m (a traffic light weighs 400 m more). */
export function radarEnTete(position: Position, radars: readonly Radar[]): RadarDevant | null {
  let gagnant: RadarDevant | null = null;
  for (const r of radars) {
    if (!situe(r) || r.genre === 'ralentisseur' || r.genre === 'video') continue;
    const d = metresEntre(position, r);
    if (d > DEVANT_M || !devant(position, r, DEVANT_CAP)) continue;
    const poids = d + (r.genre === 'feu' ? POIDS_FEU : 0);
    if (!gagnant || poids < gagnant.poids) gagnant = { ...r, d, poids };
  }
  return gagnant;
}

/** The next `radarDevant`: the former one is kept for the same hazard moved by less than 20 m. */
export function radarDevantSuivant(avant: RadarDevant | null, e: Pick<EtatCarte, 'position' | 'radars' | 'enMouvement' | 'route'>): RadarDevant | null {
  if (!veillesActives(e) || !e.position) return null;
  const gagnant = radarEnTete(e.position, e.radars);
  if (avant && gagnant && String(avant.id) === String(gagnant.id) && Math.abs(avant.d - gagnant.d) < DEVANT_PAS_M) return avant;
  return gagnant;
}

/** The nearest road under video enforcement within 200 m, while the watches run. */
export function axeVideo(e: Pick<EtatCarte, 'position' | 'radars' | 'enMouvement' | 'route'>): AxeVideo | null {
  if (!veillesActives(e) || !e.position) return null;
  const p = plusProche(e.position, e.radars, 'video', VIDEO_M);
  return p ? { nom: p.r.nom ?? null, v: p.r.vitesse_max ?? null } : null;
}

const memeAxe = (a: AxeVideo | null, b: AxeVideo | null) => a === b || (!!a && !!b && a.nom === b.nom && a.v === b.v);

export function creerFeux(etats: EtatsCarte, ops: OperationsAppelees): OperationsFeux {
  const m = etats.etat;

  return {
    suivreFeux() {
      const e = m.lire();
      const p = e.position;
      if (!p || !(e.enMouvement || e.route)) {
        if (e.attenteFeu) modifier(m, { attenteFeu: null });
        return;
      }
      const vitesse = fini(p.vitesse) ? p.vitesse : null;
      const maintenant = Date.now();
      if (e.attenteFeu) {
        if (vitesse !== null && vitesse > DEPART_MS) {
          const { id, depuis } = e.attenteFeu;
          const secondes = secondesDepuis(depuis, maintenant);
          modifier(m, { attenteFeu: null });
          if (secondes >= ATTENTE_FEU_MIN_S && secondes <= ATTENTE_FEU_MAX_S) {
            void appeler('attenteFeu', { params: { id: String(id) }, corps: { secondes } }).catch(() => {});
          }
        }
        return;
      }
      if (vitesse === null || vitesse > ARRET_MS) {
        if (vitesse !== null && vitesse > DEPART_MS && e.arretLibre) ops.finArretLibre();
        return;
      }
      const feu = plusProche(p, e.radars, 'feu', FEU_M);
      if (feu) {
        const { attente_moy: moy, attente_n: n } = feu.r;
        modifier(m, { arretLibre: null, attenteFeu: { id: feu.r.id, depuis: maintenant, moy: fini(n) && n >= 3 && fini(moy) ? moy : null } });
      } else if (!e.arretLibre) {
        modifier(m, { arretLibre: { lat: p.lat, lng: p.lng, depuis: maintenant } });
      }
    },

    finArretLibre() {
      const arret = m.lire().arretLibre;
      if (!arret) return;
      modifier(m, { arretLibre: null });
      const secondes = secondesDepuis(arret.depuis, Date.now());
      if (secondes < ARRET_LIBRE_MIN_S || secondes > ARRET_LIBRE_MAX_S) return;
      void appeler('arretFeu', { corps: { lat: cinqDecimales(arret.lat), lng: cinqDecimales(arret.lng), secondes } }).catch(() => {});
    },

    async repondreRadar(present) {
      const q = m.lire().questionRadar;
      modifier(m, { questionRadar: null });
      if (!q) return;
      try {
        await appeler('avisRadar', { params: { id: String(q.id) }, corps: { present } });
      } catch {
        // The answer was not taken: no thanks for it.
        return;
      }
      ops.direMessage(present ? MSG_RADAR_CONFIRME : MSG_RADAR_ABSENT, MERCI_MS);
    },
  };
}

const choixVeilles = (e: EtatCarte) => ({ position: e.position, radars: e.radars, enMouvement: e.enMouvement, route: e.route });
const choixAxe = (e: EtatCarte) => ({
  lat: e.position ? Math.floor(e.position.lat * CELLULE) : null,
  lng: e.position ? Math.floor(e.position.lng * CELLULE) : null,
  radars: e.radars,
  enMouvement: e.enMouvement,
  route: e.route,
});

/** The watches of the hazards ahead, the video road, the traffic lights and the radar question. */
export const demarrerFeux: Cycle<OperationsAppelees> = (etats, ops) => {
  const m = etats.etat;
  const mem = etats.tenus.feux;
  let minuteurQuestion: ReturnType<typeof setTimeout> | null = null;

  const poserQuestion = (r: Radar) => {
    // A visitor's answer would be refused: the question is not asked.
    if (estVisiteur()) return;
    modifier(m, { questionRadar: r });
    if (minuteurQuestion) clearTimeout(minuteurQuestion);
    minuteurQuestion = setTimeout(() => {
      minuteurQuestion = null;
      if (m.lire().questionRadar === r) modifier(m, { questionRadar: null });
    }, QUESTION_MS);
  };

  const suivreQuestion = (e: EtatCarte) => {
    if (!veillesActives(e) || !e.position) return;
    const p = e.position;
    if (!mem.passe) {
      mem.passe =
        e.radars.find((r) => QUESTIONNES.has(r.genre) && situe(r) && !mem.demandes.has(String(r.id)) && metresEntre(p, r) < PASSE_M) ?? null;
    }
    const passe = mem.passe;
    if (passe && metresEntre(p, passe) > QUITTE_M) {
      mem.passe = null;
      const id = String(passe.id);
      if (!mem.demandes.has(id)) {
        mem.demandes.add(id);
        poserQuestion(passe);
      }
    }
  };

  const suivre = () => {
    const e = m.lire();
    const devantSuivant = radarDevantSuivant(e.radarDevant, e);
    if (devantSuivant !== e.radarDevant) modifier(m, { radarDevant: devantSuivant });
    ops.suivreFeux();
    suivreQuestion(m.lire());
  };
  const deriverAxe = () => {
    const e = m.lire();
    const axe = axeVideo(e);
    if (!memeAxe(axe, e.axeVideo)) modifier(m, { axeVideo: axe });
  };

  const arrets = [surChangement(m, choixVeilles, suivre, true), surChangement(m, choixAxe, deriverAxe, true)];
  return () => {
    for (const a of arrets) a();
    if (minuteurQuestion) clearTimeout(minuteurQuestion);
  };
};
