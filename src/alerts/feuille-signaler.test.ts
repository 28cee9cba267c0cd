/*
 * Drives the report sheet with no screen and no network: a bench builds the sheet on scripted
 * operations, hands it the App's inputs, then reads back its state and the calls it made. A test
 * opens the sheet through the bench's `montrer`, acts on it as a user would, and moves fake time
 * on to let the countdown, the answers and the delayed closing run. The clock is fake and set to
 * one fixed instant before each test, so delays can be checked to the millisecond. The App's
 * callbacks are bare spies: a call to `fermer` hides nothing, and the sheet stays open until the
 * test hides it through `cacher`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dansLeFuseau } from '../contract/essai-fuseau';
import { ErreurApi } from '../core/api';
import { listeTypes, REPLI } from '../core/types-alerte';
import { creerFeuilleSignaler, type BranchementsFeuille, type EntreesFeuille } from './feuille-signaler';
import type { Alerte } from './fusion';

const ICI = { lat: 5.3197, lng: -4.0171 };
/**
 * About 1.2 km from `ICI`, so an alert placed 150 m from `ICI` lies roughly a kilometre from this
 * point and cannot count as near it.
 */
const CHOISI = { lat: 5.33, lng: -4.02 };
/**
 * Abidjan keeps UTC, so this instant also reads 09:00 there, which the quota's retry time relies
 * on.
 */
const MAINTENANT = Date.parse('2026-12-28T09:00:00Z');
/**
 * One degree of latitude is 6371000 × π / 180 ≈ 111194.93 m, so 150 m adds about 0.00135 to the
 * latitude. The longitude stays the same, which keeps the distance exact without a cosine.
 */
const auNord = (metres: number) => ({ lat: ICI.lat + metres / 111194.93, lng: ICI.lng });

/**
 * Status 0 stands for no answer at all. `champs` adds what some cases need on top of the message
 * and status, such as `delaiDepasse` or the `donnees` of a quota refusal.
 */
const erreur = (status: number, message: string, champs: Partial<ErreurApi> = {}) => Object.assign(new ErreurApi(message, status), champs);

/** The sheet on scripted operations; `entrees` are the App's inputs, changed with `montrer`. */
function banc(options: { alertes?: Alerte[]; recents?: unknown; courante?: typeof ICI | null } = {}) {
  // The defaults describe a phone where things go well, so a test scripts just the operation it is
  // about. The exception is `positionActuelle`, which rejects: a point then has to come from the
  // inputs or from `positionCourante`. Passing `courante: null` removes the latter, while leaving
  // it out gives `ICI`, hence the comparison with undefined rather than a `??`.
  const b = {
    envoyerAlerte: vi.fn<BranchementsFeuille['envoyerAlerte']>(async () => ({ prevenus: 2 })),
    donnerAvis: vi.fn<BranchementsFeuille['donnerAvis']>(async () => ({ ok: true })),
    nomDuPoint: vi.fn<BranchementsFeuille['nomDuPoint']>(async () => 'Plateau'),
    signalerRadar: vi.fn<BranchementsFeuille['signalerRadar']>(async () => ({ confirme: false })),
    signalerPanneau: vi.fn<BranchementsFeuille['signalerPanneau']>(async () => ({ confirme: false })),
    envoyerPrix: vi.fn<BranchementsFeuille['envoyerPrix']>(async () => ({ ok: true })),
    stationProche: vi.fn<BranchementsFeuille['stationProche']>(async () => ({ nom: 'Total Riviera 3', d: 120 })),
    ajouterALaFile: vi.fn<BranchementsFeuille['ajouterALaFile']>(async () => 1),
    lireRecents: vi.fn<BranchementsFeuille['lireRecents']>(async () => options.recents ?? []),
    ecrireRecents: vi.fn<BranchementsFeuille['ecrireRecents']>(async () => {}),
    positionCourante: vi.fn<BranchementsFeuille['positionCourante']>(() => (options.courante === undefined ? ICI : options.courante)),
    positionActuelle: vi.fn<BranchementsFeuille['positionActuelle']>(async () => {
      throw new Error('position refusée');
    }),
    haptique: vi.fn<BranchementsFeuille['haptique']>(),
    toucher: vi.fn<BranchementsFeuille['toucher']>(),
    photoAppareil: vi.fn<BranchementsFeuille['photoAppareil']>(async () => ({ dataUrl: 'data:image/jpeg;base64,AAAA', octets: 3 })),
    photoGalerie: vi.fn<BranchementsFeuille['photoGalerie']>(async () => null),
    ecouteDisponible: vi.fn<BranchementsFeuille['ecouteDisponible']>(async () => true),
    ecouter: vi.fn<BranchementsFeuille['ecouter']>(async () => () => {}),
    devinerType: vi.fn<BranchementsFeuille['devinerType']>(() => null),
    interpreterIA: vi.fn<BranchementsFeuille['interpreterIA']>(async () => null),
    iaActive: vi.fn<BranchementsFeuille['iaActive']>(() => false),
    // Reads the faked `Date`, which moves on together with the timers: after a 4 s countdown it
    // gives 09:00:04.
    maintenant: () => Date.now(),
    // A constant, so two keys that differ in a test cannot owe their difference to this value.
    hasard: () => 0.5,
  };
  const f = creerFeuilleSignaler(b);
  const appels = { fermer: vi.fn(), enAttente: vi.fn<(n: number) => void>(), carte: vi.fn(), effacer: vi.fn(), lieu: vi.fn() };
  // Kept between calls of `montrer`, as the App keeps its own props: a change given once, such as
  // `typeInitial` or `position`, still holds at the next call unless it is replaced.
  let entrees: EntreesFeuille = {
    visible: false,
    ici: ICI,
    position: null,
    types: listeTypes(REPLI),
    typeInitial: null,
    alertes: options.alertes ?? [],
    onFermer: appels.fermer,
    onEnAttente: appels.enAttente,
    onChoisirSurCarte: appels.carte,
    onEffacerPosition: appels.effacer,
    onAjouterLieu: appels.lieu,
  };
  // `changes` is spread last so that it can override `visible: true`, which is how `cacher` works.
  // Calling this while the sheet is open passes new inputs and is not a new opening. Advancing by
  // 0 ms lets the promises started by the opening settle, such as the recent types and the place
  // name.
  const montrer = async (changes: Partial<EntreesFeuille> = {}) => {
    entrees = { ...entrees, visible: true, ...changes };
    f.poserEntrees(entrees);
    await vi.advanceTimersByTimeAsync(0);
  };
  const cacher = async () => montrer({ visible: false });
  return { b, f, appels, montrer, cacher };
}

