// For tests: a fresh live module (and what it stands on) over the platform doubles.

import { vi } from 'vitest';
import type { EtatAppDouble } from '../platform/doubles/etat-app';
import type { HttpDouble } from '../platform/doubles/http';
import type { WebSocketDouble } from '../platform/doubles/websocket';
import type { Http } from '../platform/http';
import type { OuvreurPrise } from '../platform/websocket';

export const JETON_ESSAI = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJtLTEifQ.sig';

export interface BancDirect {
  ws: WebSocketDouble;
  h: HttpDouble;
  etat: EtatAppDouble;
  direct: typeof import('./direct');
  api: typeof import('../core/api');
  position: typeof import('../core/position');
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
  /** Real clients in place of the socket and HTTP doubles (whose records then stay empty). */
  prise?: OuvreurPrise;
  http?: Http;
}

export async function bancDirect({ jeton = JETON_ESSAI, prise, http }: OptionsBanc = {}): Promise<BancDirect> {
  vi.resetModules();
  await import('../platform/web/installation');
  const { installerPrise } = await import('../platform/websocket');
  const { websocketDouble } = await import('../platform/doubles/websocket');
  const { installerHttp } = await import('../platform/http');
  const { httpDouble } = await import('../platform/doubles/http');
  const { installerCoffre } = await import('../platform/coffre');
  const { coffreDouble } = await import('../platform/doubles/coffre');
  const { installerFichiers } = await import('../platform/fichiers');
  const { fichiersDouble } = await import('../platform/doubles/fichiers');
  const { installerEtatApp } = await import('../platform/etat-app');
  const { etatAppDouble } = await import('../platform/doubles/etat-app');
  const ws = websocketDouble();
  const h = httpDouble();
  h.repondre('/erreurs/app', { status: 200, corps: { ok: true } });
  h.repondre('/alertes', { status: 200, corps: { alertes: [] } });
  const etat = etatAppDouble('active');
  installerPrise(prise ?? ws.ouvrir);
  installerHttp(http ?? h.http);
  installerCoffre(coffreDouble(jeton ? { 'orvika.jeton': jeton } : {}));
  installerFichiers(fichiersDouble());
  installerEtatApp(etat);
  const direct = await import('./direct');
  const api = await import('../core/api');
  const position = await import('../core/position');
  return {
    ws,
    h,
    etat,
    direct,
    api,
    position,
    lectures: () => h.appels.filter((a) => a.methode === 'GET' && a.url.endsWith('/alertes')).length,
    envoyes: () => ws.prises.flatMap((p) => p.envoyes),
  };
}
