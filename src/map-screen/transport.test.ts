import { creerGuidage } from './guidage';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JETON_VISITEUR } from '../core/essai-banc';
import { ecrireRangement, lireRangement } from '../core/rangement';
import { MSG_VISITEUR } from '../core/api';
import { dire } from '../core/voix';
import type { Itineraire } from '../contract/itineraire';
import { CLE_TC_PRIS, type EtapeLigne, type OptionTransport, type PriseTransport } from '../contract/transport';
import { bancCarte, ICI, PLATEAU, position } from './essai-trajets';
import type { EtatCarte, Proposition } from './etat';
import { creerTrajets } from './trajets';
import { creerTransport, demarrerTransport, lirePrise, merciPrix, phraseDepart, pointsOption } from './transport';

vi.mock('../core/voix', async (original) => ({ ...(await original<typeof import('../core/voix')>()), dire: vi.fn() }));

const MAINTENANT = Date.parse('2026-12-28T09:00:00Z');
const MINUTE = 60_000;

const ROUTE: Itineraire = { trouve: true, points: [[-4.0267, 5.3364], [-4.0171, 5.3197]] };
const VARIANTE: Itineraire = { trouve: true, points: [[-4.0267, 5.3364], [-4.035, 5.33], [-4.0171, 5.3197]], par: 'Boulevard Lagunaire' };
const PROPOSITION: Proposition = { r: { ...ROUTE, alternatives: [VARIANTE] }, lieu: PLATEAU, vias: [], choix: 0, arret: null };

const GBAKA: EtapeLigne = {
  type: 'ligne',
  id: 'l-12',
  mode_nom: 'Gbaka',
  ref: '12',
  direction: 'Adjamé',
  monter: { nom: 'Riviera 2', lat: 5.35, lng: -3.98 },
  descendre: { nom: 'Adjamé Liberté', lat: 5.355, lng: -4.02 },
  arrets: 6,
  trace: [[-3.98, 5.35], [-4.02, 5.355]],
};
const BUS: EtapeLigne = {
  type: 'ligne',
  id: 'b-81',
  mode_nom: 'Bus',
  reseau: 'SOTRA',
  monter: { nom: 'Adjamé Liberté', lat: 5.355, lng: -4.02 },
  descendre: { nom: 'Plateau Cité administrative', lat: 5.321, lng: -4.018 },
  arrets: 4,
  trace: [[-4.02, 5.355], [-4.018, 5.321]],
};
const OPTION: OptionTransport = {
  minutes: 38,
  marche_metres: 650,
  etapes: [{ type: 'marche', vers: { lat: 5.35, lng: -3.98 } }, GBAKA, { type: 'marche', metres: 80 }, BUS, { type: 'marche', vers: { lat: 5.3197, lng: -4.0171 } }],
};

async function banc(depart: Partial<EtatCarte> = {}, jeton?: string | null) {
  return bancCarte([creerTrajets, creerTransport, creerGuidage], depart, jeton);
}
type Banc = Awaited<ReturnType<typeof banc>>;