/** Lets the countdown of the sheet run its 4 s and the send answer. */
const laisserPartir = async () => {
  // The async form also runs promise callbacks, so the scripted answer has been handled when this
  // returns. The closing delay starts at that answer and is still entirely ahead.
  await vi.advanceTimersByTimeAsync(4000);
};

/**
 * Gives the body of the send numbered `n`, counting from 0, or undefined when there was no such
 * send, so callers read its fields with `?.`.
 */
const corpsEnvoye = (b: ReturnType<typeof banc>['b'], n = 0) => b.envoyerAlerte.mock.calls[n]?.[0];

// The timers must be faked before a bench is built, since the countdown and the closing delay have
// to be set on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(MAINTENANT);
});
// Without this the fake clock would leak into whatever runs next in the same worker.
afterEach(() => {
  vi.useRealTimers();
});

describe('choisir un type et le compte à rebours', () => {
  it('compte 4, 3, 2, 1, puis envoie avec la clé de l’ouverture ; le succès ferme la feuille 1,6 s plus tard', async () => {
    const { b, f, appels, montrer } = banc();
    await montrer();
    f.choisir('eau');
    // The first value is read before any time passes: 4 shows at once, then 3, 2 and 1 after 1, 2
    // and 3 s. The send belongs to the fourth second, so 1 stays on show for a full second before
    // it.
    const vus = [f.lire().compte];
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      vus.push(f.lire().compte);
    }
    expect(vus).toEqual([4, 3, 2, 1]);
    expect(b.envoyerAlerte).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.envoyerAlerte).toHaveBeenCalledTimes(1);
    // The name is withheld by default, and no text or photo appears when none was given. The key
    // is matched by its shape because its value depends on the opening.
    expect(corpsEnvoye(b)).toEqual({ type: 'eau', lat: ICI.lat, lng: ICI.lng, anonyme: true, cle: expect.stringMatching(/^ov[0-9a-z]+$/) });
    // The second argument is the time allowed for the answer, 20 s for an alert without a photo.
    expect(b.envoyerAlerte.mock.calls[0]?.[1]).toBe(20000);
    expect(f.lire().statut).toBe('✓ Votre alerte est partie — 2 voisins prévenus.');
    expect(b.ecrireRecents).toHaveBeenCalledWith(['eau']);
    expect(b.haptique).toHaveBeenCalledWith('Success');
    // 1599 ms then 1 ms pins the delay from both sides: closing earlier fails the first check,
    // closing later fails the second.
    await vi.advanceTimersByTimeAsync(1599);
    expect(appels.fermer).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(appels.fermer).toHaveBeenCalledTimes(1);
  });

  // A positive number gets the longer delay, 1600 ms, as there is a count to read, with the
  // singular for 1. Zero, a missing count and the string '3' share the other text and 1100 ms: a
  // count that is not a number is not shown.
  it.each([
    [1, '✓ Votre alerte est partie — 1 voisin prévenu.', 1600],
    [0, '✓ Votre alerte est partie — visible sur la carte du quartier.', 1100],
    [undefined, '✓ Votre alerte est partie — visible sur la carte du quartier.', 1100],
    ['3', '✓ Votre alerte est partie — visible sur la carte du quartier.', 1100],
  ])('prévenus %s : « %s », fermeture après %i ms', async (prevenus, statut, ms) => {
    const { b, f, appels, montrer } = banc();
    b.envoyerAlerte.mockResolvedValue({ prevenus });
    await montrer();
    f.choisir('courant');
    await laisserPartir();
    expect(f.lire().statut).toBe(statut);
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(appels.fermer).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(appels.fermer).toHaveBeenCalled();
  });

  // The touches fall at 0, 2500 and 5000 ms, so the send is due at 9000 ms. A countdown left
  // running from the first touch would send « eau » at 4000 ms, and one left from the second would
  // send at 6500 ms. The single call at the end shows that both were stopped.
  it('un nouveau toucher relance le compte à 4, pour le nouveau type comme pour le même', async () => {
    const { b, f, montrer } = banc();
    await montrer();
    f.choisir('eau');
    await vi.advanceTimersByTimeAsync(2500);
    f.choisir('courant');
    expect(f.lire().compte).toBe(4);
    await vi.advanceTimersByTimeAsync(2500);
    f.choisir('courant');
    expect(f.lire().compte).toBe(4);
    await vi.advanceTimersByTimeAsync(3999);
    expect(b.envoyerAlerte).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(b.envoyerAlerte).toHaveBeenCalledTimes(1);
    expect(corpsEnvoye(b)?.type).toBe('courant');
  });

  it('« Annuler » et le bouton retour arrêtent le compte et oublient le type ; un second retour ferme', async () => {
    const { b, f, appels, montrer } = banc();
    await montrer();
    f.choisir('eau');
    // True tells the caller that the back press was consumed. This first press cancels the
    // countdown, and the next one, with nothing left to cancel, asks the App to close.
    expect(f.retour()).toBe(true);
    expect([f.lire().compte, f.lire().type]).toEqual([null, null]);
    expect(b.haptique).toHaveBeenCalledWith('Warning');
    expect(appels.fermer).not.toHaveBeenCalled();
    f.retour();
    expect(appels.fermer).toHaveBeenCalledTimes(1);
    // The sheet is still open here because `fermer` is a spy, so a type can be chosen again to try
    // the other way of cancelling.
    f.choisir('route');
    f.annuler();
    await laisserPartir();
    expect(b.envoyerAlerte).not.toHaveBeenCalled();
  });

  it('« ＋ Préciser » garde le type et ouvre les détails ; un type touché ensuite n’est que choisi', async () => {
    // The alert is of type « route », 50 m away and one minute old, so choosing « route » from the
    // large buttons would bring up the duplicate card. With the details open, neither the card nor
    // a countdown appears, and the send waits for the button.
    const { b, f, montrer } = banc({ alertes: [{ id: 7, type: 'route', ...auNord(50), cree_le: new Date(MAINTENANT - 60000).toISOString() }] });
    await montrer();
    f.choisir('eau');
    f.ouvrirPrecisions();
    expect([f.lire().compte, f.lire().type, f.lire().details]).toEqual([null, 'eau', true]);
    f.choisir('route');
    await laisserPartir();
    expect([f.lire().type, f.lire().doublon, f.lire().compte]).toEqual(['route', null, null]);
    expect(b.envoyerAlerte).not.toHaveBeenCalled();
    await f.envoyer();
    expect(corpsEnvoye(b)?.type).toBe('route');
  });

  // The sheet cannot clear the chosen point itself: `revenirIci` asks the App, and the test plays
  // the App's part by passing `position: null`. The countdown is not restarted by this, so 2000 +
  // 2000 ms reach the send, which reads the point at that moment and not when the type was
  // touched.
  it('le point de l’envoi est celui du moment où le compte finit : « Revenir à ici » l’envoie à la position courante', async () => {
    const { b, f, appels, montrer } = banc();
    await montrer({ position: CHOISI });
    f.choisir('accident');
    await vi.advanceTimersByTimeAsync(2000);
    f.revenirIci();
    expect(appels.effacer).toHaveBeenCalled();
    await montrer({ position: null });
    await vi.advanceTimersByTimeAsync(2000);
    expect(corpsEnvoye(b)).toMatchObject({ lat: ICI.lat, lng: ICI.lng });
  });

  it('« Ailleurs ? » arrête le compte et demande un point sur la carte', async () => {
    const { b, f, appels, montrer } = banc();
    await montrer();
    f.choisir('eau');
    f.ailleurs();
    expect(appels.carte).toHaveBeenCalled();
    // The full 4 s pass so that a countdown merely hidden from the state, with its timer still
    // set, would be caught sending.
    await laisserPartir();
    expect(b.envoyerAlerte).not.toHaveBeenCalled();
  });
});

