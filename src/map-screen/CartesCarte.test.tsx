import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SERVEUR } from '../core/config';
import type { Position } from '../core/position';
import { BarreChoix } from './BarreChoix';
import { CarteAlerte } from './CarteAlerte';
import { avecSocle } from '../core/essai-socle';
import { CarteLieu } from './CarteLieu';
import { CarteSuggestion } from './CarteSuggestion';
import { creerCartes, type BranchementsCartes } from './cartes';
import { Bouton3D, EcransCarte, LIBELLE_3D, RueCarte } from './EcransCarte';
import { bancCarteSeul } from './essai-carte';
import { modifier, type EtatCarte } from './etat';
import type { EcransHotes } from './hotes';

const ia = vi.hoisted(() => ({ on: false }));
vi.mock('../core/ia', async (orig) => ({ ...(await orig<typeof import('../core/ia')>()), useIA: () => ia.on }));

afterEach(() => {
  ia.on = false;
});

const ICI: Position = { lat: 5.35, lng: -4.0, vitesse: null, precision: 10, cap: null, capSource: 'gps', capFiable: true };

function banc(depart: Partial<EtatCarte> = {}) {
  const b: BranchementsCartes = {
    avisAlerte: vi.fn(async () => ({})),
    cloreAlerte: vi.fn(async () => ({})),
    rafraichir: vi.fn(async () => true),
    partager: vi.fn(async () => 'partage'),
    ouvrirLien: vi.fn(async () => {}),
    resumeLieu: vi.fn(async () => ({ nb: 0, resume: null, compte: {} })),
    dire: vi.fn(),
    dialogue: vi.fn(),
    modeAutorise: () => false,
    reglages: [],
    serveur: 'https://orvika.test',
  };
  const t = bancCarteSeul([(etats, ops) => creerCartes(etats, ops, b)], { position: ICI, ...depart });
  return { ...t, b, poser: (p: Partial<EtatCarte>) => act(() => modifier(t.etats.etat, p)), e: () => t.etats.etat.lire() };
}

const dessiner = (el: ReactElement) => render(avecSocle(el));