const laisser = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const envois = (b: Banc, debut: string) => b.banc.appels().filter((a) => a.chemin.startsWith(debut));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(MAINTENANT);
  vi.mocked(dire).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('choisirTransport', () => {
  it('demande les lignes entre la position et la destination, puis cadre la première option', async () => {
    const b = await banc({ proposition: PROPOSITION });
    b.etats.tenus.dernierePosition = position(5.336412345678901, -4.02675);
    b.banc.h.repondre('/carte/transport?', { corps: { options: [OPTION], a_pied: { minutes: 95 } }, delai: 600 });
    const fini = b.ops.choisirTransport();
    expect(b.lire().choixTransport).toEqual({ charge: true });
    await laisser(600);
    await fini;
    expect(envois(b, '/carte/transport')[0]!.chemin).toBe('/carte/transport?lat1=5.336412345678901&lng1=-4.02675&lat2=5.3197&lng2=-4.0171');
    expect(b.lire().choixTransport).toEqual({ options: [OPTION], choix: 0, a_pied: { minutes: 95 } });
    expect(b.lire().apercu).toEqual({ sw: [-4.02, 5.3197], ne: [-3.98, 5.355], k: MAINTENANT + 600 });
  });

  it.each<[string, Partial<EtatCarte>]>([
    ['sans proposition', { proposition: null }],
    ['sans position (le centre ne compte pas)', { proposition: PROPOSITION, position: null, centre: ICI }],
  ])('%s : rien ne se passe', async (_, depart) => {
    const b = await banc(depart);
    await b.ops.choisirTransport();
    expect(b.lire().choixTransport).toBeNull();
    expect(b.banc.appels()).toEqual([]);
  });

  it.each<[string, object, unknown]>([
    ['aucune option', { corps: { options: [], a_pied: { minutes: 40 } } }, { options: [], choix: 0, a_pied: { minutes: 40 } }],
    ['réponse vide', { corps: {} }, { options: [], choix: 0, a_pied: null }],
    ['échec', { status: 500, corps: { error: 'panne' } }, { options: [], choix: 0, a_pied: null }],
  ])('%s : le bloc dit qu’aucune ligne ne relie', async (_, reponse, attendu) => {
    const b = await banc({ proposition: PROPOSITION });
    b.banc.h.repondre('/carte/transport?', reponse);
    await b.ops.choisirTransport();
    expect(b.lire().choixTransport).toEqual(attendu);
    expect(b.lire().apercu).toBeNull();
  });

  it('une réponse arrivée après la fermeture du bloc ne le rouvre pas', async () => {
    const b = await banc({ proposition: PROPOSITION });
    b.banc.h.repondre('/carte/transport?', { corps: { options: [OPTION] }, delai: 1000 });
    const fini = b.ops.choisirTransport();
    b.ops.annulerProposition();
    await laisser(1000);
    await fini;
    expect(b.lire().choixTransport).toBeNull();
  });

  it('choisir une option la marque et cadre ses points', async () => {
    const seconde: OptionTransport = { minutes: 50, marche_metres: 1200, etapes: [BUS] };
    const b = await banc({ proposition: PROPOSITION, choixTransport: { options: [OPTION, seconde], choix: 0, a_pied: null } });
    b.ops.choisirOption(1);
    expect(b.lire().choixTransport).toEqual({ options: [OPTION, seconde], choix: 1, a_pied: null });
    expect(b.lire().apercu).toEqual({ sw: [-4.02, 5.321], ne: [-4.018, 5.355], k: MAINTENANT });
  });

  it('les points d’une option : tracés des lignes et points des marches', () => {
    expect(pointsOption(OPTION)).toEqual([[-3.98, 5.35], ...GBAKA.trace, ...BUS.trace, [-4.0171, 5.3197]]);
  });
});

describe('allerArret', () => {
  it('deux lignes : retient la première ligne et le dernier arrêt, parle, et guide à pied vers l’arrêt', async () => {
    const b = await banc({ proposition: PROPOSITION, choixTransport: { options: [OPTION], choix: 0, a_pied: null } });
    b.banc.h.repondre('/carte/itineraire', { corps: ROUTE });
    b.ops.allerArret(OPTION);
    const prise: PriseTransport = { ligne: 'l-12', nom: 'Gbaka 12', descendre: { lat: 5.321, lng: -4.018 }, depuis: MAINTENANT };
    expect(b.lire()).toMatchObject({ priseTC: prise, choixTransport: null, profil: 'pied' });
    expect(dire).toHaveBeenCalledWith(
      'Marchez jusqu’à l’arrêt Riviera 2. Prenez le Gbaka 12 direction Adjamé, montez à Riviera 2, descends à Adjamé Liberté. Puis Bus SOTRA, montez à Adjamé Liberté, descends à Plateau Cité administrative.',
      'haute',
    );
    await laisser();
    expect(await lireRangement(CLE_TC_PRIS, null)).toEqual(prise);
    const q = new URLSearchParams(envois(b, '/carte/itineraire')[0]!.chemin.split('?')[1]);
    expect([q.get('lat2'), q.get('lng2'), q.get('profil'), q.get('alternatives')]).toEqual(['5.35', '-3.98', 'pied', null]);
    expect(b.lire().butGuide).toEqual({ lat: 5.35, lng: -3.98, nom: 'Arrêt Riviera 2', vias: [] });
  });

  it('une première ligne sans id : on va à l’arrêt, mais rien n’est retenu', async () => {
    const b = await banc();
    const sansId = { ...GBAKA, id: undefined };
    b.ops.allerArret({ ...OPTION, etapes: [sansId] });
    await laisser();
    expect(b.lire().priseTC).toBeNull();
    expect(await lireRangement(CLE_TC_PRIS, null)).toBeNull();
    expect(envois(b, '/carte/itineraire')).toHaveLength(1);
  });

  it('une option sans ligne ne fait rien', async () => {
    const b = await banc({ choixTransport: { options: [], choix: 0, a_pied: null } });
    b.ops.allerArret({ minutes: 30, marche_metres: 2000, etapes: [{ type: 'marche' }] });
    await laisser();
    expect(dire).not.toHaveBeenCalled();
    expect(b.banc.appels()).toEqual([]);
    expect(b.lire().choixTransport).not.toBeNull();
  });

  it('une ligne seule, sans référence ni réseau', () => {
    expect(phraseDepart([{ ...GBAKA, ref: undefined, direction: undefined }])).toBe(
      'Marchez jusqu’à l’arrêt Riviera 2. Prenez le Gbaka, montez à Riviera 2, descends à Adjamé Liberté.',
    );
  });
});