describe('le doublon', () => {
  // Near and recent enough to count as the same event when reported from `ICI`: 150 m away and 20
  // minutes old.
  const voisine: Alerte = { id: 41, type: 'eau', ...auNord(150), cree_le: new Date(MAINTENANT - 20 * 60000).toISOString() };

  it('un type déjà signalé à 150 m montre la carte au lieu du compte ; « Confirmer celle-ci » confirme et ferme après 1,1 s', async () => {
    const { b, f, appels, montrer } = banc({ alertes: [voisine] });
    // An initial type goes through the same choice as a touch, so it meets the duplicate search on
    // opening.
    await montrer({ typeInitial: 'eau' });
    expect(f.lire().doublon).toMatchObject({ cle: 'eau', alerte: { id: 41 } });
    expect(f.lire().compte).toBeNull();
    await f.confirmerDoublon();
    expect(b.donnerAvis).toHaveBeenCalledWith(41);
    expect([f.lire().doublon, f.lire().statut]).toEqual([null, '✓ Merci, c’est noté.']);
    await vi.advanceTimersByTimeAsync(1100);
    expect(appels.fermer).toHaveBeenCalled();
    expect(b.envoyerAlerte).not.toHaveBeenCalled();
  });

  it('« Envoyer quand même » retire la carte et lance le compte du type', async () => {
    const { b, f, montrer } = banc({ alertes: [voisine] });
    await montrer();
    f.choisir('eau');
    // This skips the duplicate search, otherwise the same neighbouring alert would bring the card
    // straight back. It still goes through the full countdown, so the user can cancel.
    f.envoyerQuandMeme();
    expect([f.lire().doublon, f.lire().compte]).toEqual([null, 4]);
    await laisserPartir();
    expect(corpsEnvoye(b)?.type).toBe('eau');
  });

  // Status 0 gets the sheet's own short text in place of the client's message, a refusal shows the
  // message it came with, and an empty message falls back to a general one. The card stays in all
  // three cases so that the user can try again.
  it.each([
    ['sans réponse', erreur(0, 'Pas de réseau. Réessayez dès qu’il revient.'), 'Pas de réseau — réessayez.'],
    ['refusée', erreur(410, 'Cette alerte n’est plus active.'), 'Cette alerte n’est plus active.'],
    ['sans message', new Error(''), 'Envoi impossible. Réessayez.'],
  ])('une confirmation %s le dit, et la carte reste', async (_cas, e, statut) => {
    const { b, f, appels, montrer } = banc({ alertes: [voisine] });
    b.donnerAvis.mockRejectedValue(e);
    await montrer({ typeInitial: 'eau' });
    await f.confirmerDoublon();
    expect([f.lire().statut, f.lire().occupe, f.lire().doublon?.alerte.id]).toEqual([statut, false, 41]);
    // 2000 ms exceeds the 1100 ms that follow a successful confirmation, so a closing set by
    // mistake would have happened by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(appels.fermer).not.toHaveBeenCalled();
  });

  // The same alert that blocks a report from `ICI` is about a kilometre from the chosen point, so
  // the countdown starts at once.
  it('le doublon se cherche autour du point choisi sur la carte', async () => {
    const { f, montrer } = banc({ alertes: [voisine] });
    await montrer({ position: CHOISI, typeInitial: 'eau' });
    expect(f.lire().doublon).toBeNull();
    expect(f.lire().compte).toBe(4);
  });
});

