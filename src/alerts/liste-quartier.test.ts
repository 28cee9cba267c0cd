/*
 * Checks the neighbourhood tab's rules on hand-built alerts, with fixed times and fake calls in
 * place of the clock and the server. Alerts first go through alertesTriees, which drops hidden
 * types and sets the distance `d`; typesPuces and alertesAffichees then work from that sorted
 * result, so their expected ids depend on its order. The remaining groups cover the action line
 * with its vote sequence, the time-ago and the trip card's texts, mostly as tables of input and
 * expected output.
 */
import { describe, expect, it, vi } from 'vitest';
import { auNord } from './essai-quartier';
import {
  actionDe,
  alertesAffichees,
  alertesTriees,
  envoyerAvis,
  filtreDemande,
  ilYaQuartier,
  ligneAlerteCarte,
  ligneMesure,
  ligneRoute,
  resteCarte,
  titreTrajet,
  typesPuces,
  type EtatVote,
} from './liste-quartier';
import type { Alerte } from './fusion';

const ICI = { lat: 5.3236, lng: -4.0197 };
/**
 * With null metres the alert gets no `lat` or `lng`, so its distance becomes null in
 * alertesTriees.
 */
const a = (id: number, type: string, metres: number | null, champs: Partial<Alerte> = {}): Alerte => ({
  id,
  type,
  ...(metres === null ? {} : auNord(ICI, metres)),
  ...champs,
});

describe('the list shown', () => {
  // Ids run in list order, not distance order, so a sort that did nothing would be caught. Alert 3
  // has no place and carries its time in `quand` instead of `cree_le`; 4 and 5 have no time at
  // all.
  const liste = [
    a(1, 'eau', 1500, { cree_le: '2026-03-10T08:00:00Z' }),
    a(2, 'courant', 1000, { cree_le: '2026-03-10T09:00:00Z' }),
    a(3, 'eau', null, { quand: '2026-03-10T10:00:00Z' }),
    a(4, 'feu', 200),
    a(5, 'circulation', 1000.4),
  ];

  it('sorts nearest first, alerts without a place last, equal distances in the list’s order', () => {
    // Alert 6 sits at the same 200 m as 4 but comes later in the input, so the stable sort must
    // keep 4 before 6.
    const triees = alertesTriees([...liste, a(6, 'eau', 200)], null, ICI);
    expect(triees.map((x) => x.id)).toEqual([4, 6, 2, 5, 1, 3]);
    expect(triees.find((x) => x.id === 3)?.d).toBeNull();
    // Chips follow the sorted list: alert 6 puts "eau" ahead of "courant", and the later "eau"
    // alerts add no second chip.
    expect(typesPuces(triees)).toEqual(['tous', 'feu', 'eau', 'courant', 'circulation']);
  });

  it('leaves out the types switched off, and their chips', () => {
    // Alerts 1 and 3 go before the sort, so typesPuces never sees their type.
    const triees = alertesTriees(liste, { alertes: { eau: false } }, ICI);
    expect(triees.map((x) => x.id)).toEqual([4, 2, 5]);
    expect(typesPuces(triees)).not.toContain('eau');
  });

  it.each([
    ['everywhere', { type: 'tous', rayon: 0 }, [4, 2, 5, 1, 3]],
    ['1 km keeps 1000 m exactly and drops the alert without a place', { type: 'tous', rayon: 1000 }, [4, 2]],
    ['a type', { type: 'eau', rayon: 0 }, [1, 3]],
    ['a type within a distance', { type: 'eau', rayon: 3000 }, [1]],
  ])('filters %s', (_nom, f, ids) => {
    // Distances are set by hand so that the inclusive bound is tried at exactly 1000, apart from
    // the arithmetic of metresEntre: 1000 passes a radius of 1000, 1000.4 does not.
    const d: Record<number, number | null> = { 4: 200, 2: 1000, 5: 1000.4, 1: 1500, 3: null };
    const triees = [4, 2, 5, 1, 3].map((id) => ({ ...(liste.find((x) => x.id === id) as Alerte), d: d[id] as number | null }));
    expect(alertesAffichees(triees, { ...f, ordre: 'distance' }).map((x) => x.id)).toEqual(ids);
  });

  it('puts the newest first in the recent order, an alert without a time last', () => {
    const triees = alertesTriees(liste, null, ICI);
    // Times of 10:00, 09:00 and 08:00 give 3, 2, 1. Alerts 4 and 5 compare as equal for lack of a
    // time and keep their distance order.
    expect(alertesAffichees(triees, { type: 'tous', rayon: 0, ordre: 'recent' }).map((x) => x.id)).toEqual([3, 2, 1, 4, 5]);
  });

  it('without a position: no distances, the live list’s order, and any distance filter empties the list', () => {
    // Every `d` is null here, so all pairs compare as equal and the input order stays.
    const triees = alertesTriees(liste, null, null);
    expect(triees.map((x) => [x.id, x.d])).toEqual([[1, null], [2, null], [3, null], [4, null], [5, null]]);
    expect(alertesAffichees(triees, { type: 'tous', rayon: 10000, ordre: 'distance' })).toEqual([]);
  });

  it('reads a live list that is not a list as empty', () => {
    expect(alertesTriees({ alertes: [] }, null, ICI)).toEqual([]);
  });

  it.each([
    ['a type of the chips', 'eau', 'eau'],
    ['a type no listed alert has', 'securite', 'tous'],
    ['"tous"', 'tous', 'tous'],
  ])('takes from the dashboard %s', (_nom, cle, filtre) => {
    expect(filtreDemande(cle, ['tous', 'eau', 'courant'])).toBe(filtre);
  });
});

