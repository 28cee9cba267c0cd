/*
 * Pins down the figures and French texts shown on arrival, the body and tags a rating sends, and
 * the commute and reminder offered for the next day. Most cases start from one sample trip,
 * planned at 1200 s and driven in 1500 s over 7420 m, and override only the fields they are about.
 * The current time is handed in as an argument, so nothing depends on the real clock. In the
 * rating group the tags sent are also what decides whether a diagnostic follows.
 */
import { describe, expect, it } from 'vitest';
import { CorpsAvisTrajet } from '../contract/chemins';
import { valideur } from '../contract/validation';
import {
  commentaireDiagnostic,
  corpsAvis,
  diagnosticApresAvis,
  dureeMinutes,
  horaires,
  largeurBarre,
  libelleTag,
  ligneArret,
  quandRappel,
  salutation,
  sousTitreArrivee,
  TAGS_ARRIVEE,
  tagsEnvoyes,
  texteConseil,
  texteProche,
  titreArrivee,
  trajetDemain,
  valeursBilan,
} from './arrivee';
import { bilanEssai } from './essai-arrivee';
import type { BilanArrivee } from './types-guidage';

/**
 * The overrides are spread last, so a field given as undefined replaces the sample's value; the
 * test without a departure relies on this. Date.UTC counts months from 0.
 */
const bilan = (champs: Partial<BilanArrivee> = {}) => bilanEssai({ depart: Date.UTC(2026, 11, 28, 7, 35), ...champs });

// Abidjan keeps UTC all year.
const a = (h: number, m = 0) => Date.UTC(2026, 11, 28, h, m, 20);

describe('what the summary says', () => {
  // Accuracy loses the gap's share of the planned time: 300 s off 1200 is 25 %, leaving 75, and
  // twice the plan leaves 0. Stops of 90 s and 150 s round up to 2 and 3 minutes, yet 59 s counts
  // as none. A jam is guessed for a late trip with 3 minutes stopped; 2 minutes late gives no
  // guess even after 600 s of stops.
  it.each<[string, Partial<BilanArrivee>, object]>([
    [
      'planned 1200 s, real 1500 s',
      {},
      { ecart: 5, justesse: 75, devine: 'duree_fausse', verdict: { icone: '🐢', texte: '+5 min de plus que prévu', ton: 'avertissement' } },
    ],
    ['the same with 150 s stopped', { arretS: 150 }, { ecart: 5, minutesArret: 3, devine: 'bouchon' }],
    ['planned 1200 s, real 1260 s', { reel: 1260 }, { ecart: 1, justesse: 95, devine: null, verdict: { icone: '🎯', texte: 'Prédiction juste', ton: 'succes' } }],
    ['2 minutes late is still right', { reel: 1320, arretS: 600 }, { ecart: 2, devine: null, verdict: { texte: 'Prédiction juste' } }],
    ['3 minutes late with 3 stopped', { reel: 1380, arretS: 180 }, { ecart: 3, devine: 'bouchon' }],
    ['3 minutes late, hardly stopped', { reel: 1380, arretS: 90 }, { ecart: 3, minutesArret: 2, devine: null }],
    ['4 minutes faster', { reel: 960 }, { ecart: -4, justesse: 80, devine: null, verdict: { icone: '⚡', texte: '4 min plus vite que prévu', ton: 'succes' } }],
    ['half again the planned time', { reel: 1800 }, { justesse: 50 }],
    ['twice the planned time', { reel: 2400 }, { justesse: 0 }],
    ['no real time', { reel: null }, { ecart: null, justesse: null, verdict: null, devine: null, vitesseMoy: null }],
    ['no planned time', { prevu: 0 }, { ecart: null, justesse: null, verdict: null }],
    ['59 s stopped count as none', { arretS: 59 }, { minutesArret: 0 }],
  ])('%s', (_cas, champs, attendu) => {
    // Only the fields named in a row are compared, so a row says nothing about the others.
    expect(valeursBilan(bilan(champs))).toMatchObject(attendu);
  });

  // 7420 m in 1500 s is 17.8 km/h, shown as 18. A trip of exactly 60 s has no average while 61 s
  // has one, and a zero distance gives null, not 0.
  it.each<[Partial<BilanArrivee>, number | null]>([
    [{}, 18],
    [{ reel: 61, metres: 1000 }, 59],
    [{ reel: 60, metres: 1000 }, null],
    [{ reel: 50 }, null],
    [{ metres: 0 }, null],
  ])('average speed of %o: %s', (champs, kmh) => {
    expect(valeursBilan(bilan(champs)).vitesseMoy).toBe(kmh);
  });

  it.each([
    ['voiture', true],
    ['moto', true],
    ['pied', false],
    ['velo', false],
  ] as const)('a trip by %s is motor: %s', (profil, motorise) => {
    expect(valeursBilan(bilan({ profil })).motorise).toBe(motorise);
  });
});

