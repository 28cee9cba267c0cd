/*
 * Drives the SOS screen through its methods and reads the outcome from its state, with a test
 * server, doubles for the device services and a fake clock. Before each test the doubles, the
 * shake source, the app's props and the screen are made anew; a test then prepares storage or
 * replies, shows the screen, acts on it and advances the clock until timers and requests have
 * settled. Checks compare the state with what left the screen: requests in order, spoken texts,
 * haptics and calls to the app's props. What must outlast a closing or a restart is tested by
 * hiding and showing one instance, or by destroying it and making another over the same storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installerBanc, type Banc } from '../core/essai-banc';
import { publierPosition } from '../core/position';
import { ecrireRangement } from '../core/rangement';
import { installerContacts } from '../platform/contacts';
import { contactsDouble, type ContactsDouble } from '../platform/doubles/contacts';
import { feuillePartageDouble } from '../platform/doubles/feuille-partage';
import { haptiqueDouble, type HaptiqueDouble } from '../platform/doubles/haptique';
import { liensDouble } from '../platform/doubles/liens';
import { localisationDouble } from '../platform/doubles/localisation';
import { syntheseDouble, type SyntheseDouble } from '../platform/doubles/synthese';
import { installerFeuillePartage } from '../platform/feuille-partage';
import { installerHaptique } from '../platform/haptique';
import { installerLiens } from '../platform/liens';
import { installerLocalisation } from '../platform/localisation';
import { installerSynthese } from '../platform/synthese';
import { creerEcranSos, type EcranSos, type PropsApp, type SecousseEcran } from './ecran-sos';
import { CLE_PROCHES, MSG_CONTACTS_ILLISIBLES, MSG_CONTACTS_INDISPONIBLES, MSG_CONTACTS_REFUSES, MSG_DEJA_PROCHE, type Proche } from './proches';
import { CLE_SOS_EN_COURS, lireSosEnCours, MAINTIEN_MS, TEXTE_ANNULE, TEXTE_REBOURS } from './sos';
import type { Partage } from './textes-partage';

let b: Banc;
let liens: ReturnType<typeof liensDouble>;
let voix: SyntheseDouble;
let haptique: HaptiqueDouble;
let carnet: ContactsDouble;
/**
 * Stands for a shake not yet taken: secouer sets it, and the first prendreSecousse returns it and
 * clears it.
 */
let secousseRecente: boolean;
let ecouteursSecousse: Set<() => void>;
let secousse: SecousseEcran;
let app: PropsApp & { stops: number };
let ecran: EcranSos;
/**
 * What the last showing returned to undo itself; null while the screen is hidden.
 */
let cacher: (() => void) | null;

const ICI = { lat: 5.3236, lng: -4.0197 };
const PARTAGE: Partage = { code: 'ABCD2345', url: 'http://127.0.0.1/suivre/ABCD2345', expire_le: '2026-03-02T10:05:00.000Z' };
const MAMAN: Proche = { nom: 'Maman', tel: '+2250700000000' };

/**
 * Runs the timers due within ms and lets promise callbacks run between them. With 0 the clock
 * stays put, but work already started can still settle.
 */
const attendre = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const chemins = () => b.appels().map((a) => `${a.methode} ${a.chemin}`);
const envoisSos = () => chemins().filter((c) => c === 'POST /sos');
const e = () => ecran.etat.lire();

async function montrer(): Promise<void> {
  cacher = ecran.montrer();
  await attendre();
}

/**
 * Clearing the function makes a second call do nothing, so afterEach can hide a screen that the
 * test has already hidden.
 */
function masquer(): void {
  cacher?.();
  cacher = null;
}

/** A new screen instance, as a new run of the app makes. */
function nouvelEcran(): EcranSos {
  // The shake source, the props and the storage are those of the previous instance, so an SOS
  // started earlier can be found again only through storage.
  const s = creerEcranSos(secousse);
  s.brancher(app);
  return s;
}

