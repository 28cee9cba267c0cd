// The AI service of the app. No model runs in this server: prompts are relayed to the AI service named
// by a setting, and without one the service is off (GET /ia/etat says `actif` false and POST /ia
// answers 503, which the app's fallbacks handle).
//
// The relay protocol: POST to the service's address with the JSON body {systeme, messages}; the
// service answers JSON with the model's answer as text in `texte`.

import type { ModuleRoutes } from '../contexte';
import { ErreurRequete, estObjet, requeteInvalide } from '../http';
import { exigerMembre, gardes } from '../session';
import { CorpsIA } from '../../src/contract/chemins';

export const SYSTEME_MAX = 4000;
export const MESSAGES_MAX = 20;
export const CONTENU_MAX = 4000;
export const DELAI_SERVICE_MS = 55000;
const ROLES = ['user', 'assistant', 'system'];

export const MSG_IA_ABSENTE = 'L’assistant IA n’est pas disponible pour l’instant.';
export const MSG_IA_MUETTE = 'L’assistant IA ne répond pas. Réessayez plus tard.';

export interface MessageIA {
  role: string;
  content: string;
}

function lireDemande(corps: unknown): { systeme: string; messages: MessageIA[] } {
  if (!estObjet(corps)) throw requeteInvalide('Le corps doit être un objet { "systeme", "messages" }.');
  const { systeme, messages } = corps;
  if (typeof systeme !== 'string' || systeme.length > SYSTEME_MAX) {
    throw requeteInvalide(`« systeme » doit être un texte de ${SYSTEME_MAX} caractères au plus.`);
  }
  if (!Array.isArray(messages) || messages.length === 0 || messages.length > MESSAGES_MAX) {
    throw requeteInvalide(`« messages » doit être une liste de 1 à ${MESSAGES_MAX} messages.`);
  }
  const lus = messages.map((m: unknown): MessageIA => {
    if (!estObjet(m) || typeof m.role !== 'string' || !ROLES.includes(m.role)) {
      throw requeteInvalide('Chaque message doit avoir un « role » : user, assistant ou system.');
    }
    if (typeof m.content !== 'string' || m.content.length > CONTENU_MAX) {
      throw requeteInvalide(`Chaque message doit avoir un « content » texte de ${CONTENU_MAX} caractères au plus.`);
    }
    return { role: m.role, content: m.content };
  });
  return { systeme, messages: lus };
}

/** The address of an AI service setting, checked: http or https only. */
export function adresseServiceIA(texte: string | null): URL | null {
  if (!texte) return null;
  let adresse: URL;
  try {
    adresse = new URL(texte);
  } catch {
    throw new Error(`ORVIKA_IA doit être une adresse http(s) (reçu « ${texte} »).`);
  }
  if (adresse.protocol !== 'http:' && adresse.protocol !== 'https:') {
    throw new Error(`ORVIKA_IA doit être une adresse http(s) (reçu « ${texte} »).`);
  }
  return adresse;
}

async function relayer(service: URL, demande: { systeme: string; messages: MessageIA[] }): Promise<string> {
  let texte: unknown;
  try {
    const r = await fetch(service, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(demande),
      signal: AbortSignal.timeout(DELAI_SERVICE_MS),
    });
    if (!r.ok) throw new Error(`statut ${r.status}`);
    const corps: unknown = await r.json();
    texte = estObjet(corps) ? corps.texte : undefined;
  } catch {
    throw new ErreurRequete(502, MSG_IA_MUETTE);
  }
  if (typeof texte !== 'string') throw new ErreurRequete(502, MSG_IA_MUETTE);
  return texte;
}

export const moduleIA: ModuleRoutes = {
  prefixes: ['/ia'],
  installer(app, { jetons, reglages }) {
    const garde = gardes(jetons);
    const service = adresseServiceIA(reglages.ia);

    app.get('/ia/etat', async () => ({ actif: service !== null }));

    app.post('/ia', { preValidation: garde.membre, schema: { body: CorpsIA } }, async (requete) => {
      await exigerMembre(jetons, requete);
      const demande = lireDemande(requete.body);
      if (!service) throw new ErreurRequete(503, MSG_IA_ABSENTE);
      return { ok: true, texte: await relayer(service, demande) };
    });
  },
};
