/*
 * Exercises the photo operations of the map tab over a bench state, with the camera, sign reader,
 * position source and height vote replaced by doubles. Each test mounts its own bench, adjusts the
 * doubles, runs one operation and reads the resulting state or the calls received. Timers are
 * simulated, so an operation that waits on a delay must be started first, then the clock advanced,
 * then its promise awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResultatPhoto } from '../platform/photos';
import { photosDouble, type PhotosDouble } from '../platform/doubles/photos';
import { ErreurApi } from '../core/api';
import { bancCarteSeul } from './essai-carte';
import { modifier, type EtatCarte } from './etat';
import { creerInviteLieu, branchementsInvite } from './invite-lieu';
import {
  adressePhoto,
  creerPhotosLieu,
  demarrerPhotosLieu,
  merciHauteur,
  MSG_APPAREIL_REFUSE,
  MSG_LECTURE_ENSEIGNE,
  MSG_LECTURE_PHOTO,
  MSG_PHOTO_IMPOSSIBLE,
  MSG_POSITION_GPS,
  MSG_SANS_POSITION,
  MSG_TROP_LOURDE,
  MSG_VISITEUR_LIEU,
  nomLu,
  positionExif,
  type BranchementsPhotos,
} from './photos-lieu';
import type { InvitePlace } from './types-lieux';

const ICI = { lat: 5.3364, lng: -4.0267 };
const B64 = '/9j/4AAQSkZJRg==';
const photo = (base64: string | null = B64, exif: ResultatPhoto['elements'][number]['exif'] = null): ResultatPhoto => ({ annule: false, elements: [{ base64, exif }] });

/**
 * `depart` seeds the state and `reglage` alters the doubles for one case. The defaults describe a
 * full success: a signed-in user, a readable sign, a position and a vote shared by three.
 */
function monter(depart: Partial<EtatCarte> = {}, reglage: (b: BranchementsPhotos, p: PhotosDouble) => void = () => {}) {
  const p = photosDouble();
  p.resultat = photo();
  const b: BranchementsPhotos = {
    // The same double is handed out at each call, so its recorded openings can be read after the
    // operation.
    photos: () => p,
    estVisiteur: () => false,
    lireEnseigne: vi.fn(() => Promise.resolve({ textes: ['Boutique\n  Awa'], categorie: 'shop' })),
    fixUnique: vi.fn(() => Promise.resolve({ ...ICI, precision: 8 })),
    poserHauteur: vi.fn(() => Promise.resolve({ etages: 3, n: 3 })),
  };
  // Runs before the operations are made, so a case may replace a function of `b` or a field of `p`
  // and have it used from the first call.
  reglage(b, p);
  const bi = branchementsInvite();
  bi.ecrire = async () => {};
  // photoEnseigne ends by calling ouvrirContrib through `ops`, so the prompt's operations are
  // mounted beside the photo ones and the tests can check the place that results.
  const banc = bancCarteSeul([(etats, ops) => creerInviteLieu(etats, ops, bi), (etats, ops) => creerPhotosLieu(etats, ops, b)], depart);
  const messages: string[] = [];
  // Status lines are replaced or emptied before an operation ends, so the final state alone would
  // not show them. A change elsewhere in the state also notifies, hence the comparison with the
  // last text kept.
  banc.etats.etat.abonner(() => {
    const t = banc.etats.etat.lire().messageCarte;
    if (t && messages.at(-1) !== t) messages.push(t);
  });
  return { ...banc, b, p, messages, lire: () => banc.etats.etat.lire() };
}

