/*
 * Checks the spoken voice: which texts reach the speech platform and in what order, what muting
 * lets through, which voice is taken at load, and how written street names are turned into
 * speakable text. Speech, files and storage are replaced by doubles, and a new voice is installed
 * before each test, so queue, repeats and mute flag start empty. Utterances last until a test ends
 * them with `finir` or `echouer`, which makes the queue's steps visible one by one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Text } from 'react-native';
import { installerFichiers } from '../platform/fichiers';
import { fichiersDouble, type FichiersDouble } from '../platform/doubles/fichiers';
import { installerSynthese, type VoixPlateforme } from '../platform/synthese';
import { syntheseDouble, type SyntheseDouble } from '../platform/doubles/synthese';
import { ecrireRangement, brancherRangement, creerRangement } from './rangement';
import {
  basculerVoix,
  CLE_VOIX,
  CLE_VOIX_CHOISIE,
  creerVoix,
  dire,
  enTrainDeParler,
  listeVoix,
  meilleureVoix,
  installerVoix,
  poserVoix,
  prononcable,
  taire,
  useVoixCoupee,
  voixActuelle,
  voixCoupee,
} from './voix';

let s: SyntheseDouble;
let f: FichiersDouble;

/**
 * Every text the platform was given, including those stopped later; a text still waiting in the
 * queue does not appear.
 */
const dits = () => s.enonces.map((e) => e.texte);

/**
 * Starts the voice as after a relaunch: the values are written through one storage object, then a
 * second one is plugged in before the voice loads, so that it reads what was stored. Awaiting the
 * install means the stored flag and voice are in place when a test begins.
 */
async function demarrer(stocke: Record<string, unknown> = {}, voix: VoixPlateforme[] = []) {
  s = syntheseDouble(voix);
  f = fichiersDouble();
  installerSynthese(s);
  installerFichiers(f);
  brancherRangement(creerRangement());
  for (const [cle, valeur] of Object.entries(stocke)) await ecrireRangement(cle, valeur);
  brancherRangement(creerRangement());
  await installerVoix(creerVoix());
}

