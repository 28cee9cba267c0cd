import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { avecDirect } from '../alerts/essai-fournisseur';
import { installerBanc } from '../core/essai-banc';
import { publierPosition } from '../core/position';
import { poserModuleCarte } from '../map/Plan';
import { installerPhotos } from '../platform/photos';
import { photosDouble } from '../platform/doubles/photos';
import { Carte, type PropsCarte } from './Carte';
import { modifier, type EtatCarte } from './etat';
import type { MoteurCarte } from './moteur';

const tenu = vi.hoisted(() => ({ moteur: null as MoteurCarte | null }));
vi.mock('./moteur', async (orig) => {
  const m = await orig<typeof import('./moteur')>();
  return { ...m, creerMoteurCarte: (b: Parameters<typeof m.creerMoteurCarte>[0]) => (tenu.moteur = m.creerMoteurCarte(b)) };
});

const ICI = { lat: 5.35, lng: -4.0, vitesse: null, precision: 10, capSource: 'gps' as const, capFiable: true };

function dessiner(p: Partial<PropsCarte> = {}) {
  const props: PropsCarte = { cible: null, modeDemande: null, rechercheDemande: 0, lieuPhotoDemande: 0, etatDirect: 'connecte', proche: null, choixPosition: false, ...p };
  const r = render(avecDirect(<Carte {...props} />));
  return { ...r, props, rerender: (q: Partial<PropsCarte>) => r.rerender(avecDirect(<Carte {...props} {...q} />)) };
}
const moteur = () => tenu.moteur!;
const poser = (champs: Partial<EtatCarte>) => act(() => modifier(moteur().etats.etat, champs));
const etat = () => moteur().etats.etat.lire();

beforeEach(async () => {
  await installerBanc();
  publierPosition(ICI);
});
afterEach(() => {
  publierPosition(null);
  poserModuleCarte(null);
});