const invite: InvitePlace = {
  nom: 'Alpha',
  genre: 'restaurant',
  commune: '',
  lat: ICI.lat,
  lng: ICI.lng,
  d: 5,
  source: 'osm',
  approx: false,
  _cle: 'Alpha@5.3364',
  candidats: [{ nom: 'Alpha', genre: 'restaurant', commune: '', lat: ICI.lat, lng: ICI.lng, d: 5, source: 'osm', approx: false, _cle: 'Alpha@5.3364' }],
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('nomLu and positionExif', () => {
  // White space is collapsed before the cut, so 80 letters leave 60. A bare string gives an empty
  // name because only a list is indexed; otherwise its first letter would be taken for a name.
  it.each([
    [['Boutique\n  Awa\t et  fils'], 'Boutique Awa et fils'],
    [['x'.repeat(80)], 'x'.repeat(60)],
    [[], ''],
    ['pas une liste', ''],
    [[42], ''],
  ])('%j reads %j', (textes, attendu) => expect(nomLu(textes)).toBe(attendu));

  // The reference letter decides the sign whatever its case: 5.3 with 's' gives -5.3, while 'N'
  // and 'E' leave the numbers as they are. One missing or non-finite coordinate discards the pair.
  it.each([
    [{ GPSLatitude: 5.3, GPSLatitudeRef: 's', GPSLongitude: 4.01, GPSLongitudeRef: 'W' }, { lat: -5.3, lng: -4.01 }],
    [{ GPSLatitude: 5.3, GPSLatitudeRef: 'N', GPSLongitude: 4.01, GPSLongitudeRef: 'E' }, { lat: 5.3, lng: 4.01 }],
    [{ GPSLatitude: 5.3 }, null],
    [{ GPSLatitude: Number.NaN, GPSLongitude: 1 }, null],
    [null, null],
  ])('%j gives %j', (exif, attendu) => expect(positionExif(exif)).toEqual(attendu));
});

describe('the sign photo of the stopped-place prompt', () => {
  it('reads the sign and answers the prompt with the name and kind read', async () => {
    const t = monter({ invitePlace: invite });
    await t.ops.photoEnseigne();
    // No EXIF is requested here because the place already has the prompt's coordinates.
    expect(t.p.ouvertures[0]?.options).toEqual({ qualite: 0.6, base64: true, exif: false, multiple: false, camera: 'arriere' });
    expect(t.b.lireEnseigne).toHaveBeenCalledWith(B64, 15000, ICI);
    expect(t.messages).toEqual([MSG_LECTURE_ENSEIGNE]);
    expect(t.lire()).toMatchObject({ messageCarte: '', invitePlace: null, lieu: { nom: 'Boutique Awa', genre: 'shop', lat: ICI.lat } });
    expect(t.lire().mesEndroits[0]).toMatchObject({ nom: 'Boutique Awa', genre: 'shop' });
  });

  it('answers the prompt of the press even when it expired while the camera was open', async () => {
    const t = monter({ invitePlace: invite }, (b) => {
      // An empty list reads as an empty name, and the missing category as an empty kind, so both
      // fall back on the prompt's own values.
      b.lireEnseigne = vi.fn(() => Promise.resolve({ textes: [] }));
    });
    const fin = t.ops.photoEnseigne();
    // The operation read the prompt before its first await, so emptying the state now does not
    // take away the one it holds.
    modifier(t.etats.etat, { invitePlace: null });
    await fin;
    expect(t.lire().lieu).toMatchObject({ nom: 'Alpha', genre: 'restaurant' });
  });

  // The first two cases return before any status line is written; the third has written one, and
  // its catch must remove it.
  it.each([
    ['the camera is refused', (_b: BranchementsPhotos, p: PhotosDouble) => void (p.appareilAutorise = false)],
    ['the photo is cancelled', (_b: BranchementsPhotos, p: PhotosDouble) => void (p.resultat = { annule: true, elements: [] })],
    ['the reading fails', (b: BranchementsPhotos) => void (b.lireEnseigne = vi.fn(() => Promise.reject(new ErreurApi('erreur 500', 500))))],
  ])('keeps the prompt, silently, when %s', async (_nom, reglage) => {
    const t = monter({ invitePlace: invite }, reglage);
    await t.ops.photoEnseigne();
    expect(t.lire()).toMatchObject({ invitePlace: invite, lieu: null, messageCarte: '' });
  });

  it('does nothing without a prompt', async () => {
    const t = monter();
    await t.ops.photoEnseigne();
    expect(t.p.ouvertures).toEqual([]);
  });
});

describe('a new place from a photo', () => {
  it('takes the photo with its EXIF, the GPS position, reads the sign and opens the form', async () => {
    const t = monter({ invitePlace: invite });
    await t.ops.ajouterLieuPhoto();
    expect(t.p.ouvertures[0]?.options).toEqual({ qualite: 0.35, base64: true, exif: true, multiple: false, camera: 'arriere' });
    // The position comes first because the sign reader is given the point as well as the image.
    expect(t.messages).toEqual([MSG_POSITION_GPS, MSG_LECTURE_PHOTO]);
    expect(t.b.lireEnseigne).toHaveBeenCalledWith(B64, 15000, ICI);
    expect(t.lire()).toMatchObject({
      messageCarte: '',
      invitePlace: null,
      lieu: { nouveau: true, nom: 'Boutique Awa', genre: 'shop', ...ICI, precision: 8, source: 'gps', commune: '', photo: `data:image/jpeg;base64,${B64}` },
    });
  });

  it('without a fix in 6 s nor an earlier one, places it where the photo says, without precision', async () => {
    const exif = { GPSLatitude: 5.3364, GPSLatitudeRef: 'S', GPSLongitude: 4.0267, GPSLongitudeRef: 'W' };
    const t = monter({}, (b, p) => {
      // A promise that never settles leaves only the 6 s limit to end the wait. With no earlier
      // position held, the EXIF is the last resort.
      b.fixUnique = () => new Promise(() => {});
      p.resultat = photo(B64, exif);
    });
    const fin = t.ops.ajouterLieuPhoto();
    await vi.advanceTimersByTimeAsync(6000);
    await fin;
    expect(t.lire().lieu).toMatchObject({ lat: -5.3364, lng: -4.0267, precision: null, source: 'photo' });
  });

  it('falls back on the last fix known when the fresh one fails', async () => {
    const t = monter({}, (b) => void (b.fixUnique = () => Promise.reject(new Error('position refusée'))));
    // The refusal ends the wait at once, so the clock need not move. The held position keeps its
    // own precision of 12 and still counts as 'gps'.
    t.etats.tenus.dernierePosition = { lat: 5.1, lng: -4.1, precision: 12, vitesse: null, capSource: 'gps' };
    await t.ops.ajouterLieuPhoto();
    expect(t.lire().lieu).toMatchObject({ lat: 5.1, lng: -4.1, precision: 12, source: 'gps' });
  });

  it('opens the form with an empty name when the sign reading is slower than 15 s', async () => {
    // The operation sets no timer of its own around the reading: it hands 15000 to the reader, and
    // this double rejects when that delay ends. The failure is swallowed and the form opens with
    // blanks.
    const t = monter({}, (b) => void (b.lireEnseigne = (_b64, delai) => new Promise((_r, rejeter) => setTimeout(() => rejeter(new ErreurApi('trop long', 0)), delai))));
    const fin = t.ops.ajouterLieuPhoto();
    await vi.advanceTimersByTimeAsync(15000);
    await fin;
    expect(t.lire().lieu).toMatchObject({ nouveau: true, nom: '', genre: '' });
  });

  // The cases follow the order of the checks, from account to position. Size is estimated as three
  // quarters of the base64 length: 2,933,334 characters give 2,200,000.5, just over the limit.
  it.each([
    ['a visitor', MSG_VISITEUR_LIEU, (b: BranchementsPhotos) => void (b.estVisiteur = () => true)],
    ['a refused camera', MSG_APPAREIL_REFUSE, (_b: BranchementsPhotos, p: PhotosDouble) => void (p.appareilAutorise = false)],
    ['a failing camera', MSG_PHOTO_IMPOSSIBLE, (_b: BranchementsPhotos, p: PhotosDouble) => p.pannes.echouer(1, new Error('caméra'), 'prendre')],
    ['a photo over 2 200 000 bytes', MSG_TROP_LOURDE, (_b: BranchementsPhotos, p: PhotosDouble) => void (p.resultat = photo('A'.repeat(2933334)))],
    ['no position at all', MSG_SANS_POSITION, (b: BranchementsPhotos) => void (b.fixUnique = () => Promise.reject(new Error('non')))],
  ])('%s gets a short message, cleared 5 s later, and no form', async (_nom, message, reglage) => {
    const t = monter({}, reglage);
    await t.ops.ajouterLieuPhoto();
    expect(t.lire()).toMatchObject({ messageCarte: message, lieu: null });
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.lire().messageCarte).toBe('');
  });

  it('passes a photo just within 2 200 000 bytes, and ends silently on a cancel', async () => {
    // One character fewer gives 2,199,999.75, which passes.
    const t = monter({}, (_b, p) => void (p.resultat = photo('A'.repeat(2933333))));
    await t.ops.ajouterLieuPhoto();
    expect(t.lire().lieu?.nouveau).toBe(true);
    const t2 = monter({}, (_b, p) => void (p.resultat = { annule: true, elements: [] }));
    await t2.ops.ajouterLieuPhoto();
    expect(t2.lire()).toMatchObject({ lieu: null, messageCarte: '' });
    // A cancel returns before the position is requested, so backing out of the camera costs no
    // location request.
    expect(t2.b.fixUnique).not.toHaveBeenCalled();
  });

  it('runs each time the App asks, not for the initial 0', async () => {
    const t = monter();
    const ajouter = vi.fn(() => Promise.resolve());
    // Replacing the operation on the record works because the cycle looks it up in `ops` at each
    // request.
    t.ops.ajouterLieuPhoto = ajouter;
    const stop = demarrerPhotosLieu(t.etats, t.ops);
    expect(ajouter).not.toHaveBeenCalled();
    modifier(t.etats.etat, { lieuPhotoDemande: 1000 });
    modifier(t.etats.etat, { lieuPhotoDemande: 2000 });
    expect(ajouter).toHaveBeenCalledTimes(2);
    stop();
  });
});