beforeEach(async () => {
  // The fake clock comes first so that every timer started below, by the doubles or the screen,
  // belongs to it.
  vi.useFakeTimers();
  b = await installerBanc();
  b.h.repondre('/carte/nom', { corps: { nom: 'Plateau, Abidjan' } });
  // The id 12 answered here is the one expected later in the path /sos/12/fin. No relative is
  // reported as warned.
  b.h.repondre('/sos', { corps: { ok: true, alerte: { id: 12 }, voisins: 2, proches_prevenus: [] } });
  b.h.repondre('/fin', { corps: { ok: true } });
  b.h.repondre('/partage/', { corps: { ok: true } });
  liens = liensDouble();
  installerLiens(liens.ouvrir);
  voix = syntheseDouble();
  installerSynthese(voix);
  haptique = haptiqueDouble();
  installerHaptique(haptique);
  carnet = contactsDouble();
  installerContacts(carnet);
  installerFeuillePartage(feuillePartageDouble().partager);
  installerLocalisation(localisationDouble());
  publierPosition({ ...ICI, precision: 8, vitesse: null, capSource: 'gps' });
  secousseRecente = false;
  ecouteursSecousse = new Set();
  secousse = {
    prendreSecousse: vi.fn(() => {
      // Reading empties the flag, so one shake can start at most one countdown.
      const r = secousseRecente;
      secousseRecente = false;
      return r;
    }),
    surSecousse: (f) => {
      ecouteursSecousse.add(f);
      // The returned function removes this listener, so a hidden or destroyed screen can stop
      // hearing shakes.
      return () => ecouteursSecousse.delete(f);
    },
    lireSecousseActive: async () => true,
    poserSecousseActive: vi.fn(async () => {}),
  };
  // The app starts with the same share that onPartageSos would give. The counter is read through
  // the variable app, so it follows the object made for the current test.
  app = {
    stops: 0,
    onFermer: vi.fn(),
    partage: PARTAGE,
    onPartageSos: vi.fn(async () => PARTAGE),
    onStopPartage: () => {
      app.stops += 1;
    },
  };
  ecran = nouvelEcran();
  cacher = null;
});

afterEach(() => {
  masquer();
  ecran.detruire();
  // The position is published outside the screen, so it would otherwise carry over to the next
  // test.
  publierPosition(null);
  vi.useRealTimers();
});

const secouer = () => {
  // The flag is raised before the listeners run, since a listener that takes the shake must find
  // it. The loop goes over a copy because a listener may subscribe or unsubscribe meanwhile.
  secousseRecente = true;
  for (const f of [...ecouteursSecousse]) f();
};

describe('showing the screen', () => {
  it('loads the relatives, the settings and the place with its name', async () => {
    await ecrireRangement(CLE_PROCHES, [MAMAN]);
    await montrer();
    await attendre();
    expect(e()).toMatchObject({ mode: 'repos', proches: [MAMAN], prochesApp: true, secousse: true, ou: { ...ICI, precision: 8, nom: 'Plateau, Abidjan' } });
  });

  it.each([
    ['a pending shake starts the countdown', true, 'rebours'],
    ['without one the screen waits', false, 'repos'],
  ] as const)('%s', async (_nom, recente, mode) => {
    // No listener is called here: the shake precedes the showing, so the screen has to take the
    // pending flag itself as it opens.
    secousseRecente = recente;
    await montrer();
    expect(e().mode).toBe(mode);
    expect(voix.enonces.map((x) => x.texte)).toEqual(recente ? [TEXTE_REBOURS] : []);
  });
});