describe('sans réponse du serveur, la file', () => {
  // The retry time of the quota is a local time of Abidjan.
  dansLeFuseau('Africa/Abidjan');
  // Both errors have status 0 and both lead to the queue. They differ in `incertain`: after a
  // timeout the server may already have taken the alert, and the queued entry has to carry that
  // doubt.
  it.each([
    ['pas de réseau', erreur(0, 'Pas de réseau. Réessayez dès qu’il revient.'), false],
    ['un délai dépassé', erreur(0, 'Orvika met trop de temps à répondre. Réessayez.', { delaiDepasse: true }), true],
  ])('%s : le corps part dans la file, l’App reçoit le compte, la feuille se ferme sans texte', async (_cas, e, incertain) => {
    const { b, f, appels, montrer } = banc();
    b.envoyerAlerte.mockRejectedValue(e);
    b.ajouterALaFile.mockResolvedValue(3);
    await montrer();
    f.choisir('eau');
    await laisserPartir();
    // The queued body equals the one that was sent, key included, so a later attempt is still
    // identified as the same report.
    expect(b.ajouterALaFile).toHaveBeenCalledWith(corpsEnvoye(b), { incertain });
    expect(appels.enAttente).toHaveBeenCalledWith(3);
    expect(appels.fermer).toHaveBeenCalledTimes(1);
    expect(f.lire().statut).toBe('');
    expect(b.haptique).toHaveBeenCalledWith('Warning');
  });

  // A queue that fails does not leave the sheet stuck with an error: the rejection is absorbed and
  // the App is told that 0 alerts are waiting.
  it('une file qui ne peut rien garder donne 0 à l’App', async () => {
    const { b, f, appels, montrer } = banc();
    b.envoyerAlerte.mockRejectedValue(erreur(0, 'Pas de réseau.'));
    b.ajouterALaFile.mockRejectedValue(new Error('disque plein'));
    await montrer();
    f.choisir('eau');
    await laisserPartir();
    expect(appels.enAttente).toHaveBeenCalledWith(0);
  });

  // An answer with a status means the server was reached, so queueing does not apply. For the
  // quota, the send happens at 09:00:04 and 600 s later is 09:10:04, shown as 09:10; without
  // `reprise_dans_s` the text says « plus tard ».
  it.each([
    ['le quota', erreur(429, 'Limite', { donnees: { reprise_dans_s: 600 } }), 'Limite de 3 alertes par heure atteinte. Réessayez à 09:10. Vous pouvez confirmer celles des voisins.'],
    ['le quota sans heure', erreur(429, 'Limite'), 'Limite de 3 alertes par heure atteinte. Réessayez plus tard. Vous pouvez confirmer celles des voisins.'],
    ['un refus', erreur(400, '« lat » doit être un nombre entre -90 et 90.'), '« lat » doit être un nombre entre -90 et 90.'],
    ['une erreur sans message', erreur(500, ''), 'Envoi impossible. Réessayez.'],
  ])('%s : rien n’est mis en file, le texte reste, un nouvel envoi porte la même clé', async (_cas, e, statut) => {
    const { b, f, appels, montrer, cacher } = banc();
    // Just the first send fails. The later ones get the bench's successful answer, which is enough
    // since the test compares their keys.
    b.envoyerAlerte.mockRejectedValueOnce(e);
    await montrer();
    f.choisir('eau');
    await laisserPartir();
    expect(f.lire().statut).toBe(statut);
    expect(b.ajouterALaFile).not.toHaveBeenCalled();
    expect(appels.fermer).not.toHaveBeenCalled();
    f.choisir('eau');
    await laisserPartir();
    expect(corpsEnvoye(b, 1)?.cle).toBe(corpsEnvoye(b, 0)?.cle);
    // A new opening makes a new key.
    await cacher();
    // `hasard` gives 0.5 throughout, so the new key has to get its difference from something else
    // that changed between the openings.
    await montrer();
    f.choisir('eau');
    await laisserPartir();
    expect(corpsEnvoye(b, 2)?.cle).not.toBe(corpsEnvoye(b, 0)?.cle);
  });

  it('sans aucun point, rien ne part et la feuille le dit', async () => {
    const { b, f, montrer } = banc({ courante: null });
    // All three sources are closed here: no point in the inputs, no shared position, and a fix
    // that rejects. The failure must also end the busy state, or the user could not send after
    // choosing a point on the map.
    await montrer({ ici: null });
    f.choisir('eau');
    await laisserPartir();
    expect(b.positionActuelle).toHaveBeenCalled();
    expect(b.envoyerAlerte).not.toHaveBeenCalled();
    expect([f.lire().statut, f.lire().occupe]).toEqual(['Position introuvable — activez la position ou choisissez le point sur la carte.', false]);
  });
});

