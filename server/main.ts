/*
 * Orvika's local app server: `node --import tsx server/main.ts` (what `npm start` runs after the build).
 *
 * Settings, all optional, from environment variables:
 *
 *   ORVIKA_PORT       Port to listen on. Default 8080; 0 picks a free port.
 *   ORVIKA_HOTE       Address to bind. Default 127.0.0.1 (this machine only).
 *   ORVIKA_DONNEES    Data folder, holding the store "orvika.sqlite" and, when generated, "secret".
 *                     Default "donnees" at the project root. ":memory:" keeps everything in memory
 *                     and forgets it when the server stops.
 *   ORVIKA_SECRET     Secret signing the session tokens (HS256), 32 characters at least, 8 of them
 *                     different. When unset,
 *                     a random secret is made at first start in the file "secret" of the data folder
 *                     (owner-only, mode 0600) and reused afterwards; in memory, a new one per start,
 *                     so sessions do not outlive the process.
 *   ORVIKA_WEB        Folder of the built web app to serve. Default "dist" at the project root. When it
 *                     holds no index.html, pages answer with a note to run `npm run build`.
 *   ORVIKA_ORIGINE    Public origin of the server, "http(s)://host[:port]": the links it gives out (share
 *                     pages, invitations) begin with it. Default: the address it listens on (this
 *                     machine's loopback when it listens on every address). The Host
 *                     header of a request is never used.
 *   ORVIKA_MODE_TEST  "1" turns on the test-only paths under /__test (fault injection, stored error
 *                     reports) and CORS for the vite dev server (http://127.0.0.1:5173). Off by default;
 *                     refused unless ORVIKA_HOTE is a loopback address.
 *   ORVIKA_JOURNAL    "1" logs each request (method, path without query, status) to stdout. Off by default.
 *   ORVIKA_IA         Address (http or https) of an AI service to which POST /ia relays the app's prompts:
 *                     it receives the JSON body {systeme, messages} and answers JSON with the model's
 *                     text in `texte`. Unset (the default), the AI is off: GET /ia/etat says `actif`
 *                     false and POST /ia answers 503, which the app's fallbacks handle.
 *   ORVIKA_SMS       Address (http or https) of an SMS provider's API to which sign-in codes are posted
 *                     (JSON {to, text}, the key ORVIKA_SMS_CLE as a bearer token; the key is never
 *                     logged). Unset (the default), each code is written to this console instead.
 *   ORVIKA_TELECHARGEMENTS
 *                     Folder of the in-app update: its "native.json" is served as the manifest
 *                     /telechargement/native.json; without one, the manifest is built from the packages
 *                     "orvika-native-<version code>[-arm64|-arm32].apk" it holds (the highest version
 *                     is offered). Its ".apk" files are served under /telechargement/. Unset (the
 *                     default), no update is offered.
 *
 * Relative folders are taken from the current directory. The data folder is made owner-only (0700),
 * and so are the store and the secret file (0600).
 */

import type { FastifyInstance } from 'fastify';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { creerServeur, ecouter, estBoucleLocale } from './app';
import { EN_MEMOIRE } from './store';
import { envoyeurSms, lireReglagesSms } from './envoi-code';
import { grapheAbidjan } from './routage/graphe';
import { prechaufferRoutage } from './routage/itineraire';

const racine = fileURLToPath(new URL('..', import.meta.url));
const reglage = (nom: string): string | undefined => process.env[nom] || undefined;

function lirePort(texte: string | undefined): number {
  if (texte === undefined) return 8080;
  const port = Number(texte);
  if (!/^\d+$/.test(texte) || port > 65535) throw new Error(`ORVIKA_PORT doit être un port entre 0 et 65535 (reçu « ${texte} »).`);
  return port;
}

function dossier(texte: string | undefined, defaut: string): string {
  return resolve(texte ?? join(racine, defaut));
}

async function principal(): Promise<void> {
  const port = lirePort(reglage('ORVIKA_PORT'));
  const hote = reglage('ORVIKA_HOTE') ?? '127.0.0.1';
  const donneesLues = reglage('ORVIKA_DONNEES');
  const donnees = donneesLues === EN_MEMOIRE ? EN_MEMOIRE : dossier(donneesLues, 'donnees');
  const modeTest = reglage('ORVIKA_MODE_TEST') === '1';
  if (modeTest && !estBoucleLocale(hote)) {
    throw new Error(`Démarrage impossible : le mode test (ORVIKA_MODE_TEST) n’écoute que sur cette machine ; réglez ORVIKA_HOTE sur 127.0.0.1 ou ::1 (reçu « ${hote} »).`);
  }

  let app: FastifyInstance;
  try {
    const sms = reglage('ORVIKA_SMS');
    app = await creerServeur({
      ...(sms ? { envoiCode: envoyeurSms(lireReglagesSms(sms, reglage('ORVIKA_SMS_CLE'))) } : {}),
      donnees,
      secret: reglage('ORVIKA_SECRET'),
      modeTest,
      web: dossier(reglage('ORVIKA_WEB'), 'dist'),
      journal: reglage('ORVIKA_JOURNAL') === '1',
      ia: reglage('ORVIKA_IA') ?? null,
      telechargements: reglage('ORVIKA_TELECHARGEMENTS') ? dossier(reglage('ORVIKA_TELECHARGEMENTS'), '') : null,
      origine: reglage('ORVIKA_ORIGINE') ?? null,
    });
  } catch (e) {
    throw new Error(`Démarrage impossible : ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }

  let adresse: string;
  try {
    adresse = await ecouter(app, { port, hote });
  } catch (e) {
    await app.close();
    if (!(e as NodeJS.ErrnoException).code) throw new Error(`Démarrage impossible : ${(e as Error).message}`, { cause: e });
    if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(`Le port ${port} est déjà pris : choisissez-en un autre avec ORVIKA_PORT.`, { cause: e });
    }
    throw e;
  }

  const arreter = () => {
    void app.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', arreter);
  process.once('SIGTERM', arreter);
  console.log(`Orvika : ${adresse}`);
  // The road graph is built once the server listens, not at the first route asked.
  setTimeout(() => prechaufferRoutage(grapheAbidjan()), 0);
  if (!reglage('ORVIKA_ORIGINE') && (hote === '0.0.0.0' || hote === '::')) {
    console.warn(`Les liens de partage et d’invitation commencent par ${adresse} : pour qu’ils mènent à ce serveur depuis un autre appareil, réglez ORVIKA_ORIGINE.`);
  }
}

principal().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