describe('the action line', () => {
  // A vote made in this session wins over `mon_avis`. `false` is a real vote, a denial, so only
  // `undefined` may mean that nothing was sent.
  it.each<[string, Partial<Alerte>, EtatVote | undefined, string]>([
    ['own alert', { mienne: true }, undefined, 'clore'],
    ['own alert being closed', { mienne: true }, 'clos', 'merci'],
    ['own alert whose closing failed', { mienne: true }, 'err', 'erreur'],
    ['vote sent', {}, true, 'merci'],
    ['denial sent', {}, false, 'merci'],
    ['vote failed', {}, 'err', 'erreur'],
    ['judged before', { mon_avis: 'confirme' }, undefined, 'rien'],
    ['judged before, then voted here', { mon_avis: 'dementi' }, true, 'merci'],
    ['a neighbour’s, not judged', { mon_avis: null }, undefined, 'avis'],
  ])('%s', (_nom, champs, vote, action) => {
    expect(actionDe({ id: 1, ...champs }, vote)).toBe(action);
  });

  it('shows the vote before the answer, refreshes on success, shows the failure and does not refresh', async () => {
    const etats: EtatVote[] = [];
    // Holds the resolver of the pending send, so the test can look at the state before the answer
    // arrives.
    let finir: () => void = () => {};
    // The refresh fails on purpose: envoyerAvis must swallow that, since the vote itself went
    // through, and must not turn the state into "err".
    const rafraichir = vi.fn(() => Promise.reject(new Error('hors ligne')));
    const envoi = envoyerAvis(7, true, {
      poser: (_id, e) => etats.push(e),
      envoyer: () => new Promise<void>((r) => (finir = r)),
      rafraichir,
    });
    // `poser` runs before the first await, so the state is already there although the send is
    // still pending.
    expect(etats).toEqual([true]);
    finir();
    await envoi;
    expect(rafraichir).toHaveBeenCalledOnce();
    expect(etats).toEqual([true]);

    // Without this reset, the call counted in the first half would make the last assertion fail.
    rafraichir.mockClear();
    await envoyerAvis(7, 'clos', { poser: (_id, e) => etats.push(e), envoyer: () => Promise.reject(new Error('403')), rafraichir });
    expect(etats).toEqual([true, 'clos', 'err']);
    expect(rafraichir).not.toHaveBeenCalled();
  });
});