describe('the alert card', () => {
  const A = { id: 42, type: 'controle', lat: 5.353, lng: -4.0, texte: 'Barrage au carrefour', cree_le: new Date().toISOString(), auteur: 'Awa', confirmations: 3, dementis: 0 };

  it('shows the alert top to bottom, votes, goes there and shares', () => {
    const t = banc({ alerteChoisie: A });
    dessiner(<CarteAlerte etats={t.etats} ops={t.ops} />);
    const carte = screen.getByRole('dialog', { name: 'Contrôle' });
    const textes = within(carte)
      .getAllByText(/./)
      .map((n) => n.textContent);
    expect(textes).toEqual(['Contrôle', '✕', 'Barrage au carrefour', 'à 330 m · à l’instant · par Awa', 'Confirmée par 3 voisins', '✓ Toujours là', '✗ Plus là', 'Y aller', 'Partager']);
    expect(screen.getByText('Confirmée par 3 voisins').style.color).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '✗ Plus là' }));
    expect(t.b.avisAlerte).toHaveBeenCalledWith(42, false);
    fireEvent.click(screen.getByRole('button', { name: 'Partager' }));
    expect(t.b.partager).toHaveBeenCalledWith('Contrôle — signalé sur Orvika : https://orvika.test/a/42');
  });

  it('one’s own alert: "Votre alerte" and "Clore" instead of the vote; no "Partager" for an id that is not a number', () => {
    const t = banc({ alerteChoisie: { ...A, id: 'p-1', mienne: true } });
    dessiner(<CarteAlerte etats={t.etats} ops={t.ops} />);
    expect(screen.getByText('Votre alerte')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '✓ Toujours là' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Partager' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Clore' }));
    expect(t.b.cloreAlerte).toHaveBeenCalledWith('p-1');
  });

  it.each([
    ['confirme', 'Vous avez confirmé : toujours là.'],
    ['dementi', 'Vous avez signalé : plus là.'],
  ])('an alert the user already judged (%s) says so and asks no more', (monAvis, dit) => {
    const t = banc({ alerteChoisie: { ...A, mon_avis: monAvis } });
    dessiner(<CarteAlerte etats={t.etats} ops={t.ops} />);
    expect(screen.getByText(dit)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '✓ Toujours là' })).toBeNull();
    expect(screen.queryByRole('button', { name: '✗ Plus là' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Y aller' })).toBeTruthy();
  });

  it('the status line shows in green; "✕" closes the card and clears it', () => {
    const t = banc({ alerteChoisie: A, statutAlerte: 'Pas de réseau — réessayez.' });
    dessiner(<CarteAlerte etats={t.etats} ops={t.ops} />);
    expect(screen.getByRole('status').textContent).toBe('Pas de réseau — réessayez.');
    const fermer = screen.getAllByRole('button', { name: 'Fermer' });
    fireEvent.click(fermer[fermer.length - 1]!);
    expect(t.e()).toMatchObject({ alerteChoisie: null, statutAlerte: '' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the place card', () => {
  const P = { nom: 'Maquis Chez Tante', genre: undefined, lat: 5.353, lng: -4.0, photo: '/photos/3.jpg', voisin: true, confirmations: 0 };
  const G = { nom: 'Pharmacie du Lycée', genre: 'pharmacy', lat: 5.353, lng: -4.0, garde: true, tel: '27 22 44 / 07 07', adresse: 'Rue des Jardins', semaine: 'du 2 au 9 mars' };

  it('a neighbours’ place: its line without "✓" at 0 confirmations, its photo under the server, no summary', () => {
    const t = banc({ lieuChoisi: P });
    dessiner(<CarteLieu etats={t.etats} ops={t.ops} />);
    expect(screen.getByRole('heading', { name: 'Maquis Chez Tante' })).toBeTruthy();
    expect(screen.getByText('à 330 m · ajouté par un voisin')).toBeTruthy();
    expect(screen.getByLabelText('Photo de Maquis Chez Tante').innerHTML).toContain(`${SERVEUR}/photos/3.jpg`);
    expect(screen.getByText('Personne n’a encore décrit ce lieu.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Décrire' }));
    expect(t.e().lieu).toMatchObject({ nom: 'Maquis Chez Tante', commune: '' });
  });

  it('a duty pharmacy: the green box with its week, address, note and the call of the first number', () => {
    const t = banc({ lieuChoisi: G });
    dessiner(<CarteLieu etats={t.etats} ops={t.ops} />);
    expect(screen.getByText('DE GARDE CETTE SEMAINE · du 2 au 9 mars')).toBeTruthy();
    expect(screen.getByText('Rue des Jardins')).toBeTruthy();
    expect(screen.getByText('Calendrier des pharmaciens (UNPPCI). Appelez avant de vous déplacer la nuit.')).toBeTruthy();
    const appel = screen.getByRole('button', { name: 'Appeler Pharmacie du Lycée' });
    expect(appel.textContent).toBe('Appeler · 27 22 44');
    fireEvent.click(appel);
    expect(t.b.ouvrirLien).toHaveBeenCalledWith('tel:272244');
  });

  it.each([
    ['AI on, reviews and a text', true, { nb: 2, resume: 'Accueil chaleureux, attente courte.' }, 'Reco du quartier · 2 avis'],
    ['AI off, even with reviews', false, { nb: 2, resume: 'Accueil chaleureux, attente courte.' }, null],
    ['AI on, no review', true, { nb: 0, resume: null }, null],
    ['AI on, reviews without a text', true, { nb: 3, resume: null }, null],
  ])('the summary: %s', (_cas, on, resume, titre) => {
    ia.on = on;
    const t = banc({ lieuChoisi: G, resumeChoisi: resume });
    dessiner(<CarteLieu etats={t.etats} ops={t.ops} />);
    if (titre) {
      expect(screen.getByText(titre)).toBeTruthy();
      expect(screen.getByText(resume.resume!)).toBeTruthy();
      expect(screen.queryByText('Personne n’a encore décrit ce lieu.')).toBeNull();
    } else {
      expect(screen.queryByText(/Reco du quartier/)).toBeNull();
      expect(screen.getByText('Personne n’a encore décrit ce lieu.')).toBeTruthy();
    }
  });
});

describe('picking a point', () => {
  it('hands back the map centre, else the freshest fix; "✕" gives up; nothing shows out of the mode', () => {
    const t = banc({ choixPosition: true, centre: { lat: 5.31, lng: -4.02 } });
    const onValider = vi.fn();
    const onAnnuler = vi.fn();
    const d = dessiner(<BarreChoix etats={t.etats} onValider={onValider} onAnnuler={onAnnuler} />);
    expect(screen.getByText('Déplace la carte pour placer le point')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Signaler ici' }));
    expect(onValider).toHaveBeenLastCalledWith({ lat: 5.31, lng: -4.02 });
    t.poser({ centre: null });
    fireEvent.click(screen.getByRole('button', { name: 'Signaler ici' }));
    expect(onValider).toHaveBeenCalledTimes(1);
    t.etats.tenus.dernierePosition = ICI;
    fireEvent.click(screen.getByRole('button', { name: 'Signaler ici' }));
    expect(onValider).toHaveBeenLastCalledWith({ lat: 5.35, lng: -4.0 });
    fireEvent.click(screen.getByRole('button', { name: 'Annuler le choix de la position' }));
    expect(onAnnuler).toHaveBeenCalled();
    t.poser({ choixPosition: false });
    expect(d.container.textContent).toBe('');
  });
});

describe('the suggestion card', () => {
  const L = { nom: 'Hôtel Ivoire', lat: 5.33, lng: -4.0 };
  it('shows the mode, place and reason with its three buttons; "Pas ici" only with a place', () => {
    const t = banc({ suggestion: { mode: 'hotel', lieu: L, raison: 'Vous y dormez depuis 2 nuits', auto: false, _k: 1 } });
    dessiner(<CarteSuggestion etats={t.etats} ops={t.ops} />);
    expect(screen.getByText('Mode Hôtel · Hôtel Ivoire')).toBeTruthy();
    expect(screen.getByText('Vous y dormez depuis 2 nuits')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Réglage des modes automatiques' }));
    expect(t.b.dialogue).toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir le tableau de bord' }));
    expect(t.e().ecrans.hotel).toEqual({ lieu: L });
    t.poser({ suggestion: { mode: 'voyage', auto: false, _k: 2 } });
    expect(screen.getByText('détecté ici')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Plus tard' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pas ici' })).toBeNull();
    t.poser({ champActif: true });
    expect(screen.queryByText('Mode Voyage')).toBeNull();
  });
});

describe('the hosted screens', () => {
  const faux = (nom: string) =>
    vi.fn((p: { visible: boolean; onFermer: () => void }) =>
      p.visible ? (
        <button type="button" aria-label={nom} onClick={p.onFermer}>
          {nom}
        </button>
      ) : null,
    );
  const hotes = () =>
    ({
      Modes: faux('Modes'),
      AvisLieu: faux('AvisLieu'),
      Entreprise: faux('Entreprise'),
      Collecteur: faux('Collecteur'),
      ModeHotel: faux('ModeHotel'),
      ModeRestaurant: faux('ModeRestaurant'),
      ModeMarche: faux('ModeMarche'),
      ModeSante: faux('ModeSante'),
      ModeEvenement: faux('ModeEvenement'),
      ModeVoyage: faux('ModeVoyage'),
      VueRue: faux('VueRue'),
      FilmerRue: faux('FilmerRue'),
      useModeSuggere: () => ({ suggestion: null, reglage: 'auto', setReglage: () => {}, accepter: () => {}, ecarter: () => {} }),
      reglages: [],
    }) satisfies EcransHotes;
  const dernieresProps = (f: unknown) => (f as ReturnType<typeof faux>).mock.lastCall![0] as unknown as Record<string, unknown>;

  it('the hub’s callbacks open the screens and its review opens the hotel or restaurant mode on the place', () => {
    const t = banc({ modeOuvert: 'hub', domicileTravail: { domicile: { nom: 'Maison', lat: 5.3, lng: -4 } } });
    const h = hotes();
    const onMaison = vi.fn();
    dessiner(<EcransCarte etats={t.etats} ops={t.ops} hotes={h} onMaison={onMaison} />);
    const hub = dernieresProps(h.Modes);
    expect(hub).toMatchObject({ visible: true, ouvert: null, domicile: { nom: 'Maison' }, onMaison });
    const L = { nom: 'Ivoire', lat: 5.33, lng: -4 };
    act(() => (hub.onAvis as (l: unknown, g: string) => void)(L, 'hotel'));
    expect(t.e().ecrans.hotel).toEqual({ lieu: L });
    act(() => (hub.onAvis as (l: unknown, g: string) => void)(L, 'restaurant'));
    expect(t.e().ecrans.restaurant).toEqual({ lieu: L });
    act(() => (hub.onHorsLigne as () => void)());
    expect(t.e().horsLigneOuvert).toBe(true);
    act(() => (hub.onConduite as () => void)());
    expect(t.ops.ouvrirConduite).toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Modes' }));
    expect(t.e().modeOuvert).toBeNull();
  });

  it('a mode screen gets its page, place and position; its review and close act on the map tab', () => {
    const L = { nom: 'Maquis', lat: 5.33, lng: -4 };
    const t = banc({ ecrans: { ...banc().e().ecrans, restaurant: { lieu: L } } });
    const h = hotes();
    dessiner(<EcransCarte etats={t.etats} ops={t.ops} hotes={h} />);
    const p = dernieresProps(h.ModeRestaurant);
    expect(p).toMatchObject({ visible: true, enPage: true, lieuInitial: L, ici: ICI });
    act(() => (p.onAvis as (l: unknown) => void)(L));
    expect(t.e().ecrans.avis).toEqual({ lieu: L, genre: 'restaurant' });
    act(() => (p.onPartir as (l: unknown) => void)(L));
    expect(t.ops.allerVers).toHaveBeenCalledWith(L);
    fireEvent.click(screen.getByRole('button', { name: 'ModeRestaurant' }));
    expect(t.e().ecrans.restaurant).toBeNull();
  });

  it('the street viewer is mounted only with a point and closes it', () => {
    const t = banc();
    const h = hotes();
    dessiner(<RueCarte etats={t.etats} hotes={h} />);
    expect(h.VueRue).not.toHaveBeenCalled();
    t.poser({ pres: { lat: 5.3, lng: -4 } });
    expect(dernieresProps(h.VueRue)).toMatchObject({ visible: true, pres: { lat: 5.3, lng: -4 } });
    fireEvent.click(screen.getByRole('button', { name: 'VueRue' }));
    expect(t.e().pres).toBeNull();
  });

  it('the 3D-view control shows only with a drawn map and no guided route, and opens the 3D view', () => {
    const t = banc({ planDispo: true });
    dessiner(<Bouton3D etats={t.etats} ops={t.ops} />);
    fireEvent.click(screen.getByRole('button', { name: LIBELLE_3D }));
    expect(t.e().vue3D).toBe(true);
    t.poser({ route: { trouve: true } });
    expect(screen.queryByRole('button', { name: LIBELLE_3D })).toBeNull();
    t.poser({ route: null, planDispo: false });
    expect(screen.queryByRole('button', { name: LIBELLE_3D })).toBeNull();
  });
});