beforeEach(async () => {
  await demarrer();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('dire: the queue', () => {
  // Outer hooks run first, so the voice has finished loading on the real clock before time is
  // faked.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('speaks at once in French at the usual rate and pitch, with the chosen voice', () => {
    poserVoix('fr-fr-x-local');
    dire('Bonjour');
    expect(s.courant?.texte).toBe('Bonjour');
    expect(s.courant?.options).toMatchObject({ langue: 'fr-FR', voix: 'fr-fr-x-local', debit: 0.98, hauteur: 1 });
    expect(enTrainDeParler()).toBe(true);
    s.finir();
    expect(enTrainDeParler()).toBe(false);
  });

  // "deux" is queued at 0 ms, "trois" and "quatre" at 3000 ms. The utterances end at 8000, 11000
  // and 11001 ms, so the waits are 8000, 8000 and 8001 ms: the limit itself is still allowed. The
  // age counts when a text's turn comes, not while it waits.
  it('queues "normale" texts behind the one spoken, in order, and skips one that waited more than 8 s', () => {
    dire('un');
    dire('deux');
    vi.advanceTimersByTime(3000);
    dire('trois');
    dire('quatre');
    expect(dits()).toEqual(['un']);
    expect(enTrainDeParler()).toBe(true);
    vi.advanceTimersByTime(5000); // "deux" has waited 8000 ms: still spoken
    s.finir();
    expect(dits()).toEqual(['un', 'deux']);
    vi.advanceTimersByTime(3000); // "trois" has waited 8000 ms
    s.finir();
    expect(dits()).toEqual(['un', 'deux', 'trois']);
    vi.advanceTimersByTime(1); // "quatre" has waited 8001 ms: dropped
    s.finir();
    expect(dits()).toEqual(['un', 'deux', 'trois']);
    expect(enTrainDeParler()).toBe(false);
  });

  // A failure must move the queue on just as a normal end does, or "deux" would stay behind an
  // utterance that is already over.
  it('takes the next text after a failed utterance too', () => {
    dire('un');
    dire('deux');
    s.echouer();
    expect(dits()).toEqual(['un', 'deux']);
  });

  it('"haute" stops the utterance and drops the queue; the dropped texts are never spoken', async () => {
    dire('un');
    dire('deux');
    dire('trois');
    dire('urgent', 'haute');
    expect(s.enonces.map((e) => [e.texte, e.etat])).toEqual([
      ['un', 'arrete'],
      ['urgent', 'en cours'],
    ]);
    // The platform's late news of the stop does not end the new utterance.
    await Promise.resolve();
    expect(enTrainDeParler()).toBe(true);
    s.finir();
    // Leaves time for a dropped text to come back, had the queue survived.
    vi.advanceTimersByTime(1000);
    expect(dits()).toEqual(['un', 'urgent']);
    expect(enTrainDeParler()).toBe(false);
  });

  // Alerts are spoken a little slower and higher than ordinary texts, which use 0.98 and 1.
  it('"alerte" cuts in with "Attention ! " at rate 0.94 and pitch 1.12', () => {
    dire('un');
    dire('Accident au carrefour', 'alerte');
    expect(s.courant?.texte).toBe('Attention ! Accident au carrefour');
    expect(s.courant?.options).toMatchObject({ debit: 0.94, hauteur: 1.12 });
  });

  it('drops a repeat within 10 s, except with "haute"; an "alerte" repeat is dropped too', () => {
    dire('Bouchon');
    s.finir();
    // One millisecond short of the 10 s window. The alert is dropped as well, so repeats are
    // compared without the "Attention ! " prefix; otherwise it would count as a new text.
    vi.advanceTimersByTime(9999);
    dire('Bouchon');
    dire('Bouchon', 'alerte');
    expect(dits()).toEqual(['Bouchon']);
    dire('Bouchon', 'haute');
    expect(dits()).toEqual(['Bouchon', 'Bouchon']);
    s.finir();
    // Exactly 10000 ms after the last utterance the text is no longer a repeat.
    vi.advanceTimersByTime(10000);
    dire('Bouchon');
    expect(dits()).toEqual(['Bouchon', 'Bouchon', 'Bouchon']);
  });

  it('compares the rewritten text: two spellings of the same speech are one repeat', () => {
    // Both spellings become "boulevard du Port", which is also what is spoken, so the second is a
    // repeat of the first.
    dire('Bd. du Port');
    s.finir();
    dire('  boulevard du Port ');
    expect(dits()).toEqual(['boulevard du Port']);
  });

  it('forgets the 30 oldest texts once more than 60 are noted', () => {
    // The clock stands still, so every text stays inside the 10 s window and only forgetting can
    // let one speak again. The 61st note goes over the limit of 60 and the 30 oldest are removed,
    // which leaves 31 to 61. Each utterance is ended at once so that the next text does not queue.
    for (let i = 1; i <= 61; i++) {
      dire(`texte ${i}`);
      s.finir();
    }
    // Texts 1 to 30 are forgotten: "texte 30" speaks again, "texte 31" is still a repeat.
    dire('texte 30');
    dire('texte 31');
    expect(dits().slice(-2)).toEqual(['texte 61', 'texte 30']);
  });

  it('says nothing for an empty text, or one that the rewrites leave empty', () => {
    dire('');
    dire('   ');
    // The slash is rewritten as a space, and trimming then leaves nothing to say.
    dire(' / ');
    expect(dits()).toEqual([]);
  });

  it('taire stops the utterance and the queue is not resumed', async () => {
    dire('un');
    dire('deux');
    taire();
    // Lets the platform's news of the stop arrive; it must not be taken for a normal end, which
    // would start "deux".
    await Promise.resolve();
    expect(s.enonces[0]?.etat).toBe('arrete');
    expect(enTrainDeParler()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(dits()).toEqual(['un']);
  });

  it('a platform that refuses to start clears the mark; the next text is spoken', () => {
    // Only the next start fails. If the voice still counted as speaking afterwards, "deux" would
    // queue behind an utterance that never ends.
    s.pannes.echouer(1, new Error('moteur absent'), 'parler');
    dire('un');
    expect(enTrainDeParler()).toBe(false);
    dire('deux');
    expect(dits()).toEqual(['deux']);
  });

  // The failed stop is not allowed to reach the caller or to hold back the urgent text.
  it('a platform that fails to stop does not stop the new text', () => {
    dire('un');
    s.pannes.echouer(1, new Error('stop impossible'), 'arreter');
    dire('deux', 'haute');
    expect(s.courant?.texte).toBe('deux');
  });
});

describe('muting', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('a muted voice speaks only alerts, with "Attention ! "', async () => {
    dire('un');
    // The answer is the new state, true for muted, and the utterance under way is cut off.
    expect(basculerVoix()).toBe(true);
    expect(s.enonces[0]?.etat).toBe('arrete');
    expect(voixCoupee()).toBe(true);
    dire('deux');
    // Even "haute" stays silent while muted; only "alerte" gets through.
    dire('trois', 'haute');
    dire('Inondation', 'alerte');
    expect(dits()).toEqual(['un', 'Attention ! Inondation']);
    // Lets the pending write of the flag finish before the file is read.
    await vi.runAllTimersAsync();
    expect(f.contenus.get(`documents/orvika/${CLE_VOIX}.json`)).toBe('{"muet":true}');
  });

  // The clock does not move between the two unmutings, so an ordinary text would be dropped as a
  // repeat the second time.
  it('unmuting says "Voix activée." even when it was said less than 10 s before', () => {
    basculerVoix();
    basculerVoix();
    s.finir();
    basculerVoix();
    expect(basculerVoix()).toBe(false);
    expect(dits()).toEqual(['Voix activée.', 'Voix activée.']);
  });

  it('tells the screens of each change', () => {
    function Vue() {
      return <Text>{useVoixCoupee() ? 'coupée' : 'active'}</Text>;
    }
    const r = render(<Vue />);
    expect(r.getByText('active')).toBeTruthy();
    act(() => {
      basculerVoix();
    });
    expect(r.getByText('coupée')).toBeTruthy();
  });
});

