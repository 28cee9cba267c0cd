/*
 * Checks which banners are drawn, in what order and with what exact words. The tests start from
 * `RIEN`, where no condition holds, or from `TOUT`, where they all hold, and override just the
 * fields a case is about. `candidatsBannieres` gives the full order, while `bannieres` gives the
 * list after the cut to two, so a banner can be absent from the second and still be a candidate.
 * Texts are compared in full, so rewording a shared message means changing it here too. Hours are
 * written in the zone of `process.env.TZ`, set to Abidjan before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InfoMaj } from '../core/maj';
import type { TrajetQuotidien } from '../alerts/alertes-trajet';
import type { Partage } from '../alerts/textes-partage';
import { bannieres, candidatsBannieres, texteTelechargement, type EntreesBannieres } from './choix-bannieres';

/**
 * `expire_le` is in UTC and Abidjan has no offset from it, so the texts below show the same 11:05.
 */
const PARTAGE: Partage = { code: 'K7Q2M9XA', url: 'https://orvika.ci/suivre/K7Q2M9XA', expire_le: '2025-03-01T11:05:00Z' };
const MAJ: InfoMaj = { dispo: true, versionCode: 240, versionName: '2.4.0', architecture: 'arm64', obligatoire: false, url: '/telechargement/x.apk' };
/**
 * `quand` tells this result from another: a case hides it by giving `trajetMasque` the same 1000.
 * Its single alert is enough to raise the banner.
 */
const TRAJET: TrajetQuotidien = {
  sens: 'aller',
  de: { nom: 'Maison', lat: 5.35, lng: -3.98 },
  vers: { nom: 'Bureau', lat: 5.32, lng: -4.02 },
  route: { metres: 9000, secondes: 1500 },
  alertes: [{ id: 1, type: 'accident' }],
  erreur: null,
  quand: 1000,
};

/**
 * `trajetMasque` at 0 differs from the commute's `quand` of 1000 and the tab is not "quartier", so
 * adding `TRAJET` alone raises its banner. In the same way `aLaMaison` alone raises the home
 * questions.
 */
const RIEN: EntreesBannieres = {
  partage: null,
  trajetPartage: null,
  gpsEteint: false,
  horsLigneVisible: false,
  nbEnFile: 0,
  derniereConnexion: null,
  banniere: null,
  trajet: null,
  trajetMasque: 0,
  onglet: 'accueil',
  suivi: null,
  aLaMaison: false,
  reponduAujourdhui: false,
  visiteur: false,
  infoMaj: null,
  progresMaj: null,
};

/** Every condition of the eight banners holds. */
const TOUT: EntreesBannieres = {
  ...RIEN,
  partage: PARTAGE,
  gpsEteint: true,
  horsLigneVisible: true,
  nbEnFile: 2,
  derniereConnexion: Date.parse('2025-03-01T08:30:00Z'),
  banniere: { titre: 'Accident à 430 m', corps: 'Un voisin vient de la signaler — touchez pour voir et confirmer.', _k: 5 },
  trajet: TRAJET,
  suivi: { code: 'AB12CD' },
  aLaMaison: true,
  infoMaj: MAJ,
};

/**
 * The kinds drawn, after the cut to two: a kind missing here may have been pushed out by earlier
 * ones rather than refused by its condition.
 */
const genres = (e: Partial<EntreesBannieres>) => bannieres({ ...RIEN, ...e }).map((b) => b.genre);
const zone = process.env.TZ;
beforeEach(() => {
  process.env.TZ = 'Africa/Abidjan';
});
afterEach(() => {
  process.env.TZ = zone;
});

