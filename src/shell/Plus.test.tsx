import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { SERVEUR } from '../core/config';
import { VERSION_CODE } from '../core/maj';
import { liensDouble } from '../platform/doubles/liens';
import { installerLiens } from '../platform/liens';
import { oublierRecus, props, recus } from './essai-espion';
import { Plus, type PropsPlus } from './Plus';

vi.mock('../account/EcransCompte', async (orig) => (await import('./essai-espion')).espionner(['CarteMoi', 'Profil', 'Telephone'], orig));
vi.mock('../places/PagesLieux', async (orig) => (await import('./essai-espion')).espionner(['MesFavoris', 'PharmaciesGarde'], orig));
vi.mock('../alerts/PagesPlus', async (orig) => (await import('./essai-espion')).espionner(['Journal', 'Previsions', 'MesAlertes'], orig));

const actives = vi.hoisted(() => ({ cles: null as string[] | null }));
vi.mock('../core/extensions', async (orig) => {
  const m = await orig<typeof import('../core/extensions')>();
  return { ...m, extensionActive: (cle: string) => (actives.cles ? actives.cles.includes(cle) : m.extensionActive(cle)) };
});

const ICI = { lat: 5.3197, lng: -4.0171, cap: null, vitesse: null, precision: 10, capSource: 'gps' as const };
const LIEU = { nom: 'Pharmacie du Plateau', lat: 5.32, lng: -4.02 };

type Rappels = { [K in keyof PropsPlus]-?: PropsPlus[K] extends (...a: never[]) => unknown ? K : never }[keyof PropsPlus];

function dessiner(champs: Partial<PropsPlus> = {}) {
  const journal: string[] = [];
  const rappel =
    (nom: string) =>
    (...a: unknown[]) =>
      void journal.push(a.length ? `${nom} ${a.map((x) => JSON.stringify(x)).join(' ')}` : nom);
  const p: PropsPlus = {
    page: null,
    ici: ICI,
    visiteur: false,
    profil: {
      visiteur: false,
      onCreerCompte: vi.fn(),
      onDeconnexion: vi.fn(),
      onAdmin: vi.fn(),
      onTrajets: vi.fn(),
      partage: null,
      onPartager: vi.fn(),
      onStopPartage: vi.fn(),
      onSuivre: vi.fn(),
      suivi: null,
      onPartagerTrajet: vi.fn(),
      guidage: false,
      trajetEnCours: null,
    },
    majDispo: false,
    ...(Object.fromEntries(
      (
        [
          'onPage',
          'onAdmin',
          'onVoir',
          'onPartir',
          'onTrajets',
          'onCarte',
          'onNotifications',
          'onFonction',
          'onHorsLigne',
          'onPhotoRoute',
          'onMaj',
          'onCompteRequis',
          'onCreerCompte',
        ] satisfies Rappels[]
      ).map((n) => [n, rappel(n)]),
    ) as Pick<PropsPlus, Rappels>),
    ...champs,
  };
  const r = render(<Plus {...p} />);
  return { ...r, journal, p };
}

/** A tile, or a row of the list, by the label it shows. */
const tuile = (label: string) => screen.getByText(label, { exact: true }).closest('button') as HTMLElement;
const titres = () => screen.queryAllByRole('heading').map((h) => h.textContent);

beforeEach(() => {
  oublierRecus();
  actives.cles = null;
});