describe('the texts and formats', () => {
  // A missing or zero duration is a dash; any short one still reads 1 min. The step to 2 min comes
  // at 90 s.
  it.each<[number | null, string]>([
    [null, '—'],
    [0, '—'],
    [20, '1 min'],
    [89, '1 min'],
    [90, '2 min'],
    [1500, '25 min'],
  ])('a duration of %s s reads %s', (s, texte) => {
    expect(dureeMinutes(s)).toBe(texte);
  });

  // The rows sit on both sides of each change of greeting: 5, 18 and 22 h. The half hour added
  // shows that the band holds through the whole hour, so 17:30 is still "Bonjour".
  it.each([
    [4, 'Bonne nuit'],
    [5, 'Bonjour'],
    [17, 'Bonjour'],
    [18, 'Bonsoir'],
    [21, 'Bonsoir'],
    [22, 'Bonne nuit'],
    [0, 'Bonne nuit'],
  ])('at %i h the greeting is %s', (h, texte) => {
    expect(salutation(a(h, 30))).toBe(texte);
  });

  it('titles and subtitles, at home and elsewhere', () => {
    // The greeting appears in the title only when the destination is home; elsewhere the hour has
    // no effect on it.
    expect(titreArrivee(bilan(), a(19))).toBe('🎉 Vous êtes arrivé');
    expect(titreArrivee(bilan({ maison: true }), a(19, 5))).toBe('🏠 Bonsoir, vous êtes chez vous');
    expect(sousTitreArrivee(bilan(), a(19), false)).toBe('Pharmacie du Plateau');
    // A destination without a name gives an empty subtitle, not a placeholder.
    expect(sousTitreArrivee(bilan({ nom: '' }), a(19), false)).toBe('');
    expect(sousTitreArrivee(bilan({ maison: true }), a(19, 5), false)).toBe('Bien rentré à 19:05');
    expect(sousTitreArrivee(bilan({ maison: true }), a(7, 9), true)).toBe('Bien rentré à 07:09 · voiture notée devant la maison');
  });

  it('the times of the trip', () => {
    expect(horaires(bilan(), a(8, 1))).toBe('07:35→08:01');
    // Without a departure only the arrival time is left, with no arrow.
    expect(horaires(bilan({ depart: undefined }), a(8, 1))).toBe('08:01');
  });

  it('the problem tags, in their order, each its emoji and words', () => {
    expect(TAGS_ARRIVEE.map(libelleTag)).toEqual(['🚗 Bouchon', '🕳️ Route abîmée', '🔀 Itinéraire bizarre', '👮 Contrôle', '⏱️ Durée fausse']);
    // The keys are checked apart from the words because they are what the rating sends; changing a
    // label must leave them as they are.
    expect(TAGS_ARRIVEE.map((t) => t.cle)).toEqual(['bouchon', 'route_abimee', 'itineraire_bizarre', 'controle', 'duree_fausse']);
  });

  // 1200 s against the 1500 s driven makes 80 %. 30 s would be 2 % and is raised to the minimum of
  // 6, which also covers a missing value with no duration to divide by.
  it.each<[number | null, Partial<BilanArrivee>, number]>([
    [1200, {}, 80],
    [1500, {}, 100],
    [30, {}, 6],
    [null, { reel: null, prevu: 0 }, 6],
  ])('a bar of %s s is %s % wide', (valeur, champs, largeur) => {
    expect(largeurBarre(valeur, bilan(champs))).toBe(largeur);
  });

  it('the stopped line', () => {
    // 300 s stopped out of 1500 is 20 %, hence 80 % moving. The minutes are the second argument
    // and are not worked out from the summary here.
    expect(ligneArret(bilan({ arretS: 300 }), 5)).toBe('🚦 5 min à l’arrêt (feux, bouchons) · 80 % du temps en mouvement');
  });

  // The home wording replaces the place's name, and an empty name drops the "à" along with it.
  it.each<[Partial<BilanArrivee>, string]>([
    [{ maison: true }, 'Je suis bien rentré à la maison (19:05) — Orvika'],
    [{}, 'Je suis bien arrivé à Pharmacie du Plateau (19:05) — Orvika'],
    [{ nom: '' }, 'Je suis bien arrivé (19:05) — Orvika'],
  ])('the message to a relative for %o', (champs, texte) => {
    expect(texteProche(bilan(champs), a(19, 5))).toBe(texte);
  });
});

