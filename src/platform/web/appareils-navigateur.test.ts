// The browser implementations of speech, recognition, notifications and photos, against stand-ins of
// the browser APIs that jsdom lacks.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installerNotifications, notifications, type Notifications } from '../notifications';
import { notificationsNavigateur } from './notifications';
import { photosNavigateur } from './photos';
import { installerReconnaissance, reconnaissance } from '../reconnaissance';
import { reconnaissanceNavigateur } from './reconnaissance';
import { installerSynthese, synthese } from '../synthese';
import { syntheseNavigateur } from './synthese';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('speech synthesis', () => {
  // Stands in for an utterance: it keeps what is written on it, and the tests fire its end or its
  // error by hand.
  class Enonce {
    texte: string;
    lang = '';
    rate = 1;
    pitch = 1;
    voice: unknown = null;
    onend: (() => void) | null = null;
    onerror: ((e: { error: string }) => void) | null = null;
    constructor(texte: string) {
      this.texte = texte;
    }
  }
  let dits: Enonce[];
  beforeEach(() => {
    dits = [];
    const voix = [
      { voiceURI: 'fr-a', name: 'Amélie', lang: 'fr-FR' },
      { voiceURI: 'en-b', name: 'Bob', lang: 'en-GB' },
    ];
    vi.stubGlobal('SpeechSynthesisUtterance', Enonce);
    vi.stubGlobal('speechSynthesis', {
      getVoices: () => voix,
      speak: (u: Enonce) => dits.push(u),
      // Cancelling reports `interrupted` to the latest utterance before returning, so a test can
      // check the outcome right after the stop.
      cancel: () => dits.at(-1)?.onerror?.({ error: 'interrupted' }),
    });
    // A fresh browser implementation for each test.
    installerSynthese(syntheseNavigateur());
  });

  // Each call makes new spies, so two utterances in one test are counted apart.
  const options = () => ({ langue: 'fr-FR', voix: 'fr-a', debit: 0.98, hauteur: 1, surFin: vi.fn(), surErreur: vi.fn(), surArret: vi.fn() });

  it('speaks with the language, voice, rate and pitch, and tells of the end once', () => {
    const o = options();
    synthese().parler('Bonjour', o);
    expect(dits[0]).toMatchObject({ texte: 'Bonjour', lang: 'fr-FR', rate: 0.98, pitch: 1, voice: { voiceURI: 'fr-a' } });
    // The second end must be swallowed: an utterance reports its outcome a single time.
    dits[0]?.onend?.();
    dits[0]?.onend?.();
    expect(o.surFin).toHaveBeenCalledTimes(1);
  });

  // The browser signals both cases through `onerror`; only the error's name tells them apart.
  // `interrupted` must reach `surArret`, while `synthesis-failed` must reach `surErreur` as an
  // Error with that message.
  it('an interruption is a stop, any other error a failure', () => {
    const a = options();
    synthese().parler('un', a);
    synthese().arreter();
    expect(a.surArret).toHaveBeenCalledTimes(1);
    const b = options();
    synthese().parler('deux', b);
    dits[1]?.onerror?.({ error: 'synthesis-failed' });
    expect(b.surErreur).toHaveBeenCalledWith(new Error('synthesis-failed'));
  });

  it('lists the voices without a quality; without speechSynthesis, speaking cannot start', async () => {
    expect(await synthese().voix()).toEqual([
      { identifiant: 'fr-a', nom: 'Amélie', langue: 'fr-FR', qualite: null },
      { identifiant: 'en-b', nom: 'Bob', langue: 'en-GB', qualite: null },
    ]);
    // The global goes away after the implementation was installed, so it has to be looked up at
    // each call and not kept from creation. `parler` then throws at once, whereas `voix` gives a
    // rejected promise.
    vi.stubGlobal('speechSynthesis', undefined);
    expect(() => synthese().parler('x', options())).toThrow('synthèse vocale indisponible');
    await expect(synthese().voix()).rejects.toThrow();
  });
});

