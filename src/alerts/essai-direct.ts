// For tests: a live channel instance (and its sharing) over the platform doubles.

import { vi } from 'vitest';
import { api, SERVEUR } from '../core/api';
import { publierPosition } from '../core/position';
import { originePage } from '../platform/adresse';
import { installerEtatApp } from '../platform/etat-app';
import { etatAppDouble, type EtatAppDouble } from '../platform/doubles/etat-app';
import type { HttpDouble } from '../platform/doubles/http';
import { websocketDouble, type WebSocketDouble } from '../platform/doubles/websocket';
import type { Http } from '../platform/http';
import type { OuvreurPrise } from '../platform/websocket';
import { installerBanc } from '../core/essai-banc';
import { creerDirect, type Direct, type SocleDirect } from './direct';
import type { AppelApi } from './trajet';

export const JETON_ESSAI = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJtLTEifQ.sig';

export interface BancDirect {
  ws: WebSocketDouble;
  h: HttpDouble;
  etat: EtatAppDouble;
  direct: Direct;
  /** The server's address, and the calls of this phone (with its own token). */
  api: { SERVEUR: string; api: AppelApi };
  position: { publierPosition: typeof publierPosition };
  /** GET /alertes requests so far. */
  lectures(): number;
  /** The frames the app sent on every socket, in order. */
  envoyes(): unknown[];
}

/** Lets promise callbacks and the doubles' answers run (no timer moves). */
export async function vider(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/** Moves fake time on, letting promises run between timers. */
export async function avancer(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await vider();
}

export interface OptionsBanc {
  /** The session token in the secure store, or null for none. */
  jeton?: string | null;
  /**
   * Real clients in place of the socket and HTTP doubles (whose records then stay empty): the phone
   * then sends its own token, so that several phones can run side by side.
   */
  prise?: OuvreurPrise;
  http?: Http;
}

/** A server client of its own for one phone: JSON in and out, its token on every call. */
function clientDe(serveur: string, jeton: string | null, http: Http): AppelApi {
  return async <T>(chemin: string, options: { methode?: string; corps?: unknown } = {}) => {
    const entetes: Record<string, string> = { 'Content-Type': 'application/json' };
    if (jeton) entetes.Authorization = `Bearer ${jeton}`;
    const r = await http(serveur + chemin, {
      methode: options.methode ?? 'GET',
      entetes,
      corps: options.corps === undefined ? undefined : JSON.stringify(options.corps),
    });
    const texte = await r.texte();
    const corps = (texte ? JSON.parse(texte) : {}) as Record<string, unknown>;
    if (r.status < 200 || r.status >= 300) throw new Error(typeof corps.error === 'string' ? corps.error : `erreur ${r.status}`);
    return corps as T;
  };
}

export async function bancDirect({ jeton = JETON_ESSAI, prise, http }: OptionsBanc = {}): Promise<BancDirect> {
  const banc = await installerBanc(jeton);
  const ws = websocketDouble();
  const h = banc.h;
  h.repondre('/alertes', { status: 200, corps: { alertes: [] } });
  const etat = etatAppDouble('active');
  installerEtatApp(etat);
  publierPosition(null);
  const remplacements: Partial<SocleDirect> = { ouvrirPrise: prise ?? ws.ouvrir };
  if (http) {
    // The page's address as it is now: a test may point it at a server it started.
    const serveur = originePage();
    Object.assign(remplacements, { serveur, api: clientDe(serveur, jeton, http), jeton: () => jeton, chargerJeton: async () => jeton });
  }
  const direct = creerDirect(remplacements);
  return {
    ws,
    h,
    etat,
    direct,
    api: { SERVEUR: remplacements.serveur ?? SERVEUR, api: remplacements.api ?? api },
    position: { publierPosition },
    lectures: () => h.appels.filter((a) => a.methode === 'GET' && a.url.endsWith('/alertes')).length,
    envoyes: () => ws.prises.flatMap((p) => p.envoyes),
  };
}