describe('ilYaQuartier', () => {
  const maintenant = Date.parse('2026-03-10T12:00:00Z');
  // A future date reads as just now, and so does one 59 s old. Units are cut, not rounded: 59 min
  // 59 s gives "59 min" and 49 h gives "2 j".
  it.each([
    [null, ''],
    ['pas une date', ''],
    ['2026-03-10T12:05:00Z', 'à l’instant'],
    ['2026-03-10T11:59:01Z', 'à l’instant'],
    ['2026-03-10T11:48:00Z', '12 min'],
    ['2026-03-10T11:00:01Z', '59 min'],
    ['2026-03-10T09:00:00Z', '3 h'],
    ['2026-03-08T11:00:00Z', '2 j'],
  ])('%j → %j', (quand, texte) => {
    expect(ilYaQuartier(quand, maintenant)).toBe(texte);
  });
});

describe('the trip card', () => {
  const vers = { nom: 'Bureau', lat: 5.3, lng: -4 };

  // An empty name falls back to a default that depends on the direction, and a missing direction
  // counts as "aller".
  it.each([
    [{ sens: 'aller' as const, vers }, 'Ce matin vers Bureau'],
    [{ sens: 'retour' as const, vers: { ...vers, nom: '' } }, 'Ce soir vers Domicile'],
    [{ sens: undefined as unknown as 'aller', vers: { ...vers, nom: '' } }, 'Ce matin vers Travail'],
  ])('titles %j', (t, titre) => {
    expect(titreTrajet(t)).toBe(titre);
  });

  // A measure replaces only the duration, never the distance: 2000 s / 60 = 33.3, shown as 33 min,
  // where the route's own 1500 s would give 25.
  it.each([
    ['the measured time', { metres: 12400, secondes: 1500 }, { secondes: 2000 }, '12,4 km · ~33 min'],
    ['the route time without a measure', { metres: 800, secondes: 610 }, null, '800 m · ~10 min'],
  ])('writes the route line with %s', (_nom, route, mesure, texte) => {
    expect(ligneRoute({ route, erreur: null }, mesure, (m) => (m < 1000 ? `${m} m` : `${m / 1000} km`.replace('.', ',')))).toBe(texte);
  });

  it('writes why there is no route', () => {
    expect(ligneRoute({ route: null, erreur: 'Pas de réseau' }, null, String)).toBe('Pas de réseau');
    expect(ligneRoute({ route: null, erreur: null }, null, String)).toBe('itinéraire indisponible');
  });

  // The tone is chosen from the raw seconds, not the rounded minutes: 299 s and 300 s both read
  // "+5 min", but only 300 reaches "danger". Below 60 s the delay is not mentioned, and a false
  // `mesure` gives null whatever the delay.
  it.each([
    [{ mesure: true, retard_secondes: 299, points_chauds: [] }, { texte: '+5 min de trafic mesuré', ton: 'warn' }],
    [{ mesure: true, retard_secondes: 300, points_chauds: [{}] }, { texte: '+5 min de trafic mesuré · 1 endroit qui traîne', ton: 'danger' }],
    [{ mesure: true, retard_secondes: 900, points_chauds: [{}, {}] }, { texte: '+15 min de trafic mesuré · 2 endroits qui traînent', ton: 'danger' }],
    [{ mesure: true, retard_secondes: 59 }, { texte: 'Ça roule normalement sur votre route', ton: 'vert' }],
    [{ mesure: false, retard_secondes: 900 }, null],
    [null, null],
  ])('measures %j', (m, ligne) => {
    expect(ligneMesure(m)).toEqual(ligne);
  });

  // The remainder is n minus ALERTES_CARTE (4), so 6 leaves 2 and exactly 4 leaves no line.
  it.each([
    [6, '+ 2 autres'],
    [5, '+ 1 autre'],
    [4, null],
  ])('with %i alerts, says %j beyond four', (n, texte) => {
    expect(resteCarte(n)).toBe(texte);
  });

  it('writes an alert with its text and its commune when it has them', () => {
    expect(ligneAlerteCarte({ id: 1, message: 'Gros bouchon', commune: 'Yopougon' }, 'Embouteillage')).toBe('Embouteillage — Gros bouchon · Yopougon');
    expect(ligneAlerteCarte({ id: 1, texte: 'Fumée' }, 'Incendie')).toBe('Incendie — Fumée');
    expect(ligneAlerteCarte({ id: 1 }, 'Eau')).toBe('Eau');
  });
});