describe('speech recognition', () => {
  // The initial values all differ from the settings the test asks for, so the later match proves
  // that each one was written.
  class Reconnaisseur {
    /**
     * The recogniser is created inside `demarrer`; this is how the test gets hold of it.
     */
    static dernier: Reconnaisseur | null = null;
    lang = '';
    interimResults = false;
    continuous = true;
    maxAlternatives = 5;
    onresult: ((ev: unknown) => void) | null = null;
    onerror: ((ev: unknown) => void) | null = null;
    onend: (() => void) | null = null;
    start = vi.fn();
    /**
     * Stopping fires the end at once, so 'fin' is already recorded when `arreter` returns.
     */
    stop = vi.fn(() => this.onend?.());
    constructor() {
      Reconnaisseur.dernier = this;
    }
  }
  beforeEach(() => {
    installerReconnaissance(reconnaissanceNavigateur());
  });

  it('is absent without the browser API', async () => {
    expect(reconnaissance().present()).toBe(false);
    expect(await reconnaissance().disponible()).toBe(false);
    // The missing API must show as a throw from the call itself, before any settings matter; hence
    // the empty object.
    expect(() => reconnaissance().demarrer({} as never)).toThrow('reconnaissance vocale indisponible');
  });

  it('starts with the settings, joins the pieces of the utterance and reports errors and the end', () => {
    // The API appears after the implementation was made in `beforeEach`, so presence must be
    // tested at each call.
    vi.stubGlobal('webkitSpeechRecognition', Reconnaisseur);
    const r = reconnaissance();
    expect(r.present()).toBe(true);
    // One list for the three kinds of event, so the final comparison checks their order too.
    const vus: unknown[] = [];
    r.surResultat((x) => vus.push(x));
    r.surErreur((x) => vus.push(x));
    r.surFin(() => vus.push('fin'));
    r.demarrer({ langue: 'fr-FR', resultatsPartiels: true, continu: false, alternatives: 1, surAppareil: false, ponctuation: false });
    const s = Reconnaisseur.dernier as Reconnaisseur;
    expect(s).toMatchObject({ lang: 'fr-FR', interimResults: true, continuous: false, maxAlternatives: 1 });
    expect(s.start).toHaveBeenCalled();
    // Mimics a browser result: a list of alternatives that carries `isFinal` as a property of its
    // own.
    const morceau = (transcript: string, isFinal: boolean) => Object.assign([{ transcript }], { isFinal });
    // The space between the words comes from the first piece, as the pieces are joined as they
    // are. One piece is still open, so the whole utterance counts as not final.
    s.onresult?.({ results: [morceau('accident ', true), morceau('au carrefour', false)] });
    s.onerror?.({ error: 'no-speech', message: '' });
    r.arreter();
    expect(vus).toEqual([
      { resultats: [{ transcription: 'accident au carrefour' }], final: false },
      { code: 'no-speech', message: '' },
      'fin',
    ]);
  });
});