describe('holding the button', () => {
  it('sends nothing when released early, and launches once after 3 s', async () => {
    await montrer();
    ecran.debutMaintien();
    // 100 ms short of the 3 s hold. The 1000 ms after the release pass that mark, so a hold timer
    // left running would show up as a request.
    await attendre(2900);
    expect(haptique.impacts).toBe(1);
    ecran.finMaintien();
    await attendre(1000);
    expect(envoisSos()).toEqual([]);
    expect(e().niveau).toBe(0);
    ecran.debutMaintien();
    await attendre(MAINTIEN_MS);
    expect(e().mode).toBe('lance');
    ecran.finMaintien();
    ecran.debutMaintien();
    await attendre(MAINTIEN_MS * 2);
    expect(envoisSos()).toEqual(['POST /sos']);
    expect(haptique.notifications).toEqual(['Error', 'Error']);
  });
});

describe('the countdown', () => {
  it('a shake starts it; a shake during it is consumed and changes nothing; at 0 it launches', async () => {
    await montrer();
    secouer();
    expect(e()).toMatchObject({ mode: 'rebours', valeur: 5 });
    await attendre(2000);
    secouer();
    // A shake left pending would start a new countdown at the next showing.
    expect(secousseRecente).toBe(false);
    expect(e().valeur).toBe(3);
    // 2000 + 2999 = 4999 ms, one short of the five seconds; the next millisecond launches.
    await attendre(2999);
    expect(envoisSos()).toEqual([]);
    await attendre(1);
    expect(e().mode).toBe('lance');
    // Three short vibrations, then two long ones; the slice leaves out whatever the launch adds.
    expect(haptique.vibrations.slice(0, 5)).toEqual([300, 300, 300, 600, 600]);
    await attendre();
    expect(envoisSos()).toEqual(['POST /sos']);
  });

  it('cancelling returns to rest, says so, and nothing goes', async () => {
    await montrer();
    secouer();
    await attendre(1500);
    // During a countdown the closing button only cancels, so the app is not asked to close the
    // screen.
    ecran.fermerOuAnnuler();
    expect(e()).toMatchObject({ mode: 'repos', valeur: null });
    expect(app.onFermer).not.toHaveBeenCalled();
    expect(voix.enonces.at(-1)?.texte).toBe(TEXTE_ANNULE);
    await attendre(10000);
    expect(envoisSos()).toEqual([]);
  });

  it('"Envoyer maintenant" launches at once, and once however often it is tapped', async () => {
    await montrer();
    secouer();
    ecran.envoyerMaintenant();
    // The second tap comes with no wait between, before any answer, so the guard cannot depend on
    // the server's reply.
    ecran.envoyerMaintenant();
    await attendre(10000);
    expect(envoisSos()).toEqual(['POST /sos']);
  });

  it('hiding the screen stops it', async () => {
    await montrer();
    secouer();
    masquer();
    expect(e()).toMatchObject({ mode: 'repos', valeur: null });
    await attendre(10000);
    expect(envoisSos()).toEqual([]);
  });
});