describe('without a map', () => {
  beforeEach(() => poserModuleCarte(null));

  it('names the reason and lists the nearest alerts; a row opens the alert’s card', async () => {
    dessiner();
    await screen.findByRole('heading', { name: 'Carte indisponible sur ce téléphone' });
    expect(screen.getByText('module vide')).toBeTruthy();
    expect(screen.getByText('Aucune alerte autour pour l’instant.')).toBeTruthy();
    const loin = { id: 'b', type: 'bouchon', lat: 5.36, lng: -4.0, cree_le: new Date(Date.now() - 7200000).toISOString() };
    const pres = { id: 'a', type: 'accident', lat: 5.3501, lng: -4.0, texte: 'Deux voitures', quand: new Date().toISOString() };
    poser({ alertes: [loin, pres, { id: 'c', type: 'police', lat: null }] });
    const liste = screen.getByLabelText('Alertes proches');
    const lignes = within(liste).getAllByRole('button');
    expect(lignes).toHaveLength(2);
    expect(lignes[0]!.textContent).toContain('Deux voitures');
    expect(lignes[0]!.textContent).toMatch(/10 m · à l’instant/);
    expect(lignes[1]!.textContent).toMatch(/1,1 km · il y a 2 h/);
    fireEvent.click(lignes[1]!);
    expect(etat().alerteChoisie).toBe(loin);
  });

  it('the top bar button: SOS when offered, else home with the live state; neither while searching', async () => {
    const onSos = vi.fn();
    const onProfil = vi.fn();
    const d = dessiner({ onSos, onProfil });
    fireEvent.click(await screen.findByRole('button', { name: 'SOS : ouvrir l’écran d’urgence' }));
    expect(onSos).toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: /^Accueil/ })).toBeNull();
    d.rerender({ onSos: undefined, etatDirect: 'reconnexion' });
    fireEvent.click(screen.getByRole('button', { name: 'Accueil · reconnexion' }));
    expect(onProfil).toHaveBeenCalled();
    d.rerender({ onSos: undefined, etatDirect: 'hors-ligne' });
    expect(screen.getByRole('button', { name: 'Accueil · hors ligne' })).toBeTruthy();
    poser({ saisie: 'pharma' });
    expect(screen.queryByRole('button', { name: /^Accueil/ })).toBeNull();
    poser({ saisie: '', champActif: true });
    expect(screen.queryByRole('button', { name: /^Accueil/ })).toBeNull();
    d.rerender({ onSos: undefined, onProfil: undefined });
    poser({ champActif: false });
    expect(screen.queryByRole('button', { name: /^Accueil/ })).toBeNull();
  });

  it('at home: the banner opens the home sheet, and is not shown without it; the status line shows', async () => {
    const onMaison = vi.fn();
    const d = dessiner();
    await screen.findByRole('heading', { name: 'Carte indisponible sur ce téléphone' });
    poser({ domicileTravail: { domicile: { nom: 'Maison', lat: ICI.lat, lng: ICI.lng } }, modeActivite: 'arret' });
    expect(screen.queryByRole('button', { name: 'Vous êtes chez vous · mode maison ›' })).toBeNull();
    d.rerender({ onMaison });
    fireEvent.click(screen.getByRole('button', { name: 'Vous êtes chez vous · mode maison ›' }));
    expect(onMaison).toHaveBeenCalled();
    act(() => moteur().ops.direMessage('Itinéraire plus rapide trouvé', 1000));
    expect(screen.getByText('Itinéraire plus rapide trouvé')).toBeTruthy();
  });

  it('while a route is guided: the guidance layer instead of the top bar, its stop button ends it; the App is told', async () => {
    const onGuidage = vi.fn();
    const onSos = vi.fn();
    dessiner({ onSos, onGuidage });
    await screen.findByRole('button', { name: 'SOS : ouvrir l’écran d’urgence' });
    const arreter = vi.spyOn(moteur().ops, 'arreterRoute');
    poser({
      route: { trouve: true, metres: 4200, secondes: 600, etapes: [{ instruction: 'Tournez à droite sur Rue 12', rue: 'Rue 12', signe: 2, point: [-4, 5.3] }] },
      distManoeuvre: 120,
      butGuide: { nom: 'Gare de Bassam', lat: 5.3, lng: -4, vias: [] },
      // Without a position guidance's per-fix step keeps the distance posed here.
      position: null,
    });
    expect(screen.getByRole('button', { name: 'Prochaine consigne. Toucher pour la réécouter.' }).parentElement!.textContent).toMatch(/120 mTournez à droiteRue 12$/);
    // The SOS of the top bar is gone; the bar of guidance has its own.
    const barre = screen.getByRole('toolbar', { name: 'Guidage' });
    expect(screen.getAllByRole('button', { name: 'SOS : ouvrir l’écran d’urgence' })).toEqual([within(barre).getByRole('button', { name: 'SOS : ouvrir l’écran d’urgence' })]);
    fireEvent.click(within(barre).getByRole('button', { name: 'Arrêter le guidage' }));
    expect(arreter).toHaveBeenCalled();
    expect(etat().route).toBeNull();
    expect(screen.queryByRole('toolbar', { name: 'Guidage' })).toBeNull();
    expect(screen.getByRole('button', { name: 'SOS : ouvrir l’écran d’urgence' })).toBeTruthy();
    expect(onGuidage.mock.calls).toEqual([[false], [true], [false], [false]]);
  });

  it('the preview sheet at the bottom while a proposal is open, the computing card while a route is asked', async () => {
    dessiner();
    await screen.findByRole('heading', { name: 'Carte indisponible sur ce téléphone' });
    poser({ calculEnCours: true });
    expect(screen.getByText('Calcul de l’itinéraire…')).toBeTruthy();
    poser({
      calculEnCours: false,
      proposition: { r: { trouve: true, points: [[-4, 5.35], [-4.02, 5.32]], secondes: 600, metres: 4000 }, lieu: { nom: 'Plateau', lat: 5.32, lng: -4.02 }, vias: [], choix: 0, arret: null },
    });
    expect(screen.queryByText('Calcul de l’itinéraire…')).toBeNull();
    expect(screen.getByRole('button', { name: /Démarrer/ })).toBeTruthy();
  });

  it('takes a place photo each time the App asks for one', async () => {
    const appareil = photosDouble();
    installerPhotos(appareil);
    const d = dessiner();
    await screen.findByRole('heading', { name: 'Carte indisponible sur ce téléphone' });
    expect(appareil.ouvertures).toEqual([]);
    await act(async () => d.rerender({ lieuPhotoDemande: 1000 }));
    expect(appareil.ouvertures.map((o) => [o.genre, o.options.exif])).toEqual([['prendre', true]]);
  });

  it('hands the App’s target to the engine', async () => {
    const d = dessiner();
    await screen.findByRole('heading', { name: 'Carte indisponible sur ce téléphone' });
    d.rerender({ cible: { lat: 5.31, lng: -4.02, _k: 1 } });
    expect(etat()).toMatchObject({ centre: { lat: 5.31, lng: -4.02 }, etendue: 120 });
  });
});

