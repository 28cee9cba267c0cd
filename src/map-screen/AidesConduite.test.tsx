/*
 * Renders the driving aids over a real map state and checks what the user reads and touches.
 * `dessiner` builds a fresh state and a set of spied operations, and `changer` then patches that
 * state so the drawn aids follow. Touches are checked in two places: on the spies for what is
 * handed to the map tab, and in the state itself for what the aids write on their own, such as the
 * closing of the live-layer card. The state and the spies are module variables, so a test must
 * draw before it changes or reads them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installerBanc } from '../core/essai-banc';
import type { Itineraire } from '../contract/itineraire';
import { AidesConduite } from './AidesConduite';
import { creerEtatsCarte, modifier, type EtatCarte, type EtatsCarte } from './etat';
import type { OperationsCarte } from './operations';

let etats: EtatsCarte;
let ops: Record<string, ReturnType<typeof vi.fn>>;

const ICI = { lat: 5.3364, lng: -4.0267, vitesse: null, precision: 8, capSource: 'gps' as const };
/**
 * Only the fields the aids need here are filled, hence the cast. Two steps with different streets
 * let a test see which one is picked.
 */
const ROUTE = { trouve: true, points: [], metres: 1000, secondes: 200, etapes: [{ rue: 'Rue des Jardins' }, { rue: 'Boulevard de France' }] } as unknown as Itineraire;

beforeEach(async () => {
  await installerBanc();
});

/**
 * `depart` is spread last, so a test can override the position and `premiersInstants` set here.
 */
function dessiner(depart: Partial<EtatCarte> = {}) {
  etats = creerEtatsCarte(360, { position: ICI, premiersInstants: false, ...depart });
  // A spy is made at the first read of its name and kept in the target, so the component's call
  // and the test's expectation meet on the same spy.
  ops = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get: (cible, nom: string) => (cible[nom] ??= vi.fn()),
  });
  return render(<AidesConduite etats={etats} ops={ops as unknown as OperationsCarte} />);
}

/**
 * `act` lets the components redraw before the next expectation reads the screen.
 */
const changer = (e: Partial<EtatCarte>) => act(() => modifier(etats.etat, e));
const bouton = (nom: string | RegExp) => screen.queryByRole('button', { name: nom });