describe('les détails', () => {
  it('le message, la photo et « Sans mon nom » partent avec l’alerte ; avec une photo le délai est de 45 s', async () => {
    const { b, f, montrer } = banc();
    await montrer();
    f.choisir('accident');
    f.ouvrirPrecisions();
    // Two spaces and 250 letters are cut to 200 characters while typing. Spaces at the end are
    // kept in the field and dropped at the send, as the next message shows, so that typing a space
    // between words works.
    f.poserMessage(`  ${'x'.repeat(250)}`);
    expect(f.lire().message).toHaveLength(200);
    f.poserMessage('Choc au carrefour  ');
    f.poserChamps({ anonyme: false });
    await f.prendrePhoto('appareil');
    await f.envoyer();
    expect(corpsEnvoye(b)).toMatchObject({ texte: 'Choc au carrefour', anonyme: false, photo: 'data:image/jpeg;base64,AAAA' });
    // A photo makes the body much heavier, so the time allowed goes from 20 s to 45 s.
    expect(b.envoyerAlerte.mock.calls[0]?.[1]).toBe(45000);
  });

  it('une photo retirée ne part pas, et le délai redevient 20 s', async () => {
    const { b, f, montrer } = banc();
    await montrer();
    f.choisir('accident');
    f.ouvrirPrecisions();
    await f.prendrePhoto('appareil');
    f.retirerPhoto();
    await f.envoyer();
    expect(corpsEnvoye(b)).not.toHaveProperty('photo');
    expect(b.envoyerAlerte.mock.calls[0]?.[1]).toBe(20000);
  });

  it('une photo impossible le dit ; une galerie abandonnée garde la photo d’avant', async () => {
    const { b, f, montrer } = banc();
    await montrer();
    await f.prendrePhoto('appareil');
    // The scripted gallery answers null, meaning the user left without choosing. That is neither
    // an error nor a removal, so the 3-byte photo taken just before stays.
    await f.prendrePhoto('galerie');
    expect(f.lire().photo?.octets).toBe(3);
    b.photoAppareil.mockRejectedValue(new Error('l’appareil photo n’est pas autorisé'));
    await f.prendrePhoto('appareil');
    expect(f.lire().statut).toBe('Photo impossible. Envoyer sans photo ?');
  });

  it('la voix : le type deviné est choisi sans compte, puis l’IA donne type et résumé, envoyé quand elle est active', async () => {
    const { b, f, montrer } = banc();
    // The two callbacks given to `ecouter` are kept here so that the test can play the recogniser,
    // first with a partial text and then with the end of listening.
    let surTexte: (t: string, final: boolean) => void = () => {};
    let surFin: (e: string | null) => void = () => {};
    b.ecouter.mockImplementation(async (t, fin) => {
      surTexte = t;
      surFin = fin;
      return () => {};
    });
    b.devinerType.mockImplementation((t) => (t.includes('bouchon') ? 'circulation' : null));
    b.interpreterIA.mockResolvedValue({ type: 'accident', message: 'Accident au carrefour, un blessé' });
    b.iaActive.mockReturnValue(true);
    await montrer();
    f.choisir('eau');
    await f.parler();
    expect([f.lire().compte, f.lire().details, f.lire().ecoute]).toEqual([null, true, true]);
    // A partial text, not yet final, is already enough to guess a type. The guess replaces « eau »
    // without starting a countdown, since the user is still speaking.
    surTexte('gros bouchon', false);
    expect([f.lire().type, f.lire().transcription, f.lire().compte]).toEqual(['circulation', 'gros bouchon', null]);
    // Null means that listening ended without an error. The transcript then goes to the AI, whose
    // type « accident » replaces the guessed « circulation » and whose summary becomes the text of
    // the alert.
    surFin(null);
    await vi.advanceTimersByTimeAsync(0);
    expect([f.lire().ecoute, f.lire().type, f.lire().resume]).toEqual([false, 'accident', 'Accident au carrefour, un blessé']);
    await f.envoyer();
    expect(corpsEnvoye(b)).toMatchObject({ type: 'accident', texte: 'Accident au carrefour, un blessé' });
  });

  it.each([
    ['rien entendu', null, 'Rien entendu. Réessayez plus près du micro.'],
    ['un micro refusé', 'micro refusé', 'Micro : micro refusé'],
  ])('la voix : %s', async (_cas, fin, statut) => {
    const { b, f, montrer } = banc();
    b.ecouter.mockImplementation(async (_t, surFin) => {
      // The end is announced before `ecouter` has returned its stop function. The sheet must not
      // turn listening back on when that function arrives afterwards, so `ecoute` has to stay
      // false.
      surFin(fin);
      return () => {};
    });
    await montrer();
    await f.parler();
    expect([f.lire().statut, f.lire().ecoute]).toEqual([statut, false]);
  });

  it('fermer la feuille arrête l’écoute et remet tout, sauf le détail du panneau, la vitesse et la pompe', async () => {
    const { b, f, montrer, cacher } = banc();
    const arret = vi.fn();
    b.ecouter.mockResolvedValue(arret);
    await montrer();
    f.choisir('panneau_route');
    // These four fields outlive a closing, so the user finds them at the next opening. The
    // message, the type and the open panels belong to one report and are cleared.
    f.poserChamps({ detailPanneau: 'vitesse', vitesse: '70', station: 'Shell', prixSuper: '775' });
    f.montrerAutres();
    await f.parler();
    f.poserMessage('mot');
    await cacher();
    expect(arret).toHaveBeenCalled();
    expect(f.lire()).toMatchObject({
      type: null, compte: null, details: false, autres: false, message: '', ecoute: false, anonyme: true, statut: '',
      detailPanneau: 'vitesse', vitesse: '70', station: 'Shell', prixSuper: '775',
    });
  });
});

