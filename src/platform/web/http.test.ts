/*
 * Tests the reader that decodes a response body chunk by chunk, and the client that uses it on top
 * of `fetch`. The reader is held against `Response.text()` on the same bytes, so the platform's
 * own decoding sets the expected result. The client runs against a stubbed global `fetch`,
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_SANS_RESEAU } from '../http';
import { httpNavigateur, lireTexte } from './http';

afterEach(() => {
  vi.unstubAllGlobals();
});

const octets = (...n: number[]) => new Uint8Array(n);
const enc = (t: string) => new TextEncoder().encode(t);

/** A response whose body comes in the given chunks, one read each. */
function enMorceaux(morceaux: Uint8Array[], init?: ResponseInit): Response {
  // Index of the next chunk: each pull hands over one, and the pull after the last closes the
  // stream.
  let i = 0;
  const flux = new ReadableStream<Uint8Array>({
    pull(c) {
      if (i < morceaux.length) c.enqueue(morceaux[i++]!);
      else c.close();
    },
  });
  return new Response(flux, init);
}

function joindre(morceaux: Uint8Array[]): Uint8Array<ArrayBuffer> {
  // Sized from the sum of the chunk lengths, so no chunks give an empty array.
  const tout = new Uint8Array(morceaux.reduce((n, m) => n + m.length, 0));
  let k = 0;
  for (const m of morceaux) {
    tout.set(m, k);
    k += m.length;
  }
  return tout;
}

describe('the browser’s HTTP client', () => {
  // Two bytes in UTF-8, 0xC3 and 0xA9, which a case below puts in separate chunks: neither decodes
  // alone.
  const é = enc('é');
  const cas: [string, Uint8Array[]][] = [
    ['a JSON answer in one chunk', [enc('{"jeton":"abc","visiteur":true}')]],
    ['a character cut between two chunks', [enc('Côte d'), octets(é[0]!), octets(é[1]!), enc('Ivoire’')]],
    ['an emoji cut in four', [...enc('📍')].map((b) => octets(b))],
    ['a leading byte-order mark', [octets(0xef, 0xbb), octets(0xbf), enc('Plateau')]],
    ['a bad sequence, and one cut off at the end', [enc('a'), octets(0xff, 0x62), octets(0xe2, 0x80)]],
    ['empty chunks', [new Uint8Array(0), enc('x'), new Uint8Array(0)]],
    ['no chunk at all', []],
  ];

  it.each(cas)('reads %s as Response.text() does', async (_nom, morceaux) => {
    // The reference gets the bytes in one piece, so a difference can only come from how the reader
    // handles the cuts.
    const attendu = await new Response(joindre(morceaux)).text();
    await expect(lireTexte(enMorceaux(morceaux))).resolves.toBe(attendu);
  });

  it('reads an answer without a body as an empty text', async () => {
    // A `Response` built with null has no stream to read, which takes the reader's early return.
    await expect(lireTexte(new Response(null, { status: 204 }))).resolves.toBe('');
  });

  it('rejects when the body fails on its way, as text() would', async () => {
    let n = 0;
    const flux = new ReadableStream<Uint8Array>({
      pull(c) {
        // The first pull succeeds and the next one fails, so the part already decoded must be
        // dropped and the stream's error passed on unchanged.
        if (n++ === 0) c.enqueue(enc('{"deb'));
        else c.error(Object.assign(new Error('aborted'), { name: 'AbortError' }));
      },
    });
    await expect(lireTexte(new Response(flux))).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('gives the status, the headers and the text of a fetched answer', async () => {
    const fetch = vi.fn(async () => enMorceaux([enc('{"ok":'), enc('true}')], { status: 201, headers: { 'Content-Type': 'application/json' } }));
    vi.stubGlobal('fetch', fetch);
    const r = await httpNavigateur('/auth/visiteur', { methode: 'POST', entetes: { 'X-Essai': '1' }, corps: '{}' });
    expect(fetch).toHaveBeenCalledWith('/auth/visiteur', expect.objectContaining({ method: 'POST', headers: { 'X-Essai': '1' }, body: '{}' }));
    expect(r.status).toBe(201);
    // Asked for in lower case though set as `Content-Type`: header names ignore case.
    expect(r.entete('content-type')).toBe('application/json');
    await expect(r.texte()).resolves.toBe('{"ok":true}');
  });

  it('turns a request that gets no answer into "Network request failed", and keeps an abort an abort', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    // The browser's own wording, `Failed to fetch`, must not reach the caller as the message.
    await expect(httpNavigateur('/x', { methode: 'GET', entetes: {} })).rejects.toMatchObject({ name: 'TypeError', message: MESSAGE_SANS_RESEAU });
    const a = new AbortController();
    a.abort();
    // The client knows an abort by the error's name or by the aborted signal; this case has both,
    // and must not come out as a network failure.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new DOMException('arrêt', 'AbortError'))));
    await expect(httpNavigateur('/x', { methode: 'GET', entetes: {}, signal: a.signal })).rejects.toMatchObject({ name: 'AbortError' });
  });
});