describe('the storeys of a building', () => {
  // The operation compares this card by reference after the vote, so the state must still hold
  // this very object for the answer to be shown.
  const bati = { lat: ICI.lat, lng: ICI.lng, contour: [[-4.02, 5.33], [-4.021, 5.33], [-4.021, 5.331]] as [number, number][], etages: null, source: null };

  it.each([
    [1, '✓ Merci ! +1 point.'],
    [3, '✓ Merci ! 3 voisins sont d’accord.'],
  ])('a vote agreed by %i shows "%s", reloads the heights and closes 900 ms later', async (n, statut) => {
    // The service answers 2 storeys to a vote of 12, which shows that the card takes the returned
    // count and uses the user's only when none comes back.
    const t = monter({ batiChoisi: bati }, (b) => void (b.poserHauteur = vi.fn(() => Promise.resolve({ etages: 2, n }))));
    await t.ops.donnerHauteur(12);
    expect(t.b.poserHauteur).toHaveBeenCalledWith({ lat: ICI.lat, lng: ICI.lng, etages: 12, contour: bati.contour });
    expect(t.ops.chargerRelief).toHaveBeenCalledWith(true);
    expect(t.lire()).toMatchObject({ statutBati: statut, batiChoisi: { etages: 2, source: 'voisins' } });
    expect(merciHauteur(n)).toBe(statut);
    // The closing timer acts only if the card it displayed is still the selected one, so another
    // building tapped meanwhile stays open.
    await vi.advanceTimersByTimeAsync(900);
    expect(t.lire()).toMatchObject({ statutBati: '', batiChoisi: null });
  });

  it('leaves the outline out when there is none', async () => {
    const t = monter({ batiChoisi: { ...bati, contour: null } });
    // Zero is a real answer, the ground floor, and must reach the service like any other count.
    await t.ops.donnerHauteur(0);
    expect(t.b.poserHauteur).toHaveBeenCalledWith({ lat: ICI.lat, lng: ICI.lng, etages: 0 });
  });

  it.each([
    [new ErreurApi('Limite de stockage atteinte : 1000 hauteurs.', 413), 'Limite de stockage atteinte : 1000 hauteurs.'],
    [new Error(''), 'impossible pour l’instant'],
  ])('a failed vote keeps the card open with its message', async (erreur, message) => {
    const t = monter({ batiChoisi: bati }, (b) => void (b.poserHauteur = vi.fn(() => Promise.reject(erreur))));
    const fin = t.ops.donnerHauteur(2);
    // The waiting mark is written before the first await, so it can be read as soon as the call
    // returns.
    expect(t.lire().statutBati).toBe('…');
    await fin;
    // Well past the 900 ms of a successful vote, the card is still there: a failure starts no
    // closing timer.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.lire()).toMatchObject({ statutBati: message, batiChoisi: bati });
  });

  it('does nothing without a card', async () => {
    const t = monter();
    await t.ops.donnerHauteur(2);
    expect(t.b.poserHauteur).not.toHaveBeenCalled();
  });
});

describe('the address of a place photo', () => {
  const S = 'https://orvika.example';
  // A path must begin with a single slash. '@…' joined to the server's text would turn that server
  // into the user part of another host's address, and URL parsing reads '/\' like '//', which also
  // names a host. Plain http is refused too.
  it.each([
    ['https://cdn.example/p.jpg', 'https://cdn.example/p.jpg'],
    ['data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
    ['/photos/p.jpg', 'https://orvika.example/photos/p.jpg'],
    ['@evil.example/x.jpg', null],
    ['//evil.example/x.jpg', null],
    ['/\\evil.example/x.jpg', null],
    ['http://autre.example/x.jpg', null],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (entree, attendu) => expect(adressePhoto(entree, S)).toBe(attendu));
});
