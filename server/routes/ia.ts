// The AI service of the app. No model runs in this server: prompts are relayed to the AI service named
// by a setting, and without one the service is off (GET /ia/etat says `actif` false and POST /ia
// answers 503, which the app's fallbacks handle).
//
// The relay protocol: POST to the service's address with the JSON body {systeme, messages}; the
// service answers JSON with the model's answer as text in `texte`.

import type { ModuleRoutes } from '../contexte';
import { ErreurRequete, estObjet } from '../http';
import { exigerMembre, gardes } from '../session';
import { CONTENU_MAX, CorpsIA, MESSAGES_MAX, SYSTEME_MAX } from '../../src/contract/chemins';
import type { Static } from 'typebox';
import { declarer } from '../declarer';

export { CONTENU_MAX, MESSAGES_MAX, SYSTEME_MAX };
export const DELAI_SERVICE_MS = 55000;

export const MSG_IA_ABSENTE = 'L’assistant IA n’est pas disponible pour l’instant.';
export const MSG_IA_MUETTE = 'L’assistant IA ne répond pas. Réessayez plus tard.';

export type MessageIA = Static<typeof CorpsIA>['messages'][number];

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

    declarer(app, 'etatIA', {}, async () => ({ actif: service !== null }));

    declarer(app, 'ia', { preValidation: garde.membre }, async (requete) => {
      await exigerMembre(jetons, requete);
      const { systeme, messages } = requete.body;
      const demande = { systeme, messages: messages.map(({ role, content }) => ({ role, content })) };
      if (!service) throw new ErreurRequete(503, MSG_IA_ABSENTE);
      return { ok: true, texte: await relayer(service, demande) };
    });
  },
};
