// A Chromium driven over the DevTools protocol through a pipe, with only the domains a page load's
// measure needs. A driver that turns the runtime domain on (as Playwright does for every page) makes
// the engine capture a located stack trace for each exception, even one caught at once, which
// re-reads the whole script the first time it happens during its load: a cost no visitor pays, and
// that grows with the script. Playwright also runs its own scripts in every page. Left without both,
// a load here costs what it costs in a browser nobody drives.

import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';

export interface Onglet {
  /** Sends a command to the page; resolves to its result. */
  envoyer(methode: string, params?: object): Promise<Record<string, unknown>>;
  /** The value of `expression` in the page (a JSON-able value), or undefined if it throws. */
  evaluer(expression: string): Promise<unknown>;
  /** The first value of `expression` that is neither null, undefined nor false, read every 100 ms;
   *  rejects after `delaiMs`. */
  attendre(expression: string, delaiMs: number): Promise<unknown>;
  /** Grants the tab's context permissions (e.g. "geolocation"). */
  accorder(permissions: string[]): Promise<void>;
}

export interface Navigateur {
  /** Runs `f` in a fresh tab of a fresh context (its own storage, cache and permissions). */
  dansUnOnglet<T>(f: (o: Onglet) => Promise<T>): Promise<T>;
  fermer(): Promise<void>;
}

interface Message {
  id?: number;
  result?: Record<string, unknown>;
  error?: { message: string };
}

export function lancerNavigateur(executable: string): Navigateur {
  const proc: ChildProcess = spawn(
    executable,
    [
      '--headless',
      '--no-sandbox',
      '--remote-debugging-pipe',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-renderer-backgrounding',
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--mute-audio',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const sortie = proc.stdio[3] as Writable;
  const entree = proc.stdio[4] as Readable;
  let suivant = 0;
  const attentes = new Map<number, { ok: (r: Record<string, unknown>) => void; ko: (e: Error) => void; methode: string }>();
  let tampon = '';
  const finir = (e: Error) => {
    for (const a of attentes.values()) a.ko(e);
    attentes.clear();
  };
  // Decoded as a stream, so that a character split between two chunks arrives whole.
  entree.setEncoding('utf8');
  entree.on('data', (d: string) => {
    tampon += d;
    for (let i = tampon.indexOf('\0'); i >= 0; i = tampon.indexOf('\0')) {
      const m = JSON.parse(tampon.slice(0, i)) as Message;
      tampon = tampon.slice(i + 1);
      const a = m.id === undefined ? undefined : attentes.get(m.id);
      if (!a) continue;
      attentes.delete(m.id!);
      if (m.error) a.ko(new Error(`${a.methode} : ${m.error.message}`));
      else a.ok(m.result ?? {});
    }
  });
  proc.on('exit', () => finir(new Error('Chromium s’est arrêté')));
  proc.on('error', (e) => finir(e));

  function envoyer(methode: string, params: object = {}, sessionId?: string): Promise<Record<string, unknown>> {
    const id = ++suivant;
    return new Promise((ok, ko) => {
      attentes.set(id, { ok, ko, methode });
      sortie.write(`${JSON.stringify({ id, method: methode, params, sessionId })}\0`);
    });
  }

  return {
    async dansUnOnglet(f) {
      const { browserContextId } = await envoyer('Target.createBrowserContext');
      try {
        const { targetId } = await envoyer('Target.createTarget', { url: 'about:blank', browserContextId });
        const { sessionId } = await envoyer('Target.attachToTarget', { targetId, flatten: true });
        const s = sessionId as string;
        const evaluer = async (expression: string) => {
          const r = (await envoyer('Runtime.evaluate', { expression, returnByValue: true }, s)) as { result?: { value?: unknown }; exceptionDetails?: unknown };
          return r.exceptionDetails ? undefined : r.result?.value;
        };
        return await f({
          envoyer: (methode, params) => envoyer(methode, params, s),
          async accorder(permissions) {
            await envoyer('Browser.grantPermissions', { permissions, browserContextId });
          },
          evaluer,
          async attendre(expression, delaiMs) {
            const fin = Date.now() + delaiMs;
            for (;;) {
              const v = await evaluer(expression);
              if (v !== null && v !== undefined && v !== false) return v;
              if (Date.now() > fin) throw new Error(`jamais vrai : ${expression}`);
              await new Promise((r) => setTimeout(r, 100));
            }
          },
        });
      } finally {
        await envoyer('Target.disposeBrowserContext', { browserContextId });
      }
    },
    async fermer() {
      if (proc.exitCode !== null) return;
      const fin = new Promise((r) => proc.once('exit', r));
      void envoyer('Browser.close').catch(() => {});
      await Promise.race([fin, new Promise((r) => setTimeout(r, 3000))]);
      if (proc.exitCode === null) proc.kill('SIGKILL');
    },
  };
}