describe('the banners', () => {
  it('take the candidates in their order', () => {
    // The message in `TOUT` is not an SOS, so it keeps its ordinary fourth place, after the
    // offline band.
    expect(candidatsBannieres(TOUT).map((b) => b.genre)).toEqual(['partage', 'gps', 'horsLigne', 'message', 'trajet', 'suivi', 'maison', 'maj']);
  });

  // Two reasons for an absence are covered: a condition that fails, and a lack of room. With a
  // share, location off and an update there are three candidates, and the update, last in the
  // order, is dropped; without the location band it moves up to second place and shows.
  it.each<[string, Partial<EntreesBannieres>, string[]]>([
    ['nothing holds', {}, []],
    ['a live share, location off and an update: the share and location-off bands only', { partage: PARTAGE, gpsEteint: true, infoMaj: MAJ }, ['partage', 'gps']],
    ['location back on: the update band shows', { partage: PARTAGE, infoMaj: MAJ }, ['partage', 'maj']],
    ['the update band with one other candidate', { banniere: TOUT.banniere, infoMaj: MAJ }, ['message', 'maj']],
    ['the update band hidden by two others', { nbEnFile: 1, suivi: { code: 'AB12CD' }, infoMaj: MAJ }, ['horsLigne', 'suivi']],
    ['a commute result that the user hid', { trajet: TRAJET, trajetMasque: 1000 }, []],
    ['a commute result newer than the hidden one', { trajet: { ...TRAJET, quand: 2000 }, trajetMasque: 1000 }, ['trajet']],
    ['the commute on the tab "quartier"', { trajet: TRAJET, onglet: 'quartier' }, []],
    ['a commute without alerts', { trajet: { ...TRAJET, alertes: [] } }, []],
    ['home questions for a visitor', { aLaMaison: true, visiteur: true }, []],
    ['home questions already answered today', { aLaMaison: true, reponduAujourdhui: true }, []],
    ['home questions for a member at home', { aLaMaison: true }, ['maison']],
    ['no update', { infoMaj: { dispo: false } }, []],
    ['the offline state with an empty queue', { horsLigneVisible: true }, ['horsLigne']],
    ['everything at once', TOUT, ['partage', 'gps']],
  ])('%s', (_cas, e, attendu) => {
    // Order and length both count, so an extra banner fails the case as much as a missing one.
    expect(genres(e)).toEqual(attendu);
  });

  it('say how the user shares: a position, a trip with its arrival', () => {
    const [p] = bannieres({ ...RIEN, partage: PARTAGE });
    expect(p?.genre === 'partage' && p.contenu.texte).toBe('Position partagée en direct · jusqu\'à 11:05');
    const [t] = bannieres({ ...RIEN, partage: { ...PARTAGE, trajet: true }, trajetPartage: { destination: 'Cocody', arrivee: Date.parse('2025-03-01T10:40:00Z') } });
    expect(t?.genre === 'partage' && t.contenu.texte).toBe('Trajet partagé en direct · jusqu\'à 11:05\nArrivée annoncée vers 10:40');
    // The text to send on keeps speaking of a position even when a trip is shared; only the band's
    // own text changes.
    expect(t?.genre === 'partage' && t.contenu.texteRenvoi).toBe('Je partage ma position en direct sur Orvika : https://orvika.ci/suivre/K7Q2M9XA\nCode : K7Q2M9XA');
  });

  it('offer to switch location on', () => {
    // `label` is not `texte` followed by `lien`: it opens with a shorter statement of the state.
    expect(bannieres({ ...RIEN, gpsEteint: true })).toEqual([
      {
        genre: 'gps',
        texte: 'Position désactivée : pas d’alertes autour de vous ni de guidage.',
        lien: 'Activer la position',
        label: 'Position désactivée. Activer la position',
      },
    ]);
  });

  // The hour belongs to the offline state alone, while the link depends on the queue alone. An
  // empty queue leaves nothing to send again, hence `lien` null.
  it.each<[string, Partial<EntreesBannieres>, string, string | null]>([
    ['offline, reports waiting', { horsLigneVisible: true, nbEnFile: 3 }, 'Hors ligne · données de 08:30 · 3 alertes attendent', 'Réessayer'],
    ['offline, one report', { horsLigneVisible: true, nbEnFile: 1 }, 'Hors ligne · données de 08:30 · 1 alerte attend', 'Réessayer'],
    ['offline, empty queue: the band cannot be pressed', { horsLigneVisible: true }, 'Hors ligne · données de 08:30', null],
    ['online, one report', { nbEnFile: 1 }, 'Une alerte attend le réseau', 'Réessayer'],
    ['online, two reports', { nbEnFile: 2 }, '2 alertes attendent le réseau', 'Réessayer'],
  ])('for the queue and the offline state: %s', (_cas, e, texte, lien) => {
    // The connection time is given to the online cases as well, which proves that it is left out
    // there although it is known.
    expect(bannieres({ ...RIEN, derniereConnexion: Date.parse('2025-03-01T08:30:00Z'), ...e })).toEqual([{ genre: 'horsLigne', texte, lien }]);
  });

  it('give the time of the data in local time', () => {
    // Replaces the zone chosen by the hook: 08:30 UTC is 17:30 in Tokyo, nine hours ahead.
    process.env.TZ = 'Asia/Tokyo';
    const [b] = bannieres({ ...RIEN, horsLigneVisible: true, derniereConnexion: Date.parse('2025-03-01T08:30:00Z') });
    expect(b?.genre === 'horsLigne' && b.texte).toBe('Hors ligne · données de 17:30');
  });

  it('carry the live message and its alert', () => {
    const alerte = { id: 9, type: 'accident', lat: 5.3, lng: -4 };
    // `_k` comes out as `cle`, and an ordinary message carries `sos` as an explicit null, which
    // `toEqual` tells apart from a missing field.
    expect(bannieres({ ...RIEN, banniere: { titre: 'Accident à 430 m', corps: 'Vu au carrefour', alerte, _k: 7 } })).toEqual([
      { genre: 'message', titre: 'Accident à 430 m', corps: 'Vu au carrefour', alerte, cle: 7, sos: null },
    ]);
  });

  it('put a relative’s SOS before every other band, with the code of their share', () => {
    const sos = { titre: 'SOS d’un proche', corps: 'Un de vos proches a besoin d’aide.', sos: { code: 'ABC123', alerteId: 4 }, _k: 3 };
    // The SOS takes the place of the ordinary message in `TOUT`, with all the other conditions
    // still holding, so it has to pass the share and the location band.
    const liste = bannieres({ ...TOUT, banniere: sos });
    expect(liste[0]).toMatchObject({ genre: 'message', titre: 'SOS d’un proche', sos: { code: 'ABC123' } });
    // Messages are added at two places in the list, one for an SOS and one for the rest. This
    // would catch a banner that passes both.
    expect(candidatsBannieres({ ...TOUT, banniere: sos }).filter((b) => b.genre === 'message')).toHaveLength(1);
  });

  it.each<[TrajetQuotidien['sens'], number, string, string]>([
    ['aller', 1, '1 alerte sur votre trajet du matin', 'briefcase'],
    ['retour', 3, '3 alertes sur votre trajet du soir', 'house'],
  ])('count the alerts of the commute (%s, %i)', (sens, n, texte, icone) => {
    // The banner uses the number of alerts and nothing inside them, so bare ids will do.
    const alertes = Array.from({ length: n }, (_, i) => ({ id: i }));
    const [b] = bannieres({ ...RIEN, trajet: { ...TRAJET, sens, alertes } });
    expect(b).toEqual({ genre: 'trajet', icone, texte, lien: 'Voir', quand: 1000, masquer: 'Masquer ce trajet' });
  });

  // Any progress, 0 included, replaces the offer and removes its link; only null means that no
  // download is running. 0.426 gives 42.6, written as 43.
  it.each<[string, Partial<EntreesBannieres>, string, string | null]>([
    ['ready, named', { infoMaj: MAJ }, 'Une nouvelle version est prête. (2.4.0)', 'Installer'],
    ['ready, without a name', { infoMaj: { ...MAJ, versionName: null } }, 'Une nouvelle version est prête.', 'Installer'],
    ['downloading', { infoMaj: MAJ, progresMaj: 0.426 }, 'Téléchargement 43 %', null],
    ['downloaded', { infoMaj: MAJ, progresMaj: 1 }, 'Téléchargement 100 % — ouverture…', null],
    ['just started', { infoMaj: MAJ, progresMaj: 0 }, 'Téléchargement 0 %', null],
  ])('follow the update: %s', (_cas, e, texte, lien) => {
    expect(bannieres({ ...RIEN, ...e })).toEqual([{ genre: 'maj', texte, lien }]);
  });

  it('write a download progress as a whole percentage within 0 and 100', () => {
    // 0.995 gives 99.5 and rounds up to 100; 1.4 and -1 are brought back to the bounds, and NaN
    // counts as 0. The "ouverture…" ending is absent even at 100 because the banner adds it, not
    // this function.
    expect([texteTelechargement(0.995), texteTelechargement(1.4), texteTelechargement(-1), texteTelechargement(NaN)]).toEqual([
      'Téléchargement 100 %',
      'Téléchargement 100 %',
      'Téléchargement 0 %',
      'Téléchargement 0 %',
    ]);
  });
});