describe('ouvrir la feuille', () => {
  it('un type initial qui n’est pas un gros bouton montre les autres types, et se choisit aussitôt', async () => {
    const { f, montrer } = banc();
    // « feu » is not among the large buttons, so without opening the other types the selected one
    // would be out of sight.
    await montrer({ typeInitial: 'feu' });
    expect([f.lire().autres, f.lire().type, f.lire().compte]).toEqual([true, 'feu', 4]);
  });

  it('lit les types récents à chaque ouverture, et les écrit avant l’envoi (le type d’abord, quatre au plus)', async () => {
    const { b, f, montrer } = banc({ recents: ['feu', 'eau', 'sante', 'panne'] });
    await montrer();
    expect(f.lire().recents).toEqual(['feu', 'eau', 'sante', 'panne']);
    f.choisir('route');
    await laisserPartir();
    // The new type goes first and the list is cut to four, so « panne », the last one read, drops
    // out.
    expect(b.ecrireRecents).toHaveBeenCalledWith(['route', 'feu', 'eau', 'sante']);
  });

  it('demande le nom du lieu du point, et de nouveau quand il change à la troisième décimale', async () => {
    const { b, f, montrer } = banc();
    await montrer();
    expect(f.lire().nomLieu).toBe('Plateau');
    // 0.0001° is about 11 m, and 5.3197 and 5.3198 agree to three decimals, so no second request
    // is made. This spares a lookup for each small movement of the phone.
    await montrer({ ici: { lat: ICI.lat + 0.0001, lng: ICI.lng } });
    expect(b.nomDuPoint).toHaveBeenCalledTimes(1);
    b.nomDuPoint.mockResolvedValue('Cocody');
    await montrer({ position: CHOISI });
    expect(b.nomDuPoint).toHaveBeenLastCalledWith(CHOISI.lat, CHOISI.lng);
    expect(f.lire().nomLieu).toBe('Cocody');
  });

  it('une réponse du nom arrivée après la fermeture est ignorée', async () => {
    const { b, f, montrer, cacher } = banc();
    let repondre: (n: string) => void = () => {};
    b.nomDuPoint.mockImplementation(() => new Promise((r) => (repondre = r)));
    await montrer();
    await cacher();
    repondre('Treichville');
    await vi.advanceTimersByTimeAsync(0);
    expect(f.lire().nomLieu).toBe('');
  });
});