describe('at load', () => {
  it('takes the stored mute flag and the stored voice', async () => {
    await demarrer({ [CLE_VOIX]: { muet: true }, [CLE_VOIX_CHOISIE]: 'voix-3' });
    expect(voixCoupee()).toBe(true);
    expect(voixActuelle()).toBe('voix-3');
  });

  it('ignores a stored flag that is not a boolean, and an unreadable store', async () => {
    // The text "oui" is truthy, so a loose test would mute the voice; only a real boolean counts.
    await demarrer({ [CLE_VOIX]: { muet: 'oui' } });
    expect(voixCoupee()).toBe(false);
    s = syntheseDouble();
    installerSynthese(s);
    // Enough failures to cover the reads made during the load, which must still end with the
    // defaults: not muted, no chosen voice.
    f.pannes.echouer(100);
    brancherRangement(creerRangement());
    await installerVoix(creerVoix());
    expect(voixCoupee()).toBe(false);
    expect(voixActuelle()).toBeNull();
  });

  // Every other voice loses on one point: the first is not French, the second is not of France,
  // the third needs the network and the fourth is only of default quality.
  it('without a stored voice, chooses the best French voice; the choice is not stored', async () => {
    const voix: VoixPlateforme[] = [
      { identifiant: 'en-us', nom: 'English', langue: 'en-US', qualite: 'Enhanced' },
      { identifiant: 'fr-ca-local', nom: 'Canada', langue: 'fr-CA', qualite: 'Enhanced' },
      { identifiant: 'fr-fr-x-network', nom: 'Réseau', langue: 'fr-FR', qualite: 'Enhanced' },
      { identifiant: 'fr-fr-standard', nom: 'Standard', langue: 'fr_FR', qualite: 'Default' },
      { identifiant: 'fr-fr-x-local', nom: 'Locale', langue: 'fr-FR', qualite: 'Enhanced' },
    ];
    await demarrer({}, voix);
    expect(voixActuelle()).toBe('fr-fr-x-local');
    // The automatic choice stays in memory; no file for the chosen voice may appear.
    expect([...f.contenus.keys()].filter((k) => k.includes(CLE_VOIX_CHOISIE))).toEqual([]);
  });

  it('a voice picked while the voices load is kept', async () => {
    s = syntheseDouble([{ identifiant: 'fr-fr-a', nom: 'A', langue: 'fr-FR', qualite: null }]);
    installerSynthese(s);
    // The delay keeps the load waiting on the platform while `poserVoix` runs. When the voices
    // then arrive, "fr-fr-a" would be the best one, but it must not replace the pick.
    s.pannes.retarder(50);
    const chargee = installerVoix(creerVoix());
    poserVoix('fr-fr-b');
    await chargee;
    expect(voixActuelle()).toBe('fr-fr-b');
  });
});

describe('meilleureVoix', () => {
  const v = (identifiant: string | null, langue: string, qualite: string | null = null, nom: string | null = null): VoixPlateforme => ({
    identifiant,
    nom,
    langue,
    qualite,
  });

  // The country outweighs quality: a plain fr-FR voice beats an enhanced fr-CA one. Being enhanced
  // and being local weigh the same, so an enhanced network voice ties with a local default one and
  // the first listed wins. If the winner has no identifier the result is null; the runner-up is
  // not taken instead.
  it.each([
    ['French of France beats Canadian French', [v('ca', 'fr-CA', 'Enhanced'), v('fr', 'fr-FR')], 'fr'],
    ['an enhanced voice beats a default one', [v('a', 'fr-FR', 'Default'), v('b', 'fr-FR', 'enhanced')], 'b'],
    ['a local voice beats a network one', [v('fr-network', 'fr-FR'), v('fr-local', 'fr-FR')], 'fr-local'],
    ['"online" counts in any case', [v('fr-ONLINE', 'fr-FR'), v('fr-local', 'fr-FR')], 'fr-local'],
    ['"reseau" in the name counts when there is no identifier', [v(null, 'fr-FR', null, 'Voix reseau'), v('x', 'fr-FR')], 'x'],
    ['an enhanced network voice ties with a local default one: the first wins', [v('fr-network', 'fr-FR', 'Enhanced'), v('fr-local', 'fr-FR')], 'fr-network'],
    ['ties keep the platform order', [v('premiere', 'fr-FR'), v('seconde', 'fr-FR')], 'premiere'],
    ['no French voice: the default', [v('en', 'en-GB', 'Enhanced')], null],
    ['the winner without an identifier: the default', [v(null, 'fr-FR', 'Enhanced', 'Sans id'), v('b', 'fr-CA')], null],
  ])('%s', (_cas, voix, attendu) => {
    expect(meilleureVoix(voix)).toBe(attendu);
  });
});

