/*
 * Mounts the SOS screen on the test bench, with doubles for links, speech, haptics and contacts,
 * then checks what it draws and which links it opens. A case writes its relatives or its running
 * SOS to the store first and mounts the screen through `ouvrir` afterwards, so that the loads of
 * the showing find them. Timers are faked, so after a click that starts asynchronous work the case
 * has to turn the clock with `vider` or `jusqua` before it reads the result. The bench and the
 * link double are shared through module variables that are set again before each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installerBanc, type Banc } from '../core/essai-banc';
import { publierPosition } from '../core/position';
import { ecrireRangement } from '../core/rangement';
import { installerContacts } from '../platform/contacts';
import { contactsDouble } from '../platform/doubles/contacts';
import { haptiqueDouble } from '../platform/doubles/haptique';
import { liensDouble } from '../platform/doubles/liens';
import { syntheseDouble } from '../platform/doubles/synthese';
import { installerHaptique } from '../platform/haptique';
import { installerLiens } from '../platform/liens';
import { installerSynthese } from '../platform/synthese';
import { CLE_PROCHES, type Proche } from './proches';
import { Sos } from './Sos';
import { CLE_SOS_EN_COURS, type SosEnCours } from './sos';

let b: Banc;
let liens: ReturnType<typeof liensDouble>;

const ICI = { lat: 5.3236, lng: -4.0197 };
const MAMAN: Proche = { nom: 'Maman', tel: '+2250700000000' };
/**
 * Eight digits without a country code, unlike Maman's number: the WhatsApp case relies on this to
 * see the 225 prefix being added.
 */
const PAPA: Proche = { nom: 'Papa', tel: '01000000' };
const TATA: Proche = { nom: 'Tata', tel: '01000002' };
const PARTAGE = { code: 'ABCD2345', url: 'http://127.0.0.1/suivre/ABCD2345', expire_le: '2026-03-02T10:05:00.000Z' };

/**
 * Moving the clock by 0 ms runs the timers already due and lets settled promises continue; `act`
 * makes React apply the resulting state before the next assertion.
 */
const vider = () => act(() => vi.advanceTimersByTimeAsync(0));
/** Lets the pending work run until `condition` holds (reads from the store and the server double). */
async function jusqua(condition: () => boolean): Promise<void> {
  // Gives up after 100 turns without throwing, so a condition that is never met shows up as a
  // failure of the assertion that follows.
  for (let i = 0; i < 100 && !condition(); i++) await vider();
}
const bouton = (nom: string) => screen.getByRole('button', { name: nom });
/** A text as drawn, its blanks kept. */
const texte = (t: string) => screen.getByText(t, { normalizer: (x) => x });

beforeEach(async () => {
  // The fake clock goes in before the bench and the screen, so the timers they start later obey
  // the test.
  vi.useFakeTimers();
  b = await installerBanc();
  // `ouvrir` waits for this name to be drawn, so the answer has to be set before the screen is
  // mounted.
  b.h.repondre('/carte/nom', { corps: { nom: 'Plateau, Abidjan' } });
  liens = liensDouble();
  installerLiens(liens.ouvrir);
  installerSynthese(syntheseDouble());
  installerHaptique(haptiqueDouble());
  installerContacts(contactsDouble());
  publierPosition({ ...ICI, precision: 8.4, vitesse: null, capSource: 'gps' });
});

afterEach(() => {
  publierPosition(null);
  vi.useRealTimers();
});

async function ouvrir(props: Partial<Parameters<typeof Sos>[0]> = {}) {
  // `props` is spread last, so a case can replace any default, as the safe view does with a
  // running share.
  const p = { visible: true, onFermer: vi.fn(), partage: null, onPartageSos: vi.fn(async () => PARTAGE), onStopPartage: vi.fn(), ...props };
  const r = render(<Sos {...p} />);
  // Open once the place card has its name: the loads of the showing are in.
  await jusqua(() => screen.queryByText('Plateau, Abidjan') !== null);
  await vider();
  // `p` is handed back so that a case can inspect the callback spies it did not supply.
  return { ...r, p };
}

/**
 * Builds the record kept for a launched SOS. `o` replaces fields of the result, and `sms` is
 * separate because it belongs to the steps.
 */
const enCours = (o: Partial<SosEnCours['resultat']> = {}, sms: 'ok' | 'échec' | 'aucun proche' = 'ok'): SosEnCours => ({
  etapes: { alerte: 'ok', position: 'ok', sms },
  resultat: { alerteId: 12, voisins: 2, prochesPrevenus: [], lien: PARTAGE.url, expire: null, heure: Date.parse('2026-03-02T09:05:00Z'), ...o },
  partage: PARTAGE,
});