describe('les prix', () => {
  const QUESTION: PriseTransport = { ligne: 'l-12', nom: 'Gbaka 12', descendre: { lat: 5.321, lng: -4.018 }, depuis: MAINTENANT - 5 * MINUTE };

  it.each<[string, unknown, string]>([
    ['sans compte', undefined, '✓ Merci ! 200 F noté pour Gbaka 12.'],
    ['un voisin', 1, '✓ Merci ! 200 F noté pour Gbaka 12.'],
    ['plusieurs voisins', 3, '✓ Merci ! 200 F noté pour Gbaka 12 (3 voisins l’ont donné).'],
  ])('réponse à la question, %s', async (_, n, texte) => {
    const b = await banc({ questionPrix: QUESTION });
    b.banc.h.repondre('/carte/transport/tarif', { corps: { tarif: n === undefined ? {} : { n } }, delai: 1500 });
    const fini = b.ops.donnerPrix(200);
    expect(b.lire().questionPrix).toBeNull();
    await laisser(1500);
    await fini;
    expect(envois(b, '/carte/transport/tarif')).toEqual([{ methode: 'POST', chemin: '/carte/transport/tarif', corps: { ligne: 'l-12', prix: 200 } }]);
    expect(b.lire().messageCarte).toBe(texte);
    // Cleared 5 s after the tap, not after the answer.
    await laisser(3499);
    expect(b.lire().messageCarte).toBe(texte);
    await laisser(1);
    expect(b.lire().messageCarte).toBe('');
  });

  it.each<[string, PriseTransport | null, number]>([
    ['un montant nul', QUESTION, 0],
    ['sans question', null, 200],
  ])('%s : rien n’est envoyé', async (_, question, prix) => {
    const b = await banc({ questionPrix: question });
    await b.ops.donnerPrix(prix);
    expect(b.banc.appels()).toEqual([]);
    expect(b.lire()).toMatchObject({ questionPrix: null, messageCarte: '' });
  });

  it.each<[string, string | undefined, object, string]>([
    ['erreur du serveur', undefined, { status: 400, corps: { error: 'Prix hors des bornes.' } }, 'Prix hors des bornes.'],
    ['visiteur', JETON_VISITEUR, {}, MSG_VISITEUR],
  ])('question, échec (%s) : le message de l’erreur', async (_, jeton, reponse, texte) => {
    const b = await banc({ questionPrix: QUESTION }, jeton);
    b.banc.h.repondre('/carte/transport/tarif', reponse);
    await b.ops.donnerPrix(150);
    expect(b.lire().messageCarte).toBe(texte);
  });

  it('« Pas pris » oublie la question sans rien envoyer', async () => {
    const b = await banc({ questionPrix: QUESTION });
    b.ops.oublierQuestion();
    expect(b.lire().questionPrix).toBeNull();
    expect(b.banc.appels()).toEqual([]);
  });

  it('une pastille de la fiche envoie le prix de la première ligne, remercie 4 s après le toucher', async () => {
    const b = await banc();
    b.banc.h.repondre('/carte/transport/tarif', { corps: { tarif: { n: 4 } }, delai: 1000 });
    const fini = b.ops.envoyerTarif(OPTION, 250);
    await laisser(1000);
    await fini;
    expect(envois(b, '/carte/transport/tarif')[0]!.corps).toEqual({ ligne: 'l-12', prix: 250 });
    expect(b.lire().messageCarte).toBe('✓ Merci : 250 F noté pour cette ligne.');
    await laisser(2999);
    expect(b.lire().messageCarte).not.toBe('');
    await laisser(1);
    expect(b.lire().messageCarte).toBe('');
  });

  it.each<[string, object, string]>([
    ['erreur du serveur', { status: 500, corps: { error: 'Ligne inconnue.' } }, 'Ligne inconnue.'],
    ['sans réseau', { sansReponse: true }, 'Pas de réseau. Réessayez dès qu’il revient.'],
  ])('pastille, échec (%s)', async (_, reponse, texte) => {
    const b = await banc();
    b.banc.h.repondre('/carte/transport/tarif', reponse);
    await b.ops.envoyerTarif(OPTION, 100);
    expect(b.lire().messageCarte).toBe(texte);
  });

  it('une réponse plus lente que le délai du message le montre quand même le temps entier', async () => {
    const b = await banc();
    b.banc.h.repondre('/carte/transport/tarif', { corps: {}, delai: 6000 });
    const fini = b.ops.envoyerTarif(OPTION, 100);
    await laisser(6000);
    await fini;
    expect(b.lire().messageCarte).toBe('✓ Merci : 100 F noté pour cette ligne.');
    await laisser(3999);
    expect(b.lire().messageCarte).not.toBe('');
    await laisser(1);
    expect(b.lire().messageCarte).toBe('');
  });

  it('une pastille pour une ligne sans id n’envoie rien et ne dit rien', async () => {
    const b = await banc();
    await b.ops.envoyerTarif({ ...OPTION, etapes: [{ ...GBAKA, id: undefined }] }, 100);
    expect(b.banc.appels()).toEqual([]);
    expect(b.lire().messageCarte).toBe('');
  });

  it('le texte de remerciement', () => {
    expect(merciPrix(300, 'Woro-woro', 2)).toBe('✓ Merci ! 300 F noté pour Woro-woro (2 voisins l’ont donné).');
  });
});