describe('listeVoix', () => {
  it('gives the French voices in the platform order, marking network voices', async () => {
    // The language is matched in any case, as "FR-ca" shows. A missing identifier or quality
    // becomes "", a missing name is replaced by the identifier, and the network mark is found in
    // the identifier or, without one, in the name.
    s.listeVoix = [
      { identifiant: 'fr-FR-x-online', nom: 'Amélie', langue: 'fr-FR', qualite: 'Enhanced' },
      { identifiant: 'en-US-1', nom: 'Sam', langue: 'en-US', qualite: null },
      { identifiant: null, nom: 'Thomas NETWORK', langue: 'FR-ca', qualite: null },
      { identifiant: 'fr-BE-local', nom: null, langue: 'fr-BE', qualite: null },
    ];
    expect(await listeVoix()).toEqual([
      { id: 'fr-FR-x-online', nom: 'Amélie', langue: 'fr-FR', qualite: 'Enhanced', reseau: true },
      { id: '', nom: 'Thomas NETWORK', langue: 'FR-ca', qualite: '', reseau: true },
      { id: 'fr-BE-local', nom: 'fr-BE-local', langue: 'fr-BE', qualite: '', reseau: false },
    ]);
  });

  it('gives [] when the platform fails', async () => {
    s.pannes.echouer(1, new Error('indisponible'), 'voix');
    expect(await listeVoix()).toEqual([]);
  });

  it('poserVoix stores the choice; nothing goes back to the default', async () => {
    poserVoix('fr-BE-local');
    expect(voixActuelle()).toBe('fr-BE-local');
    poserVoix();
    expect(voixActuelle()).toBeNull();
    // This group runs on the real clock, so a zero timeout gives the write time to finish. Going
    // back to the default stores null over the old choice instead of removing the file.
    await new Promise((r) => setTimeout(r, 0));
    expect(f.contenus.get(`documents/orvika/${CLE_VOIX_CHOISIE}.json`)).toBe('null');
  });
});

describe('prononcable', () => {
  // The pairs show where each rewrite stops. Abbreviations count only as whole words, so "AVGE"
  // and "Abd." stay. "Bd" works with or without its dot and in capitals, but "Carr" needs the dot
  // and "Ste" its capital. A bracketed "(Nord)" goes only at the end of the text. "A3" gains
  // "autoroute" while "A12" and "a3" do not, and "E105" is split but the longer "E1050" is left
  // alone.
  it.each([
    ['Bd. du Port / Av 12', 'boulevard du Port avenue 12'],
    ['BD Latrille', 'boulevard Latrille'],
    ['Blvd. de Marseille', 'boulevard de Marseille'],
    ['Rte d’Abobo', 'route d’Abobo'],
    ['RD-PT de la Riviera', 'rond-point de la Riviera'],
    ['Carr. Solibra', 'carrefour Solibra'],
    ['Carr Solibra', 'Carr Solibra'],
    ['Ste Marie et St Jean', 'Sainte Marie et Saint Jean'],
    ['ste Marie', 'ste Marie'],
    ['N°12 et N° 14', 'numéro 12 et numéro 14'],
    ['Gare (Nord)', 'Gare'],
    ['Gare (près du marché)', 'Gare (près du marché)'],
    ['(Nord) Gare', '(Nord) Gare'],
    ['A3 puis A12 ou a3', 'autoroute A3 puis A12 ou a3'],
    ['E105 et E 7', 'E 105 et E 7'],
    ['E1050', 'E1050'],
    ['Bd VGE', 'boulevard Valéry Giscard d’Estaing'],
    ['FHB', 'Félix Houphouët-Boigny'],
    ['AVGE et FHBX', 'AVGE et FHBX'],
    ['Abd. Ave', 'Abd. Ave'],
    ['Rue   du  Commerce ', 'Rue du Commerce'],
    ['Abidjan/Bassam', 'Abidjan Bassam'],
  ])('%s → %s', (texte, attendu) => {
    expect(prononcable(texte)).toBe(attendu);
  });
});
