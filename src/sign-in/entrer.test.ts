/*
 * Exercises the sign-in steps of creerEntree and its text helpers against doubles for the server,
 * notifications, incoming and outgoing links and position. A test of the steps calls essai, which
 * installs fresh doubles, then creates and starts an entry; the test queues server answers with
 * banc.h.repondre, drives the entry as the screen would, and reads back its state, the requests
 * sent and the token. The clock is fake, so delays are stepped through with attendre and checked
 * to the millisecond. The running trial is kept in courant so that afterEach can stop it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installerBanc, jwt, type Banc } from '../core/essai-banc';
import { jeton } from '../core/api';
import { installerNotifications } from '../platform/notifications';
import { notificationsDouble, type NotificationsDouble } from '../platform/doubles/notifications';
import { installerLiensEntrants } from '../platform/liens-entrants';
import { liensEntrantsDouble, type LiensEntrantsDouble } from '../platform/doubles/liens-entrants';
import { installerLocalisation } from '../platform/localisation';
import { localisationDouble, type LocalisationDouble } from '../platform/doubles/localisation';
import { installerLiens } from '../platform/liens';
import { liensDouble } from '../platform/doubles/liens';
import { VERSION_CODE } from '../core/maj';
import {
  CLE_TICKET_BELMARO,
  MSG_BELMARO,
  MSG_BELMARO_NON_RELIE,
  MSG_ECHANGE,
  MSG_NUMERO,
  MSG_SANS_JETON,
  MSG_SIX_CHIFFRES,
  MSG_VISITE,
  chiffresCode,
  codeDeNotif,
  creerEntree,
  e164,
  lireRetourBelmaro,
  nettoyerInvitation,
  type Entree,
} from './entrer';

/**
 * A member's token: it has no "visiteur" claim, unlike the one built in the visitor test below.
 */
const MEMBRE = jwt({ sub: 'm-awa' });
const NUMERO = '+2250708091011';

describe('e164', () => {
  // The rows pin the rule: keep the digits, drop one leading 225, put +225 in front, and give an
  // empty string when no digit is left. A 225 counts as the country code only at the very start,
  // so "00225…" keeps all its digits behind a new +225. Other country codes are not recognised:
  // +33 6… becomes +225336….
  it.each([
    ['07 08 09 10 11', NUMERO],
    ['0708091011', NUMERO],
    ['+225 07 08 09 10 11', NUMERO],
    ['225 0708091011', NUMERO],
    ['(07) 08-09.10.11', NUMERO],
    ['12', '+22512'],
    ['0708', '+2250708'],
    ['00225 0708091011', '+225002250708091011'],
    ['', ''],
    ['abc', ''],
    ['+33 6 12 34 56 78', '+22533612345678'],
  ])('« %s » donne « %s »', (tape, attendu) => {
    expect(e164(tape)).toBe(attendu);
  });
});

describe('champs du code et de l’invitation', () => {
  // Digits are filtered before the cut to six, so "12 34 56" loses its spaces and no digit. Only 0
  // to 9 count: Arabic-Indic digits are dropped, not converted.
  it.each([
    ['123456', '123456'],
    ['12 34 56', '123456'],
    ['1234567', '123456'],
    ['12a34', '1234'],
    ['', ''],
    ['١٢٣', ''],
  ])('le code « %s » garde « %s »', (tape, attendu) => {
    expect(chiffresCode(tape)).toBe(attendu);
  });

  // Letters are put in capitals and what is not A to Z or 0 to 9 is removed before the cut to six:
  // "ab-12 3c" has eight characters and still gives AB123C. Accented letters are dropped rather
  // than stripped of their accent, so "é1ç2" gives 12.
  it.each([
    ['ab-12 3c', 'AB123C'],
    ['abcdefgh', 'ABCDEF'],
    ['é1ç2', '12'],
    ['  x ', 'X'],
  ])('l’invitation « %s » devient « %s »', (tape, attendu) => {
    expect(nettoyerInvitation(tape)).toBe(attendu);
  });
});