describe('what the rating sends', () => {
  // A good rating without a tag sends "ok", a bad one an empty list. The diagnostic follows each
  // bad rating here, but a good one only when a tag doubts the route or the duration.
  it.each<[1 | -1, string[], string[], boolean]>([
    [1, [], ['ok'], false],
    [1, ['bouchon'], ['bouchon'], false],
    [1, ['itineraire_bizarre'], ['itineraire_bizarre'], true],
    [1, ['duree_fausse'], ['duree_fausse'], true],
    [-1, [], [], true],
    [-1, ['controle'], ['controle'], true],
  ])('rating %i with %o sends the tags %o, and the diagnostic: %s', (note, tags, envoyes, diagnostic) => {
    expect(tagsEnvoyes(note, tags)).toEqual(envoyes);
    // Takes the tags as sent, not as ticked, so the "ok" added to a good rating must not set off a
    // diagnostic.
    expect(diagnosticApresAvis(note, envoyes)).toBe(diagnostic);
  });

  it.each([
    [1 as const, []],
    [-1 as const, ['bouchon', 'route_abimee', 'itineraire_bizarre', 'controle', 'duree_fausse']],
  ])('a rating %i passes the server’s contract', (note, tags) => {
    // Runs the body through the contract's own validator, with the awkward values together: no
    // real duration, all five tags or none, and a comment of 300 accented letters.
    expect(valideur(CorpsAvisTrajet)(corpsAvis(bilan({ reel: null }), note, tags, 'é'.repeat(300)))).toMatchObject({ ok: true });
  });

  it('the body of the rating', () => {
    // The whole body is compared, so a renamed or added field with a value fails here.
    expect(corpsAvis(bilan(), -1, ['bouchon'], 'Trop de feux')).toEqual({
      profil: 'voiture',
      metres: 7420,
      secondes_prevues: 1200,
      secondes_reelles: 1500,
      note: -1,
      tags: ['bouchon'],
      commentaire: 'Trop de feux',
      arrivee_lat: 5.3197,
      arrivee_lng: -4.0171,
    });
  });

  // The prefix stays even with nothing after it, and a comment made only of spaces counts as
  // empty, so no dash is added.
  it.each([
    [[], '', 'avis : '],
    [['bouchon', 'controle'], '', 'avis : bouchon, controle'],
    [['duree_fausse'], 'Pont fermé', 'avis : duree_fausse — Pont fermé'],
    [['ok'], '   ', 'avis : ok'],
  ])('the diagnostic comment of %o and %j', (tags, commentaire, texte) => {
    expect(commentaireDiagnostic(tags, commentaire)).toBe(texte);
  });
});

describe('tomorrow', () => {
  // The answer is typed unknown and may be null. It is kept only when a commute was found, nobody
  // is travelling and the duration is above zero.
  it.each<[string, unknown, boolean]>([
    ['a commute found', { trouve: true, voyage: false, secondes: 1800 }, true],
    ['not found', { trouve: false, voyage: false, secondes: 1800 }, false],
    ['while travelling', { trouve: true, voyage: true, secondes: 1800 }, false],
    ['without a duration', { trouve: true, voyage: false, secondes: 0 }, false],
    ['no answer', null, false],
  ])('%s is shown: %s', (_cas, reponse, montre) => {
    expect(trajetDemain(reponse) !== null).toBe(montre);
  });

  it('the advice', () => {
    const d = trajetDemain({ trouve: true, voyage: false, secondes: 1800, prevision: { conseil: { heure: '07:15', dans_min: 0, gain_secondes: 540 } } })!;
    // The gain arrives in seconds and is said in minutes: 540 / 60 = 9.
    expect(texteConseil(d)).toBe('Partez vers 07:15 : 9 min de bouchon en moins d’habitude');
    expect(texteConseil(trajetDemain({ trouve: true, voyage: false, secondes: 1800, prevision: { conseil: null } })!)).toBeNull();
  });

  // The clock stands at 21:47:20 and each result falls on the following day with its seconds at
  // zero. Text that cannot be read as a time gives 06:00, and an hour alone gets minutes 00.
  it.each([
    ['07:15', Date.UTC(2026, 11, 29, 7, 15, 0)],
    ['06:45', Date.UTC(2026, 11, 29, 6, 45, 0)],
    ['00:30', Date.UTC(2026, 11, 29, 6, 30, 0)],
    ['xx:yy', Date.UTC(2026, 11, 29, 6, 0, 0)],
    ['8', Date.UTC(2026, 11, 29, 8, 0, 0)],
  ])('a reminder for %s is set tomorrow at that time', (heure, quand) => {
    expect(quandRappel(heure, a(21, 47))).toBe(quand);
  });

  it('tomorrow is the next local day, also at the end of a month', () => {
    // One second before midnight on the last day of the year, the reminder has to roll over the
    // day, the month and the year together.
    expect(quandRappel('07:15', Date.UTC(2026, 11, 31, 23, 59, 59))).toBe(Date.UTC(2027, 0, 1, 7, 15));
  });
});