describe('les pseudo-types', () => {
  it.each([
    ['radar_fixe', false, '✓ Radar ajouté pour tout le monde.'],
    ['radar_fixe', true, '✓ Radar déjà connu — votre confirmation compte.'],
    ['camera_fixe', false, '✓ Caméra ajoutée pour tout le monde.'],
    ['camera_fixe', true, '✓ Caméra déjà connue — votre confirmation compte.'],
  ])('%s (déjà connu : %s) passe par le compte, sans doublon ni file : « %s »', async (cle, confirme, statut) => {
    // An alert of the same type 10 m away would be a duplicate for an ordinary type. It is there
    // to show that these types skip that search.
    const { b, f, appels, montrer } = banc({ alertes: [{ id: 1, type: cle, ...auNord(10), cree_le: new Date(MAINTENANT).toISOString() }] });
    b.signalerRadar.mockResolvedValue({ confirme });
    await montrer();
    f.choisir(cle);
    expect(f.lire().doublon).toBeNull();
    await laisserPartir();
    expect(b.signalerRadar).toHaveBeenCalledWith(ICI.lat, ICI.lng, cle === 'radar_fixe' ? 'radar' : 'camera');
    expect(f.lire().statut).toBe(statut);
    expect(b.ecrireRecents).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1100);
    expect(appels.fermer).toHaveBeenCalled();
  });

  it('un radar sans réseau : le message du client, la feuille reste ouverte, rien en file', async () => {
    const { b, f, appels, montrer } = banc();
    // The same kind of error sends an ordinary alert to the queue. These types have no queue, so
    // the sheet stays open with the message and the user decides whether to retry.
    b.signalerRadar.mockRejectedValue(erreur(0, 'Pas de réseau. Réessayez dès qu’il revient.'));
    await montrer();
    f.choisir('radar_fixe');
    await laisserPartir();
    expect(f.lire().statut).toBe('Pas de réseau. Réessayez dès qu’il revient.');
    expect(b.ajouterALaFile).not.toHaveBeenCalled();
    expect(appels.fermer).not.toHaveBeenCalled();
  });

  // The speed goes out as a number, and just for a speed sign: with « stop » the typed 70 is still
  // in the field but null is sent.
  it.each([
    ['vitesse', '70', 70],
    ['stop', '70', null],
  ])('panneau « %s », vitesse « %s » : vitesse_max %s ; le détail choisi pendant le compte part', async (detail, vitesse, attendu) => {
    const { b, f, montrer } = banc();
    await montrer();
    f.choisir('panneau_route');
    await vi.advanceTimersByTimeAsync(2000);
    // Halfway through the countdown. The fields are read at the send, and changing them does not
    // restart the count, so 2000 ms more are enough.
    f.poserChamps({ detailPanneau: detail as 'vitesse', vitesse });
    await vi.advanceTimersByTimeAsync(2000);
    expect(b.signalerPanneau).toHaveBeenCalledWith(ICI.lat, ICI.lng, detail, attendu);
    expect(f.lire().statut).toBe('✓ Panneau ajouté pour tout le monde.');
  });

  it('le prix à la pompe ouvre les détails, propose la station proche, et part avec le bouton', async () => {
    const { b, f, appels, montrer } = banc();
    await montrer();
    f.choisir('prix_pompe');
    await vi.advanceTimersByTimeAsync(0);
    expect([f.lire().details, f.lire().compte, f.lire().station]).toEqual([true, null, 'Total Riviera 3']);
    // The decimals are dropped, giving 775. The station comes from the suggestion, 120 m away and
    // so within the 300 m limit.
    f.poserChamps({ prixSuper: '775,50' });
    await f.envoyer();
    expect(b.envoyerPrix).toHaveBeenCalledWith({ station: 'Total Riviera 3', lat: ICI.lat, lng: ICI.lng, super: 775 });
    expect(f.lire().statut).toBe('✓ Merci, c’est noté.');
    await vi.advanceTimersByTimeAsync(1200);
    expect(appels.fermer).toHaveBeenCalled();
  });

  it('une station au-delà de 300 m n’est pas proposée, ni quand une station est déjà tapée', async () => {
    const { b, f, montrer } = banc();
    // One metre past the limit, to pin it down.
    b.stationProche.mockResolvedValue({ nom: 'Oryx Deux-Plateaux', d: 301 });
    await montrer();
    f.choisir('prix_pompe');
    await vi.advanceTimersByTimeAsync(0);
    expect(f.lire().station).toBe('');
    f.poserChamps({ station: 'Petro Ivoire' });
    f.choisir('eau');
    f.choisir('prix_pompe');
    // Still the single lookup of the first choice: a station typed by the user is not looked up
    // again, so a late suggestion cannot overwrite it.
    expect(b.stationProche).toHaveBeenCalledTimes(1);
  });

  // 77550 is far above 2000, and « 7,75 » reads as 7, below 200. The first row has a valid price,
  // so its refusal comes from the station, where spaces alone count as empty.
  it.each([
    ['une station vide', { station: '  ', prixSuper: '775' }, 'Indiquez d’abord le nom de la station.'],
    ['un prix tapé 77550', { station: 'Shell', prixSuper: '77550' }, 'Prix peu plausible : indiquez le prix d’un litre en francs, entre 200 et 2000 (par exemple 775).'],
    ['un prix tapé 7,75', { station: 'Shell', prixGasoil: '7,75' }, 'Prix peu plausible : indiquez le prix d’un litre en francs, entre 200 et 2000 (par exemple 775).'],
  ])('rien ne part pour %s', async (_cas, champs, statut) => {
    const { b, f, montrer } = banc();
    // With no suggestion, the lookup started by the choice cannot fill in the blank station of the
    // first row.
    b.stationProche.mockResolvedValue(null);
    await montrer();
    f.choisir('prix_pompe');
    f.poserChamps(champs);
    await f.envoyer();
    expect(b.envoyerPrix).not.toHaveBeenCalled();
    expect([f.lire().statut, f.lire().occupe]).toEqual([statut, false]);
  });
});