describe('the cards and hosted screens', () => {
  beforeEach(() => poserModuleCarte(null));

  it('a request for the driving mode opens the driving display once per request; "hotel" does nothing in this build', async () => {
    const d = dessiner({ modeDemande: { k: 'hotel', lieu: null, _k: 1 } });
    await screen.findByRole('heading', { name: 'Carte indisponible sur ce téléphone' });
    expect(etat().ecrans.hotel).toBeNull();
    d.rerender({ modeDemande: { k: 'conduite', lieu: null, _k: 2 } });
    expect(etat().conduiteVisible).toBe(true);
    poser({ conduiteVisible: false });
    d.rerender({ modeDemande: { k: 'conduite', lieu: null, _k: 2 } });
    expect(etat().conduiteVisible).toBe(false);
  });

  it('picking a point: the bar hands the map centre moved by the user to the App, not the position', async () => {
    const onValiderPosition = vi.fn();
    dessiner({ choixPosition: true, onValiderPosition });
    await screen.findByRole('heading', { name: 'Carte indisponible sur ce téléphone' });
    poser({ centre: { lat: 5.31, lng: -4.03 } });
    fireEvent.click(screen.getByRole('button', { name: 'Signaler ici' }));
    expect(onValiderPosition).toHaveBeenCalledWith({ lat: 5.31, lng: -4.03 });
  });

  it('a mode opened from a photos-of-places mark leaves the current-mode chip, which reopens it; its "✕" forgets it', async () => {
    dessiner();
    await screen.findByRole('heading', { name: 'Carte indisponible sur ce téléphone' });
    poser({ modeLieu: { k: 'restaurant', lieu: { nom: 'Maquis Tantie', lat: ICI.lat, lng: ICI.lng } } });
    expect(etat().ecrans.restaurant).toEqual({ lieu: { nom: 'Maquis Tantie', lat: ICI.lat, lng: ICI.lng } });
    expect(screen.queryByText('Mode restaurant · Maquis Tantie ›')).toBeNull();
    poser({ ecrans: { ...etat().ecrans, restaurant: null } });
    fireEvent.click(screen.getByText('Mode restaurant · Maquis Tantie ›'));
    expect(etat().ecrans.restaurant).toEqual({ lieu: { nom: 'Maquis Tantie', lat: ICI.lat, lng: ICI.lng } });
    poser({ ecrans: { ...etat().ecrans, restaurant: null } });
    fireEvent.click(screen.getByRole('button', { name: 'Quitter le mode' }));
    expect(etat().dernierMode).toBeNull();
    expect(screen.queryByText('Mode restaurant · Maquis Tantie ›')).toBeNull();
  });

  it('an alert of the fallback panel opens its card', async () => {
    dessiner();
    await screen.findByRole('heading', { name: 'Carte indisponible sur ce téléphone' });
    poser({ alertes: [{ id: 9, type: 'controle', lat: 5.3501, lng: -4.0, quand: new Date().toISOString() }] });
    fireEvent.click(within(screen.getByLabelText('Alertes proches')).getAllByRole('button')[0]!);
    expect(await screen.findByRole('dialog', { name: 'Contrôle' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Partager' })).toBeTruthy();
  });
});

describe('with a map', () => {
  beforeEach(() => poserModuleCarte({ nom: 'double', VueCarte: () => null }));

  it('the load banner while loading and on a failure; the north button turns the map back', async () => {
    dessiner();
    expect(await screen.findByText('chargement du plan…')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Carte indisponible sur ce téléphone' })).toBeNull();
    poser({ etatPlan: { pret: false, erreur: 'style introuvable' } });
    expect(screen.getByText('fond de carte : style introuvable')).toBeTruthy();
    poser({ etatPlan: { pret: true, erreur: null } });
    expect(screen.queryByText(/chargement du plan|fond de carte/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remettre le nord en haut' })).toBeNull();
    poser({ capCarte: 90, oriente: true });
    // What it shows as text is only its arrow: its letter is an icon, so its name reads as its label.
    const nord = screen.getByRole('button', { name: 'Remettre le nord en haut' });
    expect(nord.textContent?.replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, '')).toBe('▲');
    fireEvent.click(nord);
    expect(etat()).toMatchObject({ oriente: false, nord: 1 });
  });
});

describe('in the floating window', () => {
  beforeEach(() => poserModuleCarte({ nom: 'double', VueCarte: () => null }));

  it('hides the floating pieces and the top bar, and keeps the orientation check', async () => {
    dessiner();
    await screen.findByText('chargement du plan…');
    poser({ panneauOuvert: true, diagOuvert: true });
    expect(screen.getByRole('dialog', { name: 'Réglages de la carte' })).toBeTruthy();
    expect(screen.getByLabelText('Où aller ?')).toBeTruthy();
    act(() => void globalThis.dispatchEvent(new CustomEvent('ovPip', { detail: true })));
    expect(screen.queryByRole('dialog', { name: 'Réglages de la carte' })).toBeNull();
    expect(screen.queryByText('chargement du plan…')).toBeNull();
    expect(screen.queryByLabelText('Où aller ?')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Orientation — vérification' })).toBeTruthy();
    act(() => void globalThis.dispatchEvent(new CustomEvent('ovPip', { detail: false })));
    expect(screen.getByRole('dialog', { name: 'Réglages de la carte' })).toBeTruthy();
  });
});