describe('the root page', () => {
  it('reads each tile as its label and its hint, and draws the sections in order', () => {
    dessiner();
    expect(titres()).toEqual(['Plus', 'Moi', 'Mon quotidien', 'En ville', 'Communauté', 'Contribuer', 'Réglages et aide']);
    expect(tuile('Mes alertes').getAttribute('aria-label')).toBe('Mes alertes, celles que vous avez signalées');
    expect(tuile('Défis et classement').getAttribute('aria-label')).toBe('Défis et classement');
    expect(screen.getByText(`Orvika · build ${VERSION_CODE} · Belmaro, Abidjan`)).toBeTruthy();
  });

  it.each<[string, boolean, string]>([
    ['Mes alertes', true, 'onCompteRequis "mesAlertes"'],
    ['Mes déplacements', true, 'onCompteRequis "deplacements"'],
    ['Quartiers suivis', true, 'onCompteRequis "zones"'],
    ['Photo route', true, 'onCompteRequis "photo"'],
    ['Filmer la rue', true, 'onCompteRequis "filmer"'],
    ['Inviter des voisins', true, 'onCompteRequis "inviter"'],
    ['Mes favoris', true, 'onPage "favoris"'],
    ['Mes trajets', true, 'onTrajets'],
    ['Météo', true, 'onPage "meteo"'],
    ['Réglages', true, 'onPage "reglages"'],
    ['Aide et vie privée', true, 'onPage "aide"'],
    ['Mes alertes', false, 'onPage "mesAlertes"'],
    ['Photo route', false, 'onPhotoRoute'],
    ['Notifications', false, 'onNotifications'],
    ['Cartes hors ligne', false, 'onHorsLigne'],
    ['Mise à jour', false, 'onMaj'],
    ['Mon téléphone', false, 'onPage "telephone"'],
    ['Pharmacies de garde et prix officiels', false, 'onPage "garde"'],
    ['Défis et classement', true, 'onCompteRequis "defis"'],
    ['Terrains', true, 'onCompteRequis "terrain"'],
    ['Défis et classement', false, 'onFonction "defis"'],
    ['Sport', false, 'onFonction "sport"'],
  ])('« %s » for a visitor (%s): %s', (label, visiteur, attendu) => {
    const { journal } = dessiner({ visiteur });
    fireEvent.click(tuile(label));
    expect(journal).toEqual([attendu]);
  });

  it('opens the street view and the filming screen above the page, each closed by its own control', () => {
    dessiner();
    fireEvent.click(tuile('Vue de la rue'));
    expect(screen.getByRole('dialog', { name: 'Vue de la rue' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(tuile('Filmer la rue'));
    expect(screen.getByRole('dialog', { name: 'Filmer la rue' })).toBeTruthy();
  });

  it('the member card’s button creates an account for a visitor and opens the profile for a member', () => {
    const visiteur = dessiner({ visiteur: true });
    act(() => void props('CarteMoi').onCompte!());
    expect(visiteur.journal).toEqual(['onCreerCompte']);
    visiteur.unmount();
    const membre = dessiner();
    act(() => void props('CarteMoi').onCompte!());
    expect(membre.journal).toEqual(['onPage "profil"']);
  });

  it('draws the community section only with one of its keys in the feature set, and only those tiles', () => {
    actives.cles = ['sport', 'covoit'];
    const { unmount } = dessiner();
    expect(screen.getAllByRole('button').filter((b) => b.dataset.tuile === 'covoit' || b.dataset.tuile === 'sport')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Défis et classement' })).toBeNull();
    unmount();
    actives.cles = ['avisLieu'];
    dessiner();
    expect(titres()).not.toContain('Communauté');
    expect(screen.queryByRole('button', { name: 'Sport' })).toBeNull();
  });

  it('draws the last tile of a section with an odd number of tiles across the whole width', () => {
    const { container } = dessiner();
    const large = (cle: string) => (container.querySelector(`[data-tuile="${cle}"]`) as HTMLElement).dataset.large;
    expect(['photo', 'filmer', 'inviter'].map(large)).toEqual(['non', 'non', 'oui']);
    expect(['garde', 'journal', 'horsLigne'].map(large)).toEqual(['non', 'non', 'non']);
  });

  it.each<[boolean, string, string | null]>([
    [true, 'une nouvelle version est prête', 'Nouveau'],
    [false, `version à jour · build ${VERSION_CODE}`, null],
  ])('the update row with an update ready (%s)', (majDispo, hint, badge) => {
    dessiner({ majDispo });
    const ligne = tuile('Mise à jour');
    expect(within(ligne).getByText(hint)).toBeTruthy();
    expect(within(ligne).queryByText('Nouveau')?.textContent ?? null).toBe(badge);
  });

  it('shows the administration row with `admin`, or once the member card reports an administrator', () => {
    const { journal, unmount } = dessiner({ admin: true });
    fireEvent.click(screen.getByRole('button', { name: 'Validation et modération' }));
    expect(journal).toEqual(['onAdmin']);
    unmount();
    dessiner();
    expect(titres()).not.toContain('Administration');
    act(() => void props('CarteMoi').surAdmin!(true));
    expect(titres()).toContain('Administration');
  });
});

describe('a sub-page', () => {
  it.each([
    ['profil', 'Mon profil'],
    ['inviter', 'Inviter des voisins'],
    ['transports', 'Transports'],
    ['favoris', 'Mes favoris'],
    ['journal', 'Journal du quartier'],
    ['previsions', 'Prévisions trafic'],
    ['mesAlertes', 'Mes alertes'],
    ['deplacements', 'Mes déplacements'],
    ['reglages', 'Réglages'],
    ['habitudes', 'Mes habitudes'],
    ['zones', 'Quartiers suivis'],
    ['aide', 'Aide et vie privée'],
    ['garde', 'Pharmacies de garde · Prix officiels'],
    ['meteo', 'Météo'],
    ['toString', 'Plus'],
  ])('« %s » is titled « %s »', (page, titre) => {
    dessiner({ page });
    expect(titres()[0]).toBe(titre);
  });

  it('"aide" and a key outside the tables show the help page, the latter titled "Plus"; the back control closes it', () => {
    const { journal, unmount } = dessiner({ page: 'aide' });
    expect(titres()).toEqual(['Aide et vie privée', 'En cas d’urgence', 'Comment ça marche', 'Ce que l’on garde de vous', 'Points']);
    unmount();
    const autre = dessiner({ page: 'inconnue' });
    expect(titres()).toEqual(['Plus', 'En cas d’urgence', 'Comment ça marche', 'Ce que l’on garde de vous', 'Points']);
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect([...journal, ...autre.journal]).toEqual(['onPage null']);
  });

  it.each<[string, string, string, unknown]>([
    ['favoris', 'MesFavoris', 'onPartir', LIEU],
    ['previsions', 'Previsions', 'onPartir', LIEU],
    ['garde', 'PharmaciesGarde', 'onPartir', LIEU],
    ['previsions', 'Previsions', 'onVoirCarte', undefined],
    ['journal', 'Journal', 'onVoirCarte', undefined],
    ['mesAlertes', 'MesAlertes', 'onVoir', { id: 4, type: 'eau' }],
  ])('on « %s », %s’s %s closes the sub-page first', (page, composant, rappel, valeur) => {
    const { journal } = dessiner({ page });
    act(() => void props(composant)[rappel]!(...(valeur === undefined ? [] : [valeur])));
    const suite = { onPartir: `onPartir ${JSON.stringify(valeur)}`, onVoirCarte: 'onCarte', onVoir: `onVoir ${JSON.stringify(valeur)}` }[rappel];
    expect(journal).toEqual(['onPage null', suite]);
  });

  it('hands the profile page the profile props and an invite action; the phone page has its own header', () => {
    const profil = dessiner({ page: 'profil' });
    expect(props('Profil')).toMatchObject({ ...profil.p.profil, onInviter: expect.any(Function) });
    act(() => void props('Profil').onInviter!());
    expect(profil.journal).toEqual(['onPage "inviter"']);
    profil.unmount();
    const telephone = dessiner({ page: 'telephone' });
    expect(recus.Telephone).toBeTruthy();
    expect(titres()).toEqual(['Mon téléphone']);
    act(() => void props('Telephone').onRetour!());
    expect(telephone.journal).toEqual(['onPage null']);
  });
});

describe('the help page', () => {
  it('calls an emergency number from its row, and opens the install page of the app server; a failed link is ignored', async () => {
    const liens = liensDouble();
    installerLiens(liens.ouvrir);
    dessiner({ page: 'aide' });
    for (const [service, numero] of [
      ['Police', '110'],
      ['Gendarmerie', '170'],
      ['Pompiers', '180'],
      ['SAMU', '185'],
    ]) {
      fireEvent.click(screen.getByRole('button', { name: `Appeler ${service} ${numero}` }));
    }
    liens.pannes.echouer(1, new Error('aucune application'), 'ouvrir');
    fireEvent.click(screen.getByRole('button', { name: 'Appeler Police 110' }));
    fireEvent.click(screen.getByRole('link', { name: new URL(SERVEUR).host }));
    await act(async () => {});
    expect(liens.ouverts).toEqual(['tel:110', 'tel:170', 'tel:180', 'tel:185', `${SERVEUR}/installer`]);
  });

  it('says the texts with their bold parts', () => {
    dessiner({ page: 'aide' });
    expect(screen.getByText(/^Ce qui se passe dans le quartier, signalé par ceux qui y habitent — et/).textContent).toBe(
      'Ce qui se passe dans le quartier, signalé par ceux qui y habitent — et confirmé par les voisins. Une alerte que personne ne confirme s’efface ; chaque alerte a une durée de vie.',
    );
    expect(screen.getByText(/^• Si vous l’acceptez/).textContent).toBe(
      '• Si vous l’acceptez, vos déplacements sont enregistrés et gardés 30 jours puis effacés. Vous pouvez refuser dans Réglages : refuser efface ce qui a été gardé.',
    );
    // The map site is the local server here: its address is not shown.
    expect(new URL(SERVEUR).hostname).toMatch(/^(localhost|127\.0\.0\.1)$/);
    expect(screen.getByText(/^La carte est celle /).textContent).toBe(
      'La carte est celle de Belmaro Map, mise à jour automatiquement : données OpenStreetMap hébergées chez nous.',
    );
    expect(screen.getByText('confirmé')).toBeTruthy();
    expect(screen.getByText('30 jours')).toBeTruthy();
  });
});
