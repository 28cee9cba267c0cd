// The AI gateway: whether the server's AI service is on (asked at most every 30 minutes unless
// forced, one request at a time), the only way the app sends prompts to it, and the interpretation of
// a spoken report by it.

import { demanderIA as demanderServeurIA, etatIA, type Reponse } from './chemins';
import { TYPES_VOCAUX, type TypeVocal } from './ecoute';
import { magasin, useMagasin, type Magasin } from './magasin';

export const VALIDITE_ETAT_IA_MS = 1800000;
const LONGUEUR_TEXTE_MAX = 500;
const LONGUEUR_MESSAGE_MAX = 120;

export interface MessageIA {
  role: string;
  content: string;
}

export interface InterpretationIA {
  type: TypeVocal | null;
  message: string;
}

/** The instruction sent with a spoken report. */
export const CONSIGNE_SIGNALEMENT = [
  'Tu classes le signalement vocal d’un habitant d’Abidjan pour une app de quartier.',
  'Types possibles : route (route bloquée/abîmée), circulation (embouteillage), accident, controle (police/gendarmerie), eau (coupure d’eau), courant (coupure d’électricité), inondation, securite (agression, vol, incendie, danger).',
  'Réponds UNIQUEMENT en JSON compact : ' +
    '{"type":"<un des types>","message":"<résumé factuel, max 80 caractères, sans nom de personne>"}.',
].join(' ');

/** The AI gateway of one App: its flag, its check and its prompts. */
export interface IA {
  /** Whether the AI service is on: the cached flag, asked again when `force` or older than 30 min. */
  verifierIA(force?: boolean): Promise<boolean>;
  iaActive(): boolean;
  /** The flag, for a screen's view (`useIA`). */
  actif: Magasin<boolean>;
  /** Sends a prompt while the AI is on; null, without a request, while it is off. Failures pass through. */
  demanderIA(systeme: string, messages: MessageIA[]): Promise<Reponse | null>;
  /** The AI's classification of a spoken report, or null (AI off, no answer, unreadable answer). */
  interpreterIA(texte: string): Promise<InterpretationIA | null>;
}

const estTypeVocal = (v: unknown): v is TypeVocal => typeof v === 'string' && (TYPES_VOCAUX as readonly string[]).includes(v);

export function creerIA(): IA {
  const actif = magasin(false);
  let derniereVerification = 0;
  let verification: Promise<boolean> | null = null;

  const demanderIA = async (systeme: string, messages: MessageIA[]): Promise<Reponse | null> => {
    if (!actif.lire()) return null;
    return demanderServeurIA(systeme, messages);
  };

  return {
    actif,
    iaActive: () => actif.lire(),
    demanderIA,
    verifierIA(force = false) {
      if (verification) return verification;
      if (!force && Date.now() - derniereVerification < VALIDITE_ETAT_IA_MS) return Promise.resolve(actif.lire());
      derniereVerification = Date.now();
      const enCours = (async () => {
        let on = false;
        try {
          on = (await etatIA()).actif === true;
        } catch {}
        actif.poser(on);
        return on;
      })();
      verification = enCours;
      void enCours.finally(() => {
        if (verification === enCours) verification = null;
      });
      return enCours;
    },
    async interpreterIA(texte) {
      if (!actif.lire()) return null;
      try {
        const reponse = await demanderIA(CONSIGNE_SIGNALEMENT, [
          { role: 'user', content: String(texte ?? '').slice(0, LONGUEUR_TEXTE_MAX) },
        ]);
        const t = reponse?.texte;
        if (typeof t !== 'string') return null;
        const debut = t.indexOf('{');
        const fin = t.lastIndexOf('}');
        if (debut < 0 || fin < debut) return null;
        const lu: unknown = JSON.parse(t.slice(debut, fin + 1));
        if (!lu || typeof lu !== 'object') return null;
        const { type, message } = lu as { type?: unknown; message?: unknown };
        return {
          type: estTypeVocal(type) ? type : null,
          message: (message === undefined || message === null ? '' : String(message)).slice(0, LONGUEUR_MESSAGE_MAX),
        };
      } catch {
        return null;
      }
    },
  };
}

/** A screen's view of the flag. */
export function useIA(ia: Pick<IA, 'actif'>): boolean {
  return useMagasin(ia.actif);
}