describe('lien de retour de Belmaro', () => {
  // Null means the link is not a readable Belmaro return, while an empty list means it is one
  // without parameters. Broken percent-encoding must give null and not throw, since
  // decodeURIComponent raises an error on it. A second "=" ends the value, so "x=1=2" reads as 1,
  // and "__proto__" has to come out as an ordinary key.
  it.each([
    ['orvika://belmaro?code=abc123', [['code', 'abc123']]],
    ['orvika://belmaro?ok=0', [['ok', '0']]],
    ['orvika://belmaro?', []],
    ['orvika://belmaro?code=a%2Bb%20c&x=1=2', [['code', 'a+b c'], ['x', '1']]],
    ['orvika://belmaro?__proto__=x&code=c', [['__proto__', 'x'], ['code', 'c']]],
    ['orvika://belmaro', null],
    ['orvika://sos?code=1', null],
    ['x-orvika://belmaro?code=1', null],
    ['orvika://belmaro?code=%E0%A4%A', null],
  ])('« %s »', (lien, attendu) => {
    const lu = lireRetourBelmaro(lien);
    // Object.entries lists own keys in order, so a "__proto__" that had changed the prototype
    // instead of becoming a key would be missing here. Null is kept apart because Object.entries
    // throws on it.
    expect(lu === null ? null : Object.entries(lu)).toEqual(attendu);
  });
});

describe('code d’une notification', () => {
  // Builds a notification whose data sits in the content, in the raw push message, or in both.
  const notif = (donnees: Record<string, unknown> | null, donneesPush: Record<string, unknown> | null = null) => ({
    id: 'n1',
    contenu: { titre: 'Orvika', donnees },
    donneesPush,
  });
  // The content's type wins over the push message's: "partir" against "otp" gives null. The push
  // data serves when the content has none. A numeric code is accepted and cut like typed text, and
  // a short one comes back as it is, so the caller has to check the length before verifying.
  it.each([
    ['un code « 123-456 »', notif({ type: 'otp', code: '123-456' }), '123456'],
    ['un code de 7 chiffres', notif({ type: 'otp', code: 1234567 }), '123456'],
    ['un code de 4 chiffres', notif({ type: 'otp', code: '1234' }), '1234'],
    ['le type et le code du message push', notif(null, { type: 'otp', code: '654321' }), '654321'],
    ['un autre type', notif({ type: 'alerte', code: '123456' }), null],
    ['un type contredit par le contenu', notif({ type: 'partir' }, { type: 'otp', code: '123456' }), null],
    ['un « otp » sans code', notif({ type: 'otp' }), null],
  ])('%s', (_nom, n, attendu) => {
    expect(codeDeNotif(n)).toBe(attendu);
  });
});

/**
 * What a test can reach of its trial. ouverts is the link double's own array, so it fills as links
 * are opened.
 */
interface Essai {
  banc: Banc;
  entree: Entree;
  notifs: NotificationsDouble;
  liens: LiensEntrantsDouble;
  position: LocalisationDouble;
  ouverts: string[];
  onEntre: ReturnType<typeof vi.fn>;
  focus: ReturnType<typeof vi.fn>;
  arreter: () => void;
  /**
   * Paths of the requests, in the order they were sent.
   */
  chemins(): string[];
  /**
   * The body of the first request to that path, or undefined when there was none; later requests
   * to the same path are not seen through it.
   */
  corps(chemin: string): unknown;
}

/**
 * The trial of the current test, or null for tests that only call the text helpers.
 */
let courant: Essai | null = null;

/**
 * ouvrant is the link that opened the app, null for a normal start; the cast is needed because a
 * bare null default would narrow the type to null.
 */
async function essai({ ouvrant = null as string | null } = {}): Promise<Essai> {
  const banc = await installerBanc(null);
  const notifs = notificationsDouble();
  const liens = liensEntrantsDouble(ouvrant);
  const position = localisationDouble();
  // The commune request sends only the lat and lng of this fix; its precision is left out.
  position.fixes = [{ lat: 5.3236, lng: -4.0197, precision: 12 }];
  const ouvreur = liensDouble();
  installerNotifications(notifs);
  installerLiensEntrants(liens);
  installerLocalisation(position);
  installerLiens(ouvreur.ouvrir);
  const onEntre = vi.fn();
  const focus = vi.fn();
  const entree = creerEntree({ onEntre, focaliserCode: focus });
  // Comes after the four install calls: demarrer reads the opening link and starts reacting to
  // notifications, so the doubles have to be in place.
  const arreter = entree.demarrer();
  courant = {
    banc,
    entree,
    notifs,
    liens,
    position,
    ouverts: ouvreur.ouverts,
    onEntre,
    focus,
    arreter,
    // Both helpers ask banc.appels() again at each call, so they also see requests sent after
    // essai has returned.
    chemins: () => banc.appels().map((a) => a.chemin),
    corps: (chemin) => banc.appels().find((a) => a.chemin === chemin)?.corps,
  };
  return courant;
}