describe('the SOS screen', { timeout: 30000 }, () => {
  it('at rest: the hold button, the place, the numbers and the relatives', async () => {
    await ecrireRangement(CLE_PROCHES, [MAMAN]);
    await ouvrir();
    expect(screen.getByRole('button', { name: /^SOS\s*Maintenir 3 secondes$/ })).toBeTruthy();
    expect(screen.getByText('Plateau, Abidjan')).toBeTruthy();
    // The card writes five decimals, so 5.3236 becomes 5.32360, and the published precision of 8.4
    // is rounded to 8.
    expect(texte('5.32360, -4.01970  ·  ±8 m')).toBeTruthy();
    expect(screen.getByRole('button', { name: /185\s*SAMU\s*Malaise, blessé/ })).toBeTruthy();
    expect(screen.getByText('+225 07 00 00 00 00')).toBeTruthy();
    fireEvent.click(bouton('Appeler Maman'));
    fireEvent.click(screen.getByRole('button', { name: /110\s*Police/ }));
    await vider();
    expect(liens.ouverts).toEqual(['tel:+2250700000000', 'tel:110']);
    fireEvent.click(bouton('Fermer'));
  });

  it('with three relatives the add controls go; removing one brings them back, counting 2 of 3', async () => {
    await ecrireRangement(CLE_PROCHES, [MAMAN, PAPA, TATA]);
    await ouvrir();
    expect(screen.queryByRole('button', { name: 'Choisir dans mes contacts' })).toBeNull();
    fireEvent.click(bouton('Retirer Papa des proches'));
    // Three relatives less Papa leaves two, which the label counts against the limit of three.
    expect(bouton('＋ À la main (2/3)')).toBeTruthy();
    expect(screen.queryByText('Papa')).toBeNull();
  });

  it('reopens on a running SOS kept on the phone, and draws each step and relative', async () => {
    await ecrireRangement(CLE_PROCHES, [MAMAN, PAPA]);
    // `prochesPrevenus` holds positions in the list of relatives, not numbers: 1 is Papa, so his
    // line alone reads "notifié dans Orvika".
    await ecrireRangement(CLE_SOS_EN_COURS, enCours({ prochesPrevenus: [1], expire: PARTAGE.expire_le }));
    await ouvrir();
    expect(screen.getByText('SOS envoyé à :')).toBeTruthy();
    expect(texte('✓  Voisins à 1 km prévenus (2)')).toBeTruthy();
    expect(texte('✓  Position partagée en direct jusqu’à 10:05')).toBeTruthy();
    expect(texte('✓  Maman  · SMS prêt')).toBeTruthy();
    expect(texte('✓  Papa  · notifié dans Orvika  · SMS prêt')).toBeTruthy();
    expect(screen.getByText('Le SMS ne part que quand vous appuyez sur « envoyer » dans votre messagerie.')).toBeTruthy();
    fireEvent.click(bouton('WhatsApp à Papa'));
    await vider();
    // The link takes digits without a plus sign: 01000000 becomes 22501000000. The text is
    // URL-encoded, "SOS : " giving `SOS%20%3A%20`.
    expect(liens.ouverts[0]).toMatch(/^whatsapp:\/\/send\?phone=22501000000&text=SOS%20%3A%20/);
  });

  it.each([
    ['both requests succeed', { corps: { ok: true } }, ['✓  Alerte close pour les voisins', '✓  Partage de position arrêté']],
    ['the share is not stopped', { sansReponse: true }, ['✓  Alerte close pour les voisins', '✗  Partage de position arrêté']],
  ] as const)('the safe view when %s', async (_nom, arret, lignes) => {
    b.h.repondre('/fin', { corps: { ok: true } });
    b.h.repondre('/partage/', arret);
    await ecrireRangement(CLE_SOS_EN_COURS, enCours({}, 'aucun proche'));
    const { p } = await ouvrir({ partage: PARTAGE });
    expect(texte('–  Aucun proche enregistré (voir plus bas)')).toBeTruthy();
    fireEvent.click(bouton('Je suis en sécurité'));
    await jusqua(() => screen.queryByText('Vous êtes en sécurité') !== null);
    expect(screen.getByText('Vous êtes en sécurité')).toBeTruthy();
    for (const l of lignes) expect(texte(l)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Dire à mes proches que tout va bien' })).toBeNull();
    // The app is told once to drop its share in both rows, even when the server never answered the
    // request to stop it.
    expect(p.onStopPartage).toHaveBeenCalledTimes(1);
  });
});