describe('la mémoire du trajet pris', () => {
  const DESCENTE = { lat: 5.321, lng: -4.018 };
  const prise = (ilYa: number): PriseTransport => ({ ligne: 'l-12', nom: 'Gbaka 12', descendre: DESCENTE, depuis: MAINTENANT - ilYa });
  /** North of the alighting stop by that many metres. */
  const auNord = (m: number) => position(DESCENTE.lat + m / 111194.93, DESCENTE.lng);

  /** The cycle started, with `stockee` under the ride's key first when given. */
  async function cycle(depart: Partial<EtatCarte>, stockee?: unknown) {
    const b = await banc(depart);
    if (stockee !== undefined) await ecrireRangement(CLE_TC_PRIS, stockee);
    const stop = demarrerTransport(b.etats, b.ops);
    await laisser();
    return { ...b, stop };
  }

  it.each<[string, number, number, boolean, boolean]>([
    ['3 min après, à l’arrêt', 3 * MINUTE, 0, false, false],
    ['4 min pile, à l’arrêt', 4 * MINUTE, 0, false, false],
    ['4 min 1 s après, à 240 m', 4 * MINUTE + 1000, 240, true, true],
    ['4 min 1 s après, à 260 m', 4 * MINUTE + 1000, 260, false, false],
    ['3 h 59 après, à 100 m', 239 * MINUTE, 100, true, true],
    ['4 h 1 s après, à l’arrêt', 4 * 60 * MINUTE + 1000, 0, false, true],
  ])('%s : question %s', async (_, ilYa, metres, question, oubliee) => {
    const b = await cycle({ priseTC: prise(ilYa) });
    b.etats.etat.poser({ ...b.lire(), position: auNord(metres) });
    await laisser();
    expect(b.lire().questionPrix).toEqual(question ? prise(ilYa) : null);
    expect(b.lire().priseTC).toEqual(oubliee ? null : prise(ilYa));
    if (oubliee) expect(await lireRangement(CLE_TC_PRIS, 'rien')).toBeNull();
    b.stop();
  });

  it('la question ne vient qu’une fois par trajet', async () => {
    const b = await cycle({ priseTC: prise(5 * MINUTE) });
    b.etats.etat.poser({ ...b.lire(), position: auNord(10) });
    b.ops.oublierQuestion();
    b.etats.etat.poser({ ...b.lire(), position: auNord(20) });
    expect(b.lire().questionPrix).toBeNull();
    b.stop();
  });

  it.each<[string, unknown, PriseTransport | null]>([
    ['moins de 4 h', prise(3 * 60 * MINUTE), prise(3 * 60 * MINUTE)],
    ['plus de 4 h', prise(4 * 60 * MINUTE + 1), null],
    ['rien', null, null],
    ['une valeur abîmée', { ligne: 'l-12', descendre: 'Plateau', depuis: MAINTENANT }, null],
    ['une date qui n’en est pas une', { ligne: 'l-12', nom: 'x', descendre: DESCENTE, depuis: '2026' }, null],
  ])('à l’ouverture, la mémoire lue : %s', async (_, stockee, tenue) => {
    const b = await cycle({}, stockee);
    expect(b.lire().priseTC).toEqual(tenue);
    b.stop();
  });

  it('une valeur lue sans nom garde un nom vide', () => {
    expect(lirePrise({ ligne: 3, descendre: DESCENTE, depuis: 1 })).toEqual({ ligne: 3, nom: '', descendre: DESCENTE, depuis: 1 });
  });

  it('fermer la proposition ferme le bloc transport ; arrêté, le cycle ne réagit plus', async () => {
    const b = await cycle({ proposition: PROPOSITION, choixTransport: { charge: true } });
    b.etats.etat.poser({ ...b.lire(), proposition: null });
    expect(b.lire().choixTransport).toBeNull();
    b.stop();
    b.etats.etat.poser({ ...b.lire(), proposition: PROPOSITION, choixTransport: { charge: true } });
    b.etats.etat.poser({ ...b.lire(), proposition: null });
    expect(b.lire().choixTransport).toEqual({ charge: true });
  });
});

