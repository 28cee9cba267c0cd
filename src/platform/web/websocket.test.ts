/*
 * Drives enveloppePrise with a hand-made socket and a listener that records each event as text in
 * one list. A test sets `readyState` and calls the `on...` handlers itself, in the order a browser
 * would, then compares the whole list, so an extra or misplaced event fails too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EcoutePrise } from '../websocket';
import { enveloppePrise, priseNavigateur } from './websocket';

/** A socket of the browser's shape, driven by the test. */
function fausseSocket() {
  // Starts at 0, connecting. The handlers are null until enveloppePrise assigns them, and calling
  // `onopen` does not change `readyState`: the test must set 1 itself before it sends.
  return {
    readyState: 0,
    onopen: null as ((e: unknown) => void) | null,
    onmessage: null as ((e: { data: unknown }) => void) | null,
    onerror: null as ((e: unknown) => void) | null,
    onclose: null as ((e: unknown) => void) | null,
    envoyes: [] as string[],
    fermetures: 0,
    send(texte: string) {
      this.envoyes.push(texte);
    },
    close() {
      this.fermetures += 1;
    },
  };
}

const ecoute = () => {
  const vu: string[] = [];
  const e: EcoutePrise = {
    ouverte: () => vu.push('ouverte'),
    message: (t) => vu.push(`message:${t}`),
    erreur: () => vu.push('erreur'),
    fermee: () => vu.push('fermee'),
  };
  return { e, vu };
};

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser socket', () => {
  it('hands over its events and refuses to send before it is open', () => {
    const ws = fausseSocket();
    const { e, vu } = ecoute();
    const p = enveloppePrise(ws, e);
    expect(() => p.envoyer('x')).toThrow();
    ws.readyState = 1;
    ws.onopen?.({});
    ws.onmessage?.({ data: '{"t":"ping"}' });
    p.envoyer('{"t":"pong"}');
    ws.onerror?.({});
    ws.onclose?.({});
    // The second close must add nothing: the first has already ended the socket.
    ws.onclose?.({});
    expect(vu).toEqual(['ouverte', 'message:{"t":"ping"}', 'erreur', 'fermee']);
    expect(ws.envoyes).toEqual(['{"t":"pong"}']);
  });

  it('is over at once when closed: one "fermee", and nothing of what the socket says later', async () => {
    const ws = fausseSocket();
    const { e, vu } = ecoute();
    const p = enveloppePrise(ws, e);
    ws.readyState = 1;
    ws.onopen?.({});
    p.fermer();
    expect(ws.fermetures).toBe(1);
    // `fermer()` queues "fermee" as a microtask; this await lets it run before the late events
    // arrive.
    await Promise.resolve();
    ws.onmessage?.({ data: 'tard' });
    ws.onclose?.({});
    p.fermer();
    expect(vu).toEqual(['ouverte', 'fermee']);
    expect(() => p.envoyer('x')).toThrow();
  });

  it('cannot be created where the browser has no WebSocket', () => {
    vi.stubGlobal('WebSocket', undefined);
    expect(() => priseNavigateur('ws://127.0.0.1/direct', ecoute().e)).toThrow('WebSocket indisponible');
  });
});