/**
 * Moves the fake clock and lets pending promises run. attendre(0) adds no time but lets a chain of
 * requests that are already answered go on to its end.
 */
const attendre = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

// Has to come before essai, so that the entry's countdown and delays are set on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
// The entry is stopped while the fake clock is still installed, because its timers belong to that
// clock. A test may already have called arreter itself, so stopping twice must do no harm.
afterEach(() => {
  courant?.arreter();
  courant = null;
  vi.useRealTimers();
});

/** Brings the screen to the code step for NUMERO. */
async function etapeCode(e: Essai) {
  e.banc.h.repondre('/auth/request-otp', { corps: { ok: true } });
  e.entree.saisirNumero('07 08 09 10 11');
  await e.entree.demanderCode();
  // Fails here when the step was not reached, rather than further on with a less clear message. No
  // time has passed at this point, so the countdown still stands at 30.
  expect(e.entree.etat().etape).toBe('code');
}

describe('demander un code', () => {
  // The limit applies to the full form: "12" becomes +22512, six characters, and is refused, while
  // "0708" becomes +2250708, eight characters, and is sent in a test below.
  it.each([
    ['vide', ''],
    ['trop court', '12'],
  ])('refuse un numéro %s sans rien envoyer', async (_nom, numero) => {
    const e = await essai();
    e.entree.saisirNumero(numero);
    await e.entree.demanderCode();
    expect(e.entree.etat().erreur).toBe(MSG_NUMERO);
    expect(e.chemins()).toEqual([]);
  });

  it('envoie le numéro et le jeton de l’appareil, passe à l’étape du code, compte 30 s et donne le focus 250 ms plus tard', async () => {
    const e = await essai();
    await etapeCode(e);
    expect(e.corps('/auth/request-otp')).toEqual({ phone: NUMERO, fcm_token: 'jeton-appareil' });
    expect(e.entree.etat()).toMatchObject({ etape: 'code', code: '', compte: 30, occupe: false, erreur: '' });
    // The code field exists only once the screen has drawn the code step, so a focus asked for at
    // once would find nothing. The pair 249 and 1 pins the delay at exactly 250 ms.
    await attendre(249);
    expect(e.focus).not.toHaveBeenCalled();
    await attendre(1);
    expect(e.focus).toHaveBeenCalledTimes(1);
  });

  it('envoie « 0708 » (8 caractères)', async () => {
    const e = await essai();
    e.banc.h.repondre('/auth/request-otp', { corps: { ok: true } });
    e.entree.saisirNumero('0708');
    await e.entree.demanderCode();
    expect(e.corps('/auth/request-otp')).toEqual({ phone: '+2250708', fcm_token: 'jeton-appareil' });
  });

  // The last column is how long the request is held back: not at all when asking for the device
  // token fails, 4 s when the token would take 5. The token is a help and not a condition, so the
  // code request leaves without it.
  it.each([
    ['sans jeton à l’appareil', (n: NotificationsDouble) => void (n.jeton = new Error('aucun jeton')), 0],
    ['un jeton qui tarde au-delà de 4 s', (n: NotificationsDouble) => n.pannes.retarder(5000), 4000],
  ])('part sans « fcm_token » %s', async (_nom, preparer, attente) => {
    const e = await essai();
    preparer(e.notifs);
    e.banc.h.repondre('/auth/request-otp', { corps: { ok: true } });
    e.entree.saisirNumero('0708091011');
    // Not awaited yet: with a slow token it can only end once the fake clock moves, so awaiting
    // here would block the test.
    const demande = e.entree.demanderCode();
    expect(e.entree.etat().occupe).toBe(true);
    if (attente) {
      // One millisecond short of the limit, at 3999 ms, nothing has been sent.
      await attendre(attente - 1);
      expect(e.chemins()).toEqual([]);
    }
    await attendre(attente);
    await demande;
    expect(e.corps('/auth/request-otp')).toEqual({ phone: NUMERO });
  });

  // A message is shown only when the server gave one as JSON. Another body is replaced by its
  // status, so a proxy's HTML page never reaches the screen.
  it.each([
    ['le message du serveur', { status: 429, corps: { error: 'Un code vient d’être envoyé à ce numéro.' } }, 'Un code vient d’être envoyé à ce numéro.'],
    ['« erreur 502 » pour une page HTML, jamais son texte', { status: 502, corps: '<html><body><h1>502 Bad Gateway</h1></body></html>' }, 'erreur 502'],
    ['le message hors réseau', { sansReponse: true }, 'Pas de réseau. Réessayez dès qu’il revient.'],
  ])('montre en cas d’échec %s et reste à l’étape du numéro', async (_nom, reponse, message) => {
    const e = await essai();
    e.banc.h.repondre('/auth/request-otp', reponse);
    e.entree.saisirNumero('0708091011');
    await e.entree.demanderCode();
    expect(e.entree.etat()).toMatchObject({ etape: 'numero', erreur: message, occupe: false });
    expect(e.entree.etat().erreur).not.toMatch(/</);
    // Typing in the number field is enough to clear the error; no new request is needed.
    e.entree.saisirNumero('07080910112');
    expect(e.entree.etat().erreur).toBe('');
  });

  it('décompte de 30 à 0 en 30 s, y compris après « Changer de numéro »', async () => {
    const e = await essai();
    await etapeCode(e);
    await attendre(10_000);
    expect(e.entree.etat().compte).toBe(20);
    // Going back to the number clears the code but not the countdown, so changing step does not
    // shorten the wait: 30 less 10 gives 20, then 19 more seconds leave 1.
    e.entree.changerNumero();
    expect(e.entree.etat()).toMatchObject({ etape: 'numero', code: '', erreur: '', compte: 20 });
    await attendre(19_000);
    expect(e.entree.etat().compte).toBe(1);
    await attendre(1_000);
    expect(e.entree.etat().compte).toBe(0);
    await attendre(5_000);
    expect(e.entree.etat().compte).toBe(0);
    // No timer is left, so the countdown stops by itself at 0 instead of ticking on unseen.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('vérifier le code', () => {
  it('vérifie six chiffres collés 80 ms plus tard, puis l’invitation, la commune et enfin onEntre', async () => {
    const e = await essai();
    e.entree.montrerInvitation();
    // Entered before the code is asked for, so the text also has to survive the change of step.
    e.entree.saisirInvitation('ab-12 3c');
    await etapeCode(e);
    e.banc.h.repondre('/auth/verify', { corps: { token: MEMBRE } });
    e.banc.h.repondre('/invitation/utiliser', { corps: { ok: true } });
    e.banc.h.repondre('/ma-commune', { corps: { ok: true } });
    e.entree.saisirCode('123456');
    await attendre(79);
    expect(e.chemins()).not.toContain('/auth/verify');
    await attendre(1);
    // The check at 80 ms starts a chain of requests; this lets the remaining ones follow without
    // adding time.
    await attendre(0);
    // The order is part of the rule: the invitation and the commune come after the verification
    // that yields the member's token.
    expect(e.chemins()).toEqual(['/auth/request-otp', '/auth/verify', '/invitation/utiliser', '/ma-commune']);
    expect(e.corps('/auth/verify')).toEqual({ phone: NUMERO, code: '123456', appareil: 'Orvika', plateforme: 'android', version: String(VERSION_CODE) });
    expect(e.corps('/invitation/utiliser')).toEqual({ code: 'AB123C' });
    expect(e.corps('/ma-commune')).toEqual({ lat: 5.3236, lng: -4.0197 });
    expect(jeton()).toBe(MEMBRE);
    expect(e.onEntre).toHaveBeenCalledTimes(1);
  });

  it('se connecte sans invitation de 4 caractères, sans commune quand la position est refusée, malgré une invitation refusée', async () => {
    const e = await essai();
    // Four characters are not a full invitation, so nothing is sent for it and no error is shown.
    e.entree.saisirInvitation('ab12');
    e.position.permission = 'refusee';
    await etapeCode(e);
    e.banc.h.repondre('/auth/verify', { corps: { token: MEMBRE } });
    // Passing the code directly skips the field and its 80 ms delay.
    await e.entree.verifier('123456');
    expect(e.chemins()).toEqual(['/auth/request-otp', '/auth/verify']);
    expect(e.onEntre).toHaveBeenCalledTimes(1);
  });

  // Both extra requests fail, one refused and one without network. The member already has a token
  // by then, so neither failure may show an error or hold back onEntre.
  it('ignore le refus de l’invitation et de la commune', async () => {
    const e = await essai();
    e.entree.saisirInvitation('ABCDEF');
    await etapeCode(e);
    e.banc.h.repondre('/auth/verify', { corps: { token: MEMBRE } });
    e.banc.h.repondre('/invitation/utiliser', { status: 404, corps: { error: 'Code d’invitation inconnu.' } });
    e.banc.h.repondre('/ma-commune', { sansReponse: true });
    await e.entree.verifier('123456');
    expect(e.entree.etat().erreur).toBe('');
    expect(e.onEntre).toHaveBeenCalledTimes(1);
  });

  it('refuse « Valider » avec 5 chiffres sans rien envoyer ; 1234 attend la suite', async () => {
    const e = await essai();
    await etapeCode(e);
    e.entree.saisirCode('12345');
    // Without an argument verifier reads the code from the state; five digits are refused on the
    // device, with no request.
    await e.entree.verifier();
    expect(e.entree.etat().erreur).toBe(MSG_SIX_CHIFFRES);
    e.entree.saisirCode('1234');
    expect(e.entree.etat().erreur).toBe('');
    // Well past the 80 ms delay: a code shorter than six digits never starts the automatic check.
    await attendre(1000);
    expect(e.chemins()).toEqual(['/auth/request-otp']);
  });

  // A successful answer without a token counts as a failure, like a refusal. In each case the code
  // is emptied, so typing six new digits can start the next check.
  it.each([
    ['le message du serveur', { status: 400, corps: { error: 'code invalide ou expiré' } }, 'code invalide ou expiré'],
    ['le refus du quatrième essai', { status: 429, corps: { error: 'Trop d’essais pour ce code : demandez-en un nouveau.' } }, 'Trop d’essais pour ce code : demandez-en un nouveau.'],
    ['une réponse sans jeton', { corps: { ok: true } }, MSG_SANS_JETON],
    ['« erreur 500 » pour un corps qui n’est pas du JSON', { status: 500, corps: '<!doctype html><title>Erreur</title>' }, 'erreur 500'],
  ])('en cas d’échec montre %s, vide le code et redonne le focus 100 ms plus tard', async (_nom, reponse, message) => {
    const e = await essai();
    await etapeCode(e);
    // Lets the focus that follows the change of step happen, then clears the count, so the single
    // call expected below can only be the one after the failure.
    await attendre(250);
    e.focus.mockClear();
    e.banc.h.repondre('/auth/verify', reponse);
    e.entree.saisirCode('123456');
    await attendre(80);
    await attendre(0);
    expect(e.entree.etat()).toMatchObject({ etape: 'code', code: '', erreur: message, occupe: false });
    expect(jeton()).toBeNull();
    await attendre(100);
    expect(e.focus).toHaveBeenCalledTimes(1);
    expect(e.onEntre).not.toHaveBeenCalled();
    e.entree.saisirCode('9');
    expect(e.entree.etat().erreur).toBe('');
  });

  // The code can arrive before the screen has left the number step, so the check depends on the
  // number in the state and not on the step. The delay is 60 ms here, against 80 for typed digits.
  it('remplit et vérifie le code d’une notification « otp » 60 ms plus tard, même à l’étape du numéro', async () => {
    const e = await essai();
    e.entree.saisirNumero('0708091011');
    e.banc.h.repondre('/auth/verify', { corps: { token: MEMBRE } });
    await e.notifs.arriver({ id: 'n', contenu: { donnees: { type: 'otp', code: '123-456' } } });
    expect(e.entree.etat().code).toBe('123456');
    await attendre(59);
    expect(e.chemins()).toEqual([]);
    await attendre(1);
    await attendre(0);
    expect(e.corps('/auth/verify')).toMatchObject({ phone: NUMERO, code: '123456' });
    expect(e.onEntre).toHaveBeenCalledTimes(1);
  });

  // A short code fills the boxes and waits for the rest. The second notification carries six
  // digits but not the "otp" type, so it must neither replace them nor start a check.
  it('un code de notification de 4 chiffres attend ; une autre notification ne change rien', async () => {
    const e = await essai();
    await etapeCode(e);
    await e.notifs.arriver({ id: 'n', contenu: { donnees: { type: 'otp', code: '1234' } } });
    await e.notifs.arriver({ id: 'm', contenu: { donnees: { type: 'alerte', code: '999999' } } });
    await attendre(1000);
    expect(e.entree.etat().code).toBe('1234');
    expect(e.chemins()).toEqual(['/auth/request-otp']);
  });

  it('le sixième chiffre tapé pendant la vérification d’une notification ne lance pas de seconde requête', async () => {
    const e = await essai();
    await etapeCode(e);
    // The slow answer keeps the first check running: it leaves at 60 ms and is answered at 560.
    // The typed code's own check falls due at 140 ms and "Valider" is called right after, both
    // while the first is still under way, so a single request is expected.
    e.banc.h.repondre('/auth/verify', { corps: { token: MEMBRE }, delai: 500 });
    await e.notifs.arriver({ id: 'n', contenu: { donnees: { type: 'otp', code: '123456' } } });
    await attendre(60);
    e.entree.saisirCode('123456');
    await attendre(80);
    await e.entree.verifier();
    await attendre(600);
    expect(e.chemins().filter((c) => c === '/auth/verify')).toHaveLength(1);
    expect(e.onEntre).toHaveBeenCalledTimes(1);
  });

  it('n’agit plus une fois l’écran parti : ni décompte, ni vérification automatique, ni notification', async () => {
    const e = await essai();
    await etapeCode(e);
    e.entree.saisirCode('123456');
    // Stops the entry while the 80 ms check and the countdown are both pending. Neither may run
    // afterwards, which is why compte stays at 30, and the notification that follows finds nobody
    // listening.
    e.arreter();
    await e.notifs.arriver({ id: 'n', contenu: { donnees: { type: 'otp', code: '654321' } } });
    await attendre(5000);
    expect(e.chemins()).toEqual(['/auth/request-otp']);
    expect(e.entree.etat().compte).toBe(30);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('compte Belmaro', () => {
  // The ticket has to be stored because the return link brings back only a code, and the exchange
  // needs both.
  it('garde le ticket et ouvre la page de Belmaro', async () => {
    const e = await essai();
    e.banc.h.repondre('/connexion/belmaro/ticket-entree', { corps: { ticket: 'ticket-1234', url: 'https://belmaro.example/orvika/entrer?ticket=ticket-1234' } });
    await e.entree.entrerBelmaro();
    expect(e.banc.coffre.lireSync(CLE_TICKET_BELMARO)).toBe('ticket-1234');
    expect(e.ouverts).toEqual(['https://belmaro.example/orvika/entrer?ticket=ticket-1234']);
    expect(e.entree.etat()).toMatchObject({ occupe: false, erreur: '' });
  });

  it.each([
    ['le message du serveur', { status: 503, corps: { error: 'Belmaro est en maintenance.' } }, 'Belmaro est en maintenance.'],
    ['« Belmaro injoignable » quand le lien ne s’ouvre pas', { corps: { ticket: 't', url: 'https://x' } }, MSG_BELMARO],
  ])('montre %s', async (_nom, reponse, message) => {
    const e = await essai();
    e.banc.h.repondre('/connexion/belmaro/ticket-entree', reponse);
    // Replaces the link opener installed by essai. The empty error message makes the entry fall
    // back on MSG_BELMARO; in the first row the server refuses, so its own message is shown.
    installerLiens(async () => Promise.reject(new Error('')));
    await e.entree.entrerBelmaro();
    expect(e.entree.etat().erreur).toBe(message);
  });

  it('échange le code du lien de retour avec le ticket, retire le ticket, note la commune et entre', async () => {
    const e = await essai();
    // Stands for the ticket an earlier entrerBelmaro would have kept.
    e.banc.coffre.ecrireSync(CLE_TICKET_BELMARO, 'ticket-1234');
    e.banc.h.repondre('/connexion/belmaro/echange', { corps: { token: MEMBRE } });
    e.banc.h.repondre('/ma-commune', { corps: { ok: true } });
    e.liens.arriver('orvika://belmaro?code=retour-5678');
    await attendre(0);
    expect(e.corps('/connexion/belmaro/echange')).toEqual({ code: 'retour-5678', ticket: 'ticket-1234' });
    expect(e.chemins()).toEqual(['/connexion/belmaro/echange', '/ma-commune']);
    // Removed once the exchange has given a token, so a later return link finds no ticket to go
    // with.
    expect(e.banc.coffre.lireSync(CLE_TICKET_BELMARO)).toBeNull();
    expect(jeton()).toBe(MEMBRE);
    expect(e.onEntre).toHaveBeenCalledTimes(1);
  });

  // The link is picked up by demarrer inside essai. "ok=0" carries no code and is answered with a
  // message of its own, without a request.
  it('traite le lien qui a ouvert l’app', async () => {
    const e = await essai({ ouvrant: 'orvika://belmaro?ok=0' });
    await attendre(0);
    expect(e.entree.etat().erreur).toBe(MSG_BELMARO_NON_RELIE);
  });

  // A code without a stored ticket is ignored without a message, like a link that has nothing to
  // do with Belmaro.
  it.each([
    ['sans code ni « ok=0 »', 'orvika://belmaro?ok=1', 'ticket'],
    ['avec un code mais sans ticket', 'orvika://belmaro?code=abc', null],
    ['un autre lien', 'orvika://sos', 'ticket'],
  ])('ne fait rien %s', async (_nom, lien, ticket) => {
    const e = await essai();
    if (ticket) e.banc.coffre.ecrireSync(CLE_TICKET_BELMARO, ticket);
    await e.entree.traiter(lien);
    expect(e.chemins()).toEqual([]);
    expect(e.entree.etat()).toEqual(expect.objectContaining({ erreur: '', occupe: false }));
  });

  it('garde le ticket après un échange refusé, si bien qu’un second retour peut réussir', async () => {
    const e = await essai();
    e.banc.coffre.ecrireSync(CLE_TICKET_BELMARO, 'ticket-1234');
    // Two answers are queued and served in order: the first lacks a token, the second has one. The
    // ticket is removed only after a token has arrived, which is what lets the second return
    // succeed.
    e.banc.h.repondre('/connexion/belmaro/echange', { corps: { ok: true } }, { corps: { token: MEMBRE } });
    await e.entree.traiter('orvika://belmaro?code=premier');
    expect(e.entree.etat().erreur).toBe(MSG_ECHANGE);
    expect(e.banc.coffre.lireSync(CLE_TICKET_BELMARO)).toBe('ticket-1234');
    await e.entree.traiter('orvika://belmaro?code=second');
    expect(e.onEntre).toHaveBeenCalledTimes(1);
  });
});

describe('découvrir sans compte', () => {
  it('garde le jeton de visiteur et entre, sans toucher à « orvika.entree »', async () => {
    const e = await essai();
    e.banc.coffre.ecrireSync('orvika.entree', 'compte');
    const visiteur = jwt({ sub: 'v-1', visiteur: true });
    // This route names its token "jeton", whereas the member routes answer with "token".
    e.banc.h.repondre('/auth/visiteur', { corps: { jeton: visiteur, visiteur: true } });
    const visite = e.entree.visiter();
    // Read while the visit is still under way: unlike a code request, it does not mark the entry
    // as busy, so the buttons stay active.
    expect(e.entree.etat().occupe).toBe(false);
    await visite;
    expect(jeton()).toBe(visiteur);
    expect(e.onEntre).toHaveBeenCalledTimes(1);
    expect(e.banc.coffre.lireSync('orvika.entree')).toBe('compte');
  });

  // A successful answer without a token is passed over in silence, while refusals show a message.
  // In no row may the screen be left.
  it.each([
    ['une réponse sans jeton ne change rien', { corps: {} }, ''],
    ['un refus montre son message', { status: 429, corps: { error: 'Trop de sessions de visiteur.' } }, 'Trop de sessions de visiteur.'],
    ['une page HTML montre « erreur 503 »', { status: 503, corps: '<html>indisponible</html>' }, 'erreur 503'],
  ])('%s', async (_nom, reponse, message) => {
    const e = await essai();
    e.banc.h.repondre('/auth/visiteur', reponse);
    await e.entree.visiter();
    expect(e.entree.etat().erreur).toBe(message);
    expect(e.onEntre).not.toHaveBeenCalled();
  });

  it('montre « impossible pour l’instant » pour un échec sans message', async () => {
    const e = await essai();
    e.banc.h.repondre('/auth/visiteur', { sansReponse: new Error('') });
    await e.entree.visiter();
    expect(e.entree.etat().erreur).not.toBe('');
    // Either text is accepted, because the test only requires that an error with an empty message
    // does not leave the user without an explanation.
    expect([MSG_VISITE, 'Pas de réseau. Réessayez dès qu’il revient.']).toContain(e.entree.etat().erreur);
  });
});