describe('the driving aids over the map', () => {
  it('draws nothing for a user standing still with nothing to tell', () => {
    const { container } = dessiner();
    expect(container.textContent).toBe('');
  });

  it('shows the speed and the limit, the sign dashed when the limit is an estimate', () => {
    dessiner({ kmh: 47, limiteEffective: 50, limite: { limite: 50, estime: true } });
    expect(screen.getByLabelText('47 km/h').textContent).toBe('47km/h');
    const signe = screen.getByLabelText('Limite 50 km/h');
    expect(getComputedStyle(signe).borderStyle).toMatch(/^dashed/);
    changer({ limite: { limite: 50, estime: false } });
    expect(getComputedStyle(screen.getByLabelText('Limite 50 km/h')).borderStyle).not.toMatch(/dashed/);
    // `limiteEffective` is still 50, yet the pattern, which matches the labels of both the
    // speedometer and the sign, must find nothing: the sign goes with the speed.
    changer({ kmh: null });
    expect(screen.queryByLabelText(/km\/h/)).toBeNull();
  });

  it('shows 0 while guided without a speed, and the street of the step before the current one', () => {
    // Step 2 is current, so the street comes from `etapes[1]`, Boulevard de France, and outranks
    // the state's own `rue`.
    dessiner({ route: ROUTE, etape: 2, rue: 'Rue 12', enMouvement: true });
    expect(screen.getByLabelText('0 km/h')).not.toBeNull();
    expect(screen.queryByText('Boulevard de France')).not.toBeNull();
    expect(screen.queryByText('Rue 12')).toBeNull();
    changer({ route: null });
    expect(screen.queryByText('Rue 12')).not.toBeNull();
    changer({ rechercheOuverte: true });
    expect(screen.queryByText('Rue 12')).toBeNull();
  });

  it('tells of a lost GPS signal, politely to accessibility services', () => {
    dessiner({ perteGps: 23 });
    const ligne = screen.getByText('📡 Signal GPS perdu depuis 23 s — la position reprendra seule.');
    expect(ligne.getAttribute('aria-live')).toBe('polite');
    // Zero seconds counts as no loss.
    changer({ perteGps: 0 });
    expect(screen.queryByText(/Signal GPS perdu/)).toBeNull();
  });

  it('asks whether the user drives, then offers the passenger’s share', () => {
    dessiner({ modeActivite: 'vehicule' });
    expect(screen.queryByText('En véhicule : vous conduisez ?')).not.toBeNull();
    fireEvent.click(bouton('🚕 Passager (taxi, Yango, gbaka)')!);
    expect(ops.repondrePassager).toHaveBeenCalledWith(true);
    // The spies change no state, so the answer's effect is set by hand.
    changer({ passager: true });
    expect(screen.queryByText('🚕 Passager · bon trajet')).not.toBeNull();
    fireEvent.change(screen.getByPlaceholderText('Plaque du taxi (facultatif)'), { target: { value: '1234ab' } });
    // The plate is handed on as typed: `autoCapitalize` only steers the keyboard.
    expect(ops.poserPlaque).toHaveBeenCalledWith('1234ab');
    fireEvent.click(bouton('Partager mon trajet en taxi')!);
    expect(ops.partagerTaxi).toHaveBeenCalledOnce();
    fireEvent.click(bouton('Je conduis')!);
    expect(ops.repondrePassager).toHaveBeenLastCalledWith(false);
  });

  it('shows the own vehicle for the driver while the chip may show, with its “Pas moi”', () => {
    dessiner({ modeActivite: 'vehicule', passager: false, puceVehicule: true });
    expect(screen.queryByText('En véhicule · Citadine')).not.toBeNull();
    fireEvent.click(bouton('Pas en véhicule : annuler la détection')!);
    expect(ops.pasEnVehicule).toHaveBeenCalledOnce();
    fireEvent.click(bouton('En véhicule : Citadine. Toucher pour changer d’avatar.')!);
    expect(screen.queryByText('Choisir un avatar')).not.toBeNull();
    changer({ puceVehicule: false });
    expect(screen.queryByText('En véhicule · Citadine')).toBeNull();
  });

  it('hides the vehicle chips while a route is guided', () => {
    dessiner({ modeActivite: 'vehicule', route: ROUTE });
    expect(screen.queryByText('En véhicule : vous conduisez ?')).toBeNull();
  });

  it('leads to the parked car on foot, or forgets it', () => {
    // The car is 0.004° of latitude north of ICI, about 445 m, which the chip writes as 450 m.
    dessiner({ modeActivite: 'marche', garee: { lat: 5.3404, lng: -4.0267, quand: 0 } });
    expect(screen.queryByText(/^Votre voiture/)?.textContent).toBe('Votre voiture · 450 m · Y aller');
    fireEvent.click(bouton('Ma voiture est garée à 450 m. Toucher pour y aller à pied.')!);
    expect(ops.allerAMaVoiture).toHaveBeenCalledOnce();
    fireEvent.click(bouton('Oublier l’endroit où la voiture est garée')!);
    expect(ops.oublierVoiture).toHaveBeenCalledOnce();
    changer({ champActif: true });
    expect(screen.queryByText(/Votre voiture/)).toBeNull();
  });

  it('shows the compass hint until it is touched', () => {
    dessiner({ oriente: true, position: { ...ICI, capFiable: false } });
    fireEvent.click(bouton('🧭 Boussole imprécise : faites un 8 avec le téléphone')!);
    expect(etats.etat.lire().boussoleVue).toBe(true);
    expect(screen.queryByText(/Boussole imprécise/)).toBeNull();
  });

  it('tells of an approximate position in the first instants', () => {
    // A precision of 95 m is written as ±100 m.
    dessiner({ premiersInstants: true, position: { ...ICI, precision: 95 } });
    expect(screen.queryByText('Position approximative ±100 m · à l’intérieur ?')).not.toBeNull();
  });

  it('shows a live-layer item and closes at a touch', () => {
    dessiner({ coucheChoisie: { genre: 'nid', niveau: 2, texte: 'Trou profond sur la voie de droite', maj: null } });
    expect(screen.queryByText('Nid-de-poule · niveau 2/3')).not.toBeNull();
    expect(screen.queryByText('Trou profond sur la voie de droite')).not.toBeNull();
    expect(screen.queryByText('Mesuré par les téléphones du quartier')).not.toBeNull();
    // An unknown kind, with neither level nor text, still gets a card, whose title starts with
    // “Mesure”.
    changer({ coucheChoisie: { genre: 'inconnu' } });
    fireEvent.click(bouton(/^Mesure/)!);
    expect(etats.etat.lire().coucheChoisie).toBeNull();
  });

  // “hier” is no date: the age is left out together with its separator, and the card stays.
  it.each([
    [new Date(Date.now() - 5 * 60000).toISOString(), 'Mesuré par les téléphones du quartier · il y a 5 min'],
    ['hier', 'Mesuré par les téléphones du quartier'],
  ])('writes the age of a live-layer item only when its date reads (%s)', (maj, titre) => {
    dessiner({ coucheChoisie: { genre: 'nid', niveau: 2, maj } });
    expect(screen.queryByText(titre)).not.toBeNull();
  });
});

describe('the current-mode chip', () => {
  it('reopens the mode at a touch and leaves it with its ✕', () => {
    const onRouvrir = vi.fn();
    const onQuitter = vi.fn();
    // Drawn without `dessiner`, as the test needs a `mode`. The operations can be empty because
    // this chip calls only its own two handlers.
    etats = creerEtatsCarte(360, {});
    render(
      <AidesConduite
        etats={etats}
        ops={{} as OperationsCarte}
        mode={{ puce: { icone: 'bed-double', texte: 'Mode hôtel · Hôtel Ivoire ›' }, suggestion: false, onRouvrir, onQuitter }}
      />,
    );
    fireEvent.click(bouton('Mode hôtel · Hôtel Ivoire ›')!);
    expect(onRouvrir).toHaveBeenCalledOnce();
    fireEvent.click(bouton('Quitter le mode')!);
    expect(onQuitter).toHaveBeenCalledOnce();
  });
});
