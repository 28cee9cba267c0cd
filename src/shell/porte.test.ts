/*
 * Runs the location gate, the location sources and the services check through a whole App on a
 * test bench instead of calling `porte.ts` directly. `session` sets the platform answers and
 * stored marks, then starts the App, because the gate reads them as the session begins. The tests
 * then look at three things: the state, `ouvertures` (the settings of each opening of the sources)
 * and `journal` (the calls made, in order). `b` is shared by all of them and replaced whenever a
 * new bench is built.
 */
import { describe, expect, it } from 'vitest';
import { avancer, bancAppli, JETON_MEMBRE, JETON_VISITEUR, vider, horlogeDeBanc, type BancAppli } from './essai-moteur';

const T0 = Date.parse('2025-03-01T10:00:00Z');
let b: BancAppli;

horlogeDeBanc(T0);

/**
 * By default a member with no permission, location services on and no first-run mark: the case
 * where the gate stays shut until its timer.
 */
async function session(o: { permission?: boolean; accueil?: unknown; servicesActifs?: boolean; jeton?: string } = {}) {
  b = await bancAppli({ demarrer: false, jeton: o.jeton ?? JETON_MEMBRE });
  b.r.permission = o.permission ?? false;
  b.r.servicesActifs = o.servicesActifs ?? true;
  if (o.accueil !== undefined) {
    const { ecrireRangement } = await import('../core/rangement');
    await ecrireRangement('orvika.accueil', o.accueil);
  }
  b.demarrer();
  await vider();
}

describe('the location gate', () => {
  // The third row shows that a stored mark is not enough; its `vu` must be exactly true.
  it.each([
    ['the permission granted', { permission: true }, true],
    ['the first-run pages seen', { accueil: { vu: true } }, true],
    ['first-run pages stored but not seen', { accueil: { vu: false } }, false],
    ['neither', {}, false],
  ])('%s: open at once is %s', async (_cas, o, ouverte) => {
    await session(o);
    expect(b.etat().appareil.porteLocalisation).toBe(ouverte);
    expect(b.ouvertures).toHaveLength(ouverte ? 1 : 0);
  });

  it('opens by itself 180 s after the session began, and the sources open then', async () => {
    await session();
    // One millisecond short of `PORTE_MS`, then the last one, which pins the limit exactly.
    await avancer(179999);
    expect(b.ouvertures).toHaveLength(0);
    await avancer(1);
    expect(b.etat().appareil.porteLocalisation).toBe(true);
    expect(b.ouvertures).toHaveLength(1);
  });

  it('the first-run pages finishing open it at once', async () => {
    await session();
    b.appli.premiersPasFinis();
    // Checked without waiting: the state change notifies the sources synchronously.
    expect(b.ouvertures).toHaveLength(1);
  });

  it('a failing permission read or store read counts as closed', async () => {
    b = await bancAppli({ demarrer: false, jeton: JETON_MEMBRE, remplacements: { permissionPosition: () => Promise.reject(new Error('x')) } });
    // Both reads fail here. Each has its own fallback, false and null, so the gate simply stays
    // shut and its timer keeps running.
    b.fichiers.pannes.echouer(10);
    b.demarrer();
    await vider();
    expect(b.etat().appareil.porteLocalisation).toBe(false);
  });

  it('once open it stays open: a later session of the same App opens its sources at once', async () => {
    await session({ permission: true });
    b.appli.onDeconnexion();
    await vider();
    expect(b.journal).toContain('fermerPositions');
    // With the permission withdrawn, the second opening can only come from the gate remembered in
    // the App's state.
    b.r.permission = false;
    b.appli.onEntre();
    await vider();
    expect(b.ouvertures).toHaveLength(2);
  });
});

describe('the location sources', () => {
  it('reopen when the economy profile or the restart counter changes, with the App inputs', async () => {
    await session({ permission: true });
    // Economy holds because the map is not shown, no guidance runs, nothing is shared and the user
    // is not at home.
    expect(b.ouvertures.at(-1)).toMatchObject({ economie: true, aLaMaison: false, relance: 0 });
    b.appli.changer({ onglet: 'carte' });
    expect(b.ouvertures).toHaveLength(2);
    expect(b.ouvertures.at(-1)).toMatchObject({ economie: false });
    // Two openings and one closing: the former sources are closed before the new ones open.
    expect(b.journal.filter((l) => l === 'fermerPositions')).toHaveLength(1);
    // A change that leaves the profile alone reopens nothing.
    b.appli.changer({ guidage: true });
    // The sources reopen only when the pair of profile and counter changes; on the map it is
    // already "false|0", and guidance leaves it so.
    expect(b.ouvertures).toHaveLength(2);
    b.appli.changer({ onglet: 'accueil' });
    // Guidance alone now keeps precise positions, so leaving the map changes nothing.
    expect(b.ouvertures).toHaveLength(2);
    b.appli.changer({ guidage: false });
    expect(b.ouvertures.at(-1)).toMatchObject({ economie: true });
    b.r.partage = true;
    // Sharing is not part of the state store, so it needs its own signal to have the profile
    // worked out again.
    b.signalerPartage();
    expect(b.ouvertures.at(-1)).toMatchObject({ economie: false });
    b.appli.changer({ aLaMaison: true });
    // Being at home outweighs the sharing still in progress.
    expect(b.ouvertures.at(-1)).toMatchObject({ economie: true, aLaMaison: true });
    b.appli.changer((e) => ({ relancePosition: e.appareil.relancePosition + 1 }));
    expect(b.ouvertures.at(-1)).toMatchObject({ relance: 1 });
  });

  it('a visitor session opens them as a visitor; their location-off signal sets the banner flag', async () => {
    await session({ permission: true, jeton: JETON_VISITEUR });
    expect(b.ouvertures[0]?.visiteur).toBe(true);
    b.ouvertures[0]?.surCoupee?.();
    expect(b.etat().appareil.gpsEteint).toBe(true);
  });
});

describe('the location-services check', () => {
  it('off at start: the banner flag; back on at a return to the foreground: the sources reopen', async () => {
    await session({ permission: true, servicesActifs: false });
    expect(b.etat().appareil.gpsEteint).toBe(true);
    b.r.servicesActifs = true;
    // Emptied so that the order checked below concerns only the calls made after the return.
    b.journal.length = 0;
    b.etatApp.passer('background');
    b.etatApp.passer('active');
    await vider();
    expect(b.champs()).toMatchObject({ gpsEteint: false, relancePosition: 1 });
    // Raising the counter reopens the sources within the same call, so the one-shot mark has to be
    // forgotten before it.
    expect(b.journal.indexOf('oublierFixUnique')).toBeLessThan(b.journal.indexOf('abonnerPositions'));
    expect(b.ouvertures.at(-1)?.relance).toBe(1);
  });

  it('switched off while the app ran: the flag at the next return', async () => {
    await session({ permission: true });
    b.r.servicesActifs = false;
    b.etatApp.passer('background');
    b.etatApp.passer('active');
    await vider();
    expect(b.etat().appareil.gpsEteint).toBe(true);
  });

  // A refusal leaves the flag set at the start and the counter untouched, so nothing is reopened.
  it.each([
    [true, { gpsEteint: false, relancePosition: 1 }],
    [false, { gpsEteint: true, relancePosition: 0 }],
  ])('rallumerGps with the system dialog answering %s', async (allume, attendu) => {
    await session({ permission: true, servicesActifs: false });
    b.r.activation = allume;
    await b.appli.rallumerGps();
    expect(b.champs()).toMatchObject(attendu);
    expect(b.journal.includes('oublierFixUnique')).toBe(allume);
  });
});