describe('notifications', () => {
  let vues: { titre: string; options: Record<string, unknown>; onclick: (() => void) | null; close: () => void }[];
  let permission: string;
  let n: Notifications;
  beforeEach(() => {
    vues = [];
    permission = 'granted';
    class Vue {
      onclick: (() => void) | null = null;
      close = vi.fn();
      constructor(titre: string, options: Record<string, unknown>) {
        // The instance itself goes into the list, not a copy, so a click handler set on it later
        // can be called through `vues`.
        vues.push(Object.assign(this, { titre, options }) as never);
      }
      /**
       * A getter, so that a test can change `permission` after the class was installed.
       */
      static get permission() {
        return permission;
      }
      static requestPermission = vi.fn(async () => 'denied');
    }
    vi.stubGlobal('Notification', Vue);
    installerNotifications(notificationsNavigateur());
    n = notifications();
  });
  // Lets a full turn of the event loop pass, so that a notification due now has been shown. It
  // needs the real clock; under fake timers it would wait until they are advanced.
  const attendre = () => new Promise((r) => setTimeout(r, 0));

  it('shows a notification now, after the presentation rule, with its sound', async () => {
    // The rule refuses the second notification by its data type, so just the first is seen.
    // `silent` is false because the rule allows the sound and the content names one.
    n.poserRegle((x) => ({ afficher: x.contenu.donnees?.type !== 'otp', son: true, badge: false }));
    await n.programmer({ contenu: { titre: 'Rappel', corps: 'Partir', son: 'default', donnees: { type: 'rappel' } }, canal: 'alertes' });
    await n.programmer({ contenu: { titre: 'Code', corps: '123456', donnees: { type: 'otp' } }, canal: 'alertes' });
    await attendre();
    expect(vues.map((v) => [v.titre, v.options.body, v.options.silent])).toEqual([['Rappel', 'Partir', false]]);
  });

  it('shows a notification at its date; the rule does not apply while the page is hidden', async () => {
    // From a clock at 1000, the date 61000 is 60000 ms away: nothing may show after 59999 ms, and
    // the notification must show one millisecond later.
    vi.useFakeTimers({ now: 1000 });
    // This rule refuses everything, so the notification seen below proves that the rule was passed
    // over for the hidden page.
    n.poserRegle(() => ({ afficher: false, son: false, badge: false }));
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    await n.programmer({ contenu: { titre: 'Rappel', corps: 'x' }, canal: 'alertes', date: 61000 });
    await vi.advanceTimersByTimeAsync(59999);
    expect(vues).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(vues).toHaveLength(1);
  });

  it('delivers a tap and keeps it as the last one', async () => {
    const taps: unknown[] = [];
    n.surTap((t) => taps.push(t.notification.contenu.donnees));
    await n.programmer({ contenu: { titre: 'Alerte', corps: 'x', donnees: { alerte: 4 } }, canal: 'alertes' });
    await attendre();
    // Showing a notification is not a tap: the last tap stays null until the click.
    expect(await n.derniereTap()).toBeNull();
    vues[0]?.onclick?.();
    expect(taps).toEqual([{ alerte: 4 }]);
    expect((await n.derniereTap())?.notification.contenu.donnees).toEqual({ alerte: 4 });
  });

  it('asks the permission, shows nothing without it, and has no push token', async () => {
    // `default` means the user has not answered yet, which counts as not granted. The request then
    // answers 'denied', and programming a notification resolves without showing one.
    permission = 'default';
    expect(await n.permission()).toEqual({ accordee: false });
    expect(await n.demanderPermission()).toEqual({ accordee: false });
    await n.programmer({ contenu: { titre: 'x' }, canal: 'alertes' });
    await attendre();
    expect(vues).toEqual([]);
    await expect(n.jetonAppareil()).rejects.toThrow('aucun jeton push');
  });
});

describe('photos', () => {
  // The result is returned inside an object on purpose: returned bare, awaiting this helper would
  // also wait for the photo, which settles only once the test fires an event on the field. The
  // field must be in the document as soon as the call returns.
  const ouvrir = async (genre: 'prendre' | 'choisir') => {
    const resultat = photosNavigateur[genre]({ qualite: 0.35, base64: true, exif: false, multiple: false, camera: 'arriere' });
    const champ = document.querySelector('input[type=file]') as HTMLInputElement;
    return { resultat, champ };
  };

  it('the camera is a file input with capture; the photo comes in base64 with its type', async () => {
    const { resultat, champ } = await ouvrir('prendre');
    expect(champ.accept).toBe('image/*');
    expect(champ.getAttribute('capture')).toBe('environment');
    // A script cannot fill a file input with a plain array, so the property is redefined on this
    // element. The bytes of "ABC" are "QUJD" in base64.
    Object.defineProperty(champ, 'files', { value: [new File(['ABC'], 'p.png', { type: 'image/png' })] });
    champ.dispatchEvent(new Event('change'));
    expect(await resultat).toEqual({ annule: false, elements: [{ base64: 'QUJD', typeMime: 'image/png' }] });
    // The field must be taken out of the document once the photo is given, or the next test's
    // query could find the old one.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('the gallery has no capture; closing the picker is a cancel', async () => {
    const { resultat, champ } = await ouvrir('choisir');
    expect(champ.hasAttribute('capture')).toBe(false);
    // The picker's `cancel` event must settle the promise as a cancelled choice, not reject it.
    champ.dispatchEvent(new Event('cancel'));
    expect(await resultat).toEqual({ annule: true, elements: [] });
  });
});