describe('une réponse arrivée après la fermeture', () => {
  it('ne montre rien à l’ouverture suivante et ne la ferme pas', async () => {
    const { b, f, appels, montrer, cacher } = banc();
    let repondre: (v: { prevenus: number }) => void = () => {};
    b.envoyerAlerte.mockImplementation(() => new Promise((r) => (repondre = r)));
    await montrer();
    f.choisir('eau');
    await laisserPartir();
    await cacher();
    await montrer();
    // The answer belongs to the first opening, while the second is on screen. The 2000 ms that
    // follow exceed the longest closing delay, 1600 ms, so a closing set by that answer would
    // show.
    repondre({ prevenus: 2 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.lire().statut).toBe('');
    expect(appels.fermer).not.toHaveBeenCalled();
  });

  // A closing cuts off what the sheet shows, not the report itself: the failed alert is still
  // queued and the App still gets the count. Tying the queueing to the opening would lose the
  // alert of a user who closed early.
  it('sans réponse, le signalement part quand même dans la file', async () => {
    const { b, f, appels, montrer, cacher } = banc();
    let echouer: (e: unknown) => void = () => {};
    b.envoyerAlerte.mockImplementation(() => new Promise((_r, rejeter) => (echouer = rejeter)));
    await montrer();
    f.choisir('eau');
    await laisserPartir();
    await cacher();
    echouer(erreur(0, 'Orvika met trop de temps à répondre. Réessayez.', { delaiDepasse: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(b.ajouterALaFile).toHaveBeenCalledWith(expect.objectContaining({ type: 'eau' }), { incertain: true });
    expect(appels.enAttente).toHaveBeenCalledWith(1);
    expect(appels.fermer).not.toHaveBeenCalled();
  });
});

describe('pendant un envoi', () => {
  it('rien d’autre ne part, et l’état occupé finit avec la réponse', async () => {
    const { b, f, montrer } = banc();
    let repondre: (v: { prevenus: number }) => void = () => {};
    b.envoyerAlerte.mockImplementation(() => new Promise((r) => (repondre = r)));
    await montrer();
    f.choisir('eau');
    f.ouvrirPrecisions();
    const premier = f.envoyer();
    // Read without awaiting anything: the busy state is set synchronously, so a second press in
    // the same instant is refused.
    expect(f.lire().occupe).toBe(true);
    await f.envoyer();
    expect(b.envoyerAlerte).toHaveBeenCalledTimes(1);
    repondre({ prevenus: 0 });
    await premier;
    expect(f.lire().occupe).toBe(false);
  });
});