describe('the running SOS', () => {
  async function lancerEtAttendre() {
    await montrer();
    ecran.debutMaintien();
    await attendre(MAINTIEN_MS);
    // The first wait ends the hold and launches; this one lets the requests answer. No relative is
    // stored, hence the last step's "aucun proche".
    await attendre();
    expect(e().etapes).toEqual({ alerte: 'ok', position: 'ok', sms: 'aucun proche' });
  }

  it('stays through a closing of the screen and can be ended then', async () => {
    await lancerEtAttendre();
    masquer();
    await montrer();
    expect(e()).toMatchObject({ mode: 'lance', resultat: { alerteId: 12, lien: PARTAGE.url } });
    await ecran.jeSuisEnSecurite();
    expect(chemins()).toContain('POST /sos/12/fin');
    expect(e()).toMatchObject({ mode: 'fini', fin: { alerte: 'fait', partage: 'fait' } });
    expect(app.stops).toBe(1);
    // A finished SOS, unlike a running one, does not survive a closing: the next showing is at
    // rest.
    masquer();
    await montrer();
    expect(e().mode).toBe('repos');
  });

  it('is found again by a new run of the app, which ends it and its share', async () => {
    await lancerEtAttendre();
    masquer();
    ecran.detruire();
    // The new run's app knows of no share, so the code in the DELETE below has to come from the
    // stored SOS.
    app.partage = null;
    ecran = nouvelEcran();
    await montrer();
    expect(e()).toMatchObject({ mode: 'lance', resultat: { alerteId: 12 } });
    // A hold or a shake cannot launch a second one.
    secouer();
    ecran.debutMaintien();
    await attendre(MAINTIEN_MS);
    expect(envoisSos()).toEqual(['POST /sos']);
    await ecran.jeSuisEnSecurite();
    expect(chemins().slice(-2)).toEqual(['POST /sos/12/fin', `DELETE /partage/${PARTAGE.code}`]);
    expect(e().fin).toEqual({ alerte: 'fait', partage: 'fait' });
    // The record goes once both ends have succeeded; otherwise the next run would take up an SOS
    // that is over.
    expect(await lireSosEnCours()).toBeNull();
  });

  it('taken up after a run that stopped mid-launch, its unfinished steps count as failed so it can be ended', async () => {
    // The screen was made before this record was written, so it is the showing that reads it. A
    // step "en cours" has nothing left to finish it and becomes "échec", while finished steps keep
    // their result.
    await ecrireRangement(CLE_SOS_EN_COURS, {
      etapes: { alerte: 'ok', position: 'ok', sms: 'en cours' },
      resultat: { alerteId: 4, voisins: 0, prochesPrevenus: [], lien: null, expire: null, heure: Date.now() },
      partage: null,
    });
    await montrer();
    expect(e().etapes).toEqual({ alerte: 'ok', position: 'ok', sms: 'échec' });
  });

  it('shows each line of the safe view from its own request', async () => {
    // These replace the replies set before each test. The two ends fail differently, one with an
    // error whose text reaches the status line, one with no answer, and the screen still moves to
    // "fini".
    b.h.repondre('/fin', { status: 500, corps: { error: 'panne' } });
    b.h.repondre('/partage/', { sansReponse: true });
    await lancerEtAttendre();
    await ecran.jeSuisEnSecurite();
    expect(e()).toMatchObject({
      mode: 'fini',
      fin: { alerte: 'echec', partage: 'echec' },
      statut: 'Alerte pas encore close (panne) — elle s’éteindra seule.',
    });
  });

  it('with the setting off sends no numbers', async () => {
    await ecrireRangement(CLE_PROCHES, [MAMAN]);
    await montrer();
    ecran.changerProchesApp(false);
    // Called at rest, with no countdown running, this launches just the same. The stored relative
    // stays out of the request body.
    ecran.envoyerMaintenant();
    await attendre();
    expect(b.appels().find((a) => a.chemin === '/sos')?.corps).toMatchObject({ proches: [] });
  });
});