describe('chercherArret', () => {
  const TOTAL = { nom: 'Total Plateau', lat: 5.325, lng: -4.02, ecart: 60, detour_metres: 180, distance: 1400 };

  it.each([
    [0, ROUTE.points],
    [1, VARIANTE.points],
  ])('cherche le long de la variante choisie (%i)', async (choix, points) => {
    const b = await banc({ proposition: { ...PROPOSITION, choix } });
    b.banc.h.repondre('/carte/arret', { corps: { lieux: [TOTAL] }, delai: 300 });
    const fini = b.ops.chercherArret('essence');
    expect(b.lire().proposition?.arret).toEqual({ cat: 'essence', lieux: null });
    await laisser(300);
    await fini;
    expect(envois(b, '/carte/arret')).toEqual([{ methode: 'POST', chemin: '/carte/arret', corps: { points, categorie: 'essence' } }]);
    expect(b.lire().proposition?.arret).toEqual({ cat: 'essence', lieux: [TOTAL] });
  });

  it.each<[string, object]>([
    ['échec', { status: 500, corps: { error: 'panne' } }],
    ['réponse sans lieux', { corps: {} }],
  ])('%s : liste vide', async (_, reponse) => {
    const b = await banc({ proposition: PROPOSITION });
    b.banc.h.repondre('/carte/arret', reponse);
    await b.ops.chercherArret('banque');
    expect(b.lire().proposition?.arret).toEqual({ cat: 'banque', lieux: [] });
  });

  it('un visiteur peut chercher', async () => {
    const b = await banc({ proposition: PROPOSITION }, JETON_VISITEUR);
    b.banc.h.repondre('/carte/arret', { corps: { lieux: [TOTAL] } });
    await b.ops.chercherArret('pharmacie');
    expect(b.lire().proposition?.arret?.lieux).toEqual([TOTAL]);
  });

  it('une réponse arrivée après la fermeture ou une autre recherche ne s’applique pas', async () => {
    const b = await banc({ proposition: PROPOSITION });
    b.banc.h.repondre('/carte/arret', { corps: { lieux: [TOTAL] }, delai: 500 }, { corps: { lieux: [] }, delai: 100 });
    const premiere = b.ops.chercherArret('essence');
    const seconde = b.ops.chercherArret('garba');
    await laisser(500);
    await Promise.all([premiere, seconde]);
    expect(b.lire().proposition?.arret).toEqual({ cat: 'garba', lieux: [] });

    b.banc.h.repondre('/carte/arret', { corps: { lieux: [TOTAL] }, delai: 500 });
    const troisieme = b.ops.chercherArret('banque');
    b.ops.annulerProposition();
    await laisser(500);
    await troisieme;
    expect(b.lire().proposition).toBeNull();
  });

  it('sans proposition, rien n’est envoyé', async () => {
    const b = await banc();
    await b.ops.chercherArret('essence');
    expect(b.banc.appels()).toEqual([]);
  });
});