describe('adding relatives', () => {
  const contact = (...numeros: string[]) => ({ id: '1', name: 'Tonton Bakary', phoneNumbers: numeros.map((number) => ({ number, label: 'mobile' })) });

  // The preparations are functions because the contacts double is made before each test, after
  // this table is built.
  it.each([
    ['the permission refused', () => (carnet.permission = 'refusee'), MSG_CONTACTS_REFUSES],
    ['no contacts service', () => carnet.pannes.echouer(1, new Error('indisponible'), 'permission'), MSG_CONTACTS_INDISPONIBLES],
  ])('%s: nothing opens and the status line says so', async (_nom, preparer, texte) => {
    await montrer();
    preparer();
    await ecran.choisirContact();
    expect(e()).toMatchObject({ statut: texte, repertoire: null, choix: null });
  });

  it('a contact whose two entries are one number written two ways is added at once', async () => {
    await montrer();
    // Both entries normalise to +2250700000000: the ten digits gain the prefix and the other loses
    // its spaces. One distinct number remains, so there is nothing to ask.
    carnet.choix = contact('07 00 00 00 00', '+225 07 00 00 00 00');
    await ecran.choisirContact();
    expect(e().proches).toEqual([{ nom: 'Tonton Bakary', tel: '+2250700000000' }]);
    expect(e().choix).toBeNull();
  });

  it('a contact with two numbers asks which; the chosen one is kept and a refused one told', async () => {
    await ecrireRangement(CLE_PROCHES, [MAMAN]);
    await montrer();
    carnet.choix = contact('07 00 00 00 00', '01 02 03 04');
    await ecran.choisirContact();
    // The eight-digit number only loses its spaces and gets no prefix. The first one is already
    // Maman's, so choosing it closes the question, leaves the list as it was and says why.
    expect(e().choix?.numeros.map((n) => n.tel)).toEqual(['+2250700000000', '01020304']);
    ecran.choisirNumero('+2250700000000');
    expect(e()).toMatchObject({ choix: null, statut: MSG_DEJA_PROCHE, proches: [MAMAN] });
  });

  it('the picker failing opens the in-app list, which searches what it read', async () => {
    carnet.repertoire = [contact('07 11 22 33 44'), { id: '2', firstName: 'Awa', phoneNumbers: [{ number: '05 55 55 55 55' }] }, { id: '3', name: 'Sans numéro', phoneNumbers: [] }];
    carnet.pannes.echouer(1, new Error('pas de sélecteur'), 'choisir');
    await montrer();
    await ecran.choisirContact();
    expect(e().repertoire).toMatchObject({ charge: false, q: '' });
    // The contact without a number is left out, as it could not be added.
    expect(e().repertoire?.liste.map((c) => c.id)).toEqual(['1', '2']);
    ecran.chercher('awa');
    expect(e().repertoire?.q).toBe('awa');
    // Index 1 still holds Awa after the search: the state keeps the whole list and only the search
    // text changes. If she were missing, nothing would be taken and the check below would fail.
    const awa = e().repertoire?.liste[1];
    if (awa) ecran.prendreDuRepertoire(awa);
    expect(e()).toMatchObject({ repertoire: null, proches: [{ nom: 'Awa', tel: '+2250555555555' }] });
  });

  it('a list that cannot be read closes and says so', async () => {
    carnet.pannes.echouer(1, new Error('pas de sélecteur'), 'choisir');
    // Both ways of reading contacts fail in turn: first the picker, then the list meant to replace
    // it.
    carnet.pannes.echouer(1, new Error('illisible'), 'lireTous');
    await montrer();
    await ecran.choisirContact();
    expect(e()).toMatchObject({ repertoire: null, statut: MSG_CONTACTS_ILLISIBLES });
  });

  it('the manual form keeps its texts when closed, and empties once a relative is saved', async () => {
    await montrer();
    ecran.ouvrirFormulaire(true);
    ecran.saisir('nom', 'Papa');
    ecran.saisir('numero', '12');
    ecran.enregistrerFormulaire();
    expect(e()).toMatchObject({ formulaire: true, statut: 'Numéro invalide ou trop court.' });
    masquer();
    await montrer();
    // Closing drops the open form and its status line but keeps both texts, which is why only the
    // number is typed again before "Papa" is saved below.
    expect(e()).toMatchObject({ formulaire: false, nom: 'Papa', numero: '12', statut: '' });
    ecran.ouvrirFormulaire(true);
    ecran.saisir('numero', '01 02 03 04');
    ecran.enregistrerFormulaire();
    expect(e()).toMatchObject({ formulaire: false, nom: '', numero: '', proches: [{ nom: 'Papa', tel: '01020304' }] });
  });

  it('the shake switch stores its value and shows it at once', async () => {
    await montrer();
    ecran.changerSecousse(false);
    // Checked without waiting, so the switch must not depend on the storing having finished.
    expect(e().secousse).toBe(false);
    expect(secousse.poserSecousseActive).toHaveBeenCalledWith(false);
  });
});
