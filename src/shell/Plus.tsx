// The Plus tab: the member card and the sections of tiles that lead to everything that is not a main
// tab, or, when the frame names a sub-page, that page under its header; the help page; the street
// view and the filming screen above the root page. Its contents are in menu-plus.ts.

import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Journal, MesAlertes, Previsions, ZonesSuivies } from '../alerts/PagesPlus';
import { CarteMoi, Profil, Reglages, Telephone } from '../account/EcransCompte';
import { Invitation, Transports } from '../community/PagesCommunaute';
import { EnTeteOV, ListeOV, teinte } from '../core/Composants';
import { SERVEUR, SITE_CARTE } from '../core/config';
import { extensionActive } from '../core/extensions';
import { Ico } from '../core/Icones';
import { MARQUE } from '../core/charte';
import { VERSION_CODE } from '../core/maj';
import { NAV, PLUS, SOS } from '../core/messages';
import { C, K, POLICE, fz } from '../core/theme';
import { Habitudes, MesDeplacements } from '../home/EcransMaison';
import { FilmerRue, VueRue } from '../imagery/EcransImagerie';
import { MeteoJour, MesFavoris, PharmaciesGarde, PrixOfficiels } from '../places/PagesLieux';
import { ouvrirLien } from '../platform/liens';
import type { Alerte } from '../alerts/fusion';
import type { TrajetPartage } from '../alerts/direct';
import type { Partage, Suivi } from '../alerts/textes-partage';
import type { Lieu } from '../core/lieux';
import type { Position } from '../core/position';
import { de } from '../contract/texte';
import {
  CONTRIBUER,
  EN_VILLE,
  QUOTIDIEN,
  hoteDe,
  nomDeSite,
  indiceMaj,
  ouvrirCle,
  rangees,
  titrePage,
  tuilesCommunaute,
  type Tuile,
} from './menu-plus';

const VIOLET = '#7B1FA2';

/** What the Plus tab hands, unchanged, to the profile page. */
export interface ProfilPlus {
  /**
   * Profil reads this value, while the member card and the tiles read the visiteur of PropsPlus;
   * the parent must give both the same answer, or the card and the profile page would disagree.
   */
  visiteur: boolean;
  onCreerCompte: () => void;
  onDeconnexion: () => void;
  onAdmin: () => void;
  onTrajets: () => void;
  partage: Partage | null;
  onPartager: () => void;
  onStopPartage: () => void;
  onSuivre: (code: string) => void;
  suivi: Suivi | null;
  onPartagerTrajet: () => void;
  guidage: boolean;
  trajetEnCours: TrajetPartage | null;
}

/**
 * The parent owns the navigation: this tab asks for a page through onPage and shows what comes
 * back in page, so it stays where it is until the parent changes that prop.
 */
export interface PropsPlus {
  /**
   * Null or an empty string shows the root page. Any other value shows a sub-page, and a key that
   * contenuPage has no case for shows the help page.
   */
  page: string | null;
  onPage: (page: string | null) => void;
  ici: Position | null;
  visiteur: boolean;
  profil: ProfilPlus;
  /**
   * Either this or the flag reported by the member card is enough to show the administration
   * section; leaving it out counts as false.
   */
  admin?: boolean;
  onAdmin: () => void;
  onVoir: (alerte: Alerte) => void;
  onPartir: (lieu: Lieu) => void;
  onTrajets: () => void;
  onCarte: () => void;
  onNotifications: () => void;
  onFonction: (cle: string) => void;
  onHorsLigne: () => void;
  onPhotoRoute: () => void;
  onMaj: () => void;
  /**
   * Changes the hint and the badge of the update row; the row itself stays and can be pressed
   * either way.
   */
  majDispo: boolean;
  onCompteRequis: (cle: string) => void;
  onCreerCompte: () => void;
}

/** The Plus tab. */

const ignorer = () => {};

/**
 * The same component serves the root page and the sub-pages, so the three flags below keep their
 * values while a sub-page is open.
 */
export function Plus(p: PropsPlus) {
  const [vueRue, setVueRue] = useState(false);
  const [filmer, setFilmer] = useState(false);
  // Filled in by CarteMoi through surAdmin. It lives here because the card goes away when a
  // sub-page replaces the root page, and because the section it reveals is drawn by this
  // component.
  const [adminCompte, setAdminCompte] = useState(false);
  const { visiteur, onPage } = p;

  // This return has to stay below the useState calls: React needs the same hooks in the same order
  // on each render, and page can change between two renders. Passing page again after the spread
  // narrows its type from string or null to string, which SousPage requires.
  if (p.page) return <SousPage {...p} page={p.page} />;

  // The rows of the two lists and the tiles other than the community ones go through here.
  // ouvrirCle receives the key, the visitor flag and the possible outcomes as callbacks, so what a
  // key opens is decided there; a key that ends in onPage comes back as p.page on a later render.
  const ouvrir = (cle: string) =>
    ouvrirCle(cle, visiteur, {
      onCompteRequis: p.onCompteRequis,
      onTrajets: p.onTrajets,
      onNotifications: p.onNotifications,
      onHorsLigne: p.onHorsLigne,
      onPhotoRoute: p.onPhotoRoute,
      // Street view and filming are not sub-pages: a local flag mounts them above the root page
      // and closing unmounts them, so each opening starts with fresh component state.
      onVisites: () => setVueRue(true),
      onFilmer: () => setFilmer(true),
      onMaj: p.onMaj,
      onAdmin: p.onAdmin,
      onPage,
    });
  // extensionActive is passed as a function for tuilesCommunaute to consult. With no tile in the
  // result the whole section is left out, heading included.
  const communaute = tuilesCommunaute(extensionActive);
  // The community keys skip ouvrirCle: a visitor is sent to the account request and a member to
  // onFonction, whatever the tile.
  const ouvrirCommunaute = (cle: string) => (visiteur ? p.onCompteRequis(cle) : p.onFonction(cle));

  // The card splits users as the community tiles do: a visitor's press asks to create an account,
  // a member's press opens 'profil'. The two overlays sit outside the ScrollView, so they do not
  // scroll with the tiles.
  return (
    <View style={styles.page} dataSet={{ ecran: 'plus' }}>
      <EnTeteOV titre={NAV.plus} />
      <ScrollView contentContainerStyle={styles.contenu}>
        <CarteMoi visiteur={visiteur} onCompte={() => (visiteur ? p.onCreerCompte() : onPage('profil'))} surAdmin={setAdminCompte} />

        <Section titre={PLUS.quotidien}>
          <Grille tuiles={QUOTIDIEN} couleur={MARQUE.orange} onTuile={ouvrir} />
        </Section>
        <Section titre={PLUS.enVille}>
          <Grille tuiles={EN_VILLE} couleur={MARQUE.vert} onTuile={ouvrir} />
        </Section>
        {communaute.length > 0 ? (
          <Section titre="Communauté">
            <Grille tuiles={communaute} couleur={MARQUE.orange} onTuile={ouvrirCommunaute} />
          </Section>
        ) : null}
        <Section titre={PLUS.contribuer}>
          <Grille tuiles={CONTRIBUER} couleur={VIOLET} onTuile={ouvrir} />
        </Section>
        <Section titre={PLUS.reglagesAide}>
          <ListeOV
            lignes={[
              { label: NAV.reglages, hint: 'alertes, notifications, affichage', ico: 'settings', couleur: K.brun, onPress: () => ouvrir('reglages') },
              { label: PLUS.telephone, hint: 'autorisations, batterie', ico: 'smartphone', couleur: K.brun, onPress: () => ouvrir('telephone') },
              {
                label: PLUS.maj,
                hint: indiceMaj(p.majDispo, VERSION_CODE),
                ico: 'download',
                couleur: K.brun,
                badge: p.majDispo ? 'Nouveau' : null,
                onPress: () => ouvrir('maj'),
              },
              { label: PLUS.aide, hint: 'urgences, vie privée, points', ico: 'circle-help', couleur: K.brun, onPress: () => ouvrir('aide') },
            ]}
          />
        </Section>
        {p.admin || adminCompte ? (
          <Section titre={PLUS.administration}>
            <ListeOV lignes={[{ label: PLUS.validation, ico: 'shield-check', couleur: K.rouge, onPress: () => ouvrir('validation') }]} />
          </Section>
        ) : null}

        <Text style={styles.pied}>{`Orvika · build ${VERSION_CODE} · Belmaro, Abidjan`}</Text>
      </ScrollView>
      {vueRue ? <VueRue visible liste onFermer={() => setVueRue(false)} /> : null}
      {filmer ? <FilmerRue visible onFermer={() => setFilmer(false)} /> : null}
    </View>
  );
}

function Section({ titre, children }: { titre: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitre} role="heading" aria-level={2}>
        {titre}
      </Text>
      {children}
    </View>
  );
}

/** One section's tiles, two a row; an odd last tile takes the whole width. */
function Grille({ tuiles, couleur, onTuile }: { tuiles: readonly Tuile[]; couleur: string; onTuile: (cle: string) => void }) {
  // Each tile has flex 1 inside its row. Three tiles give a row of two, which share the width,
  // then a row of one, which fills it and is marked large 'oui'. A row's key joins the keys of its
  // tiles, so those must be unique within a section. The spoken label adds the hint, which is not
  // drawn on the tile.
  return (
    <View style={styles.grille}>
      {rangees(tuiles).map((rangee) => (
        <View key={rangee.map((t) => t.cle).join('-')} style={styles.rangee}>
          {rangee.map((t) => (
            <Pressable
              key={t.cle}
              role="button"
              accessibilityLabel={t.hint ? `${t.label}, ${t.hint}` : t.label}
              dataSet={{ tuile: t.cle, large: rangee.length === 1 ? 'oui' : 'non' }}
              onPress={() => onTuile(t.cle)}
              style={({ pressed }) => [styles.tuile, pressed && styles.tuileEnfoncee]}
            >
              <View style={[styles.pastille, { backgroundColor: teinte(couleur) }]}>
                <Ico nom={t.ico} taille={20} couleur={couleur} />
              </View>
              <Text style={styles.tuileTexte} numberOfLines={2}>
                {t.label}
              </Text>
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}

/** A sub-page: the phone page with its own header, or any other under the shared header. */
function SousPage(p: PropsPlus & { page: string }) {
  // Null asks the parent for the root page; the page that was open before is not remembered.
  const fermer = () => p.onPage(null);
  // Going on to the shared return would put a second header above the one Telephone draws, so it
  // gets the closing callback directly.
  if (p.page === 'telephone') {
    return (
      <View style={styles.page} dataSet={{ ecran: 'plus-telephone' }}>
        <Telephone onRetour={fermer} />
      </View>
    );
  }
  // Going to the map, starting a route and showing an alert leave the sub-page first.
  const carte = () => {
    // Closing comes first because both calls may set the parent's page: if onCarte chooses one,
    // its choice is the later one and stands. The other order would let the null replace it.
    fermer();
    p.onCarte();
  };
  const partir = (lieu: { nom: string; lat: number; lng: number }) => {
    fermer();
    p.onPartir(lieu);
  };
  const voir: PropsPlus['onVoir'] = (alerte) => {
    fermer();
    p.onVoir(alerte);
  };
  // The key goes into the screen mark, so 'meteo' gives 'plus-meteo', and into titrePage for the
  // title. A new sub-page therefore needs a title there as well as a case in contenuPage.
  return (
    <View style={styles.page} dataSet={{ ecran: `plus-${p.page}` }}>
      <EnTeteOV titre={titrePage(p.page)} onRetour={fermer} />
      <View style={styles.sousPage}>{contenuPage(p, { carte, partir, voir })}</View>
    </View>
  );
}

/**
 * A plain function called during SousPage's render, not a component, so it must not use hooks. The
 * callbacks in the second parameter close the sub-page before acting; those read from the props do
 * not. Use the former for whatever has to take the user off the page.
 */
function contenuPage(
  p: PropsPlus & { page: string },
  a: { carte: () => void; partir: PropsPlus['onPartir']; voir: PropsPlus['onVoir'] },
): ReactNode {
  switch (p.page) {
    case 'profil':
      // The invitation page replaces the profile page rather than opening above it, so its back
      // button leads to the root page and not to the profile.
      return <Profil {...p.profil} onInviter={() => p.onPage('inviter')} />;
    case 'inviter':
      return <Invitation />;
    case 'favoris':
      return <MesFavoris ici={p.ici} onPartir={a.partir} />;
    case 'journal':
      return <Journal onVoirCarte={a.carte} />;
    case 'transports':
      return <Transports ici={p.ici} />;
    case 'previsions':
      return <Previsions ici={p.ici} onVoirCarte={a.carte} onPartir={a.partir} />;
    case 'mesAlertes':
      return <MesAlertes onVoir={a.voir} />;
    case 'deplacements':
      return <MesDeplacements />;
    case 'habitudes':
      return <Habitudes />;
    case 'zones':
      return <ZonesSuivies ici={p.ici} />;
    case 'reglages':
      return <Reglages onTrajets={p.onTrajets} />;
    case 'garde':
      return (
        <ScrollView contentContainerStyle={styles.garde}>
          <PharmaciesGarde onPartir={a.partir} />
          <PrixOfficiels />
        </ScrollView>
      );
    case 'meteo':
      return <MeteoJour ici={p.ici} />;
    default:
      // 'aide' has no case of its own and lands here together with any unknown key, so a misspelt
      // key shows the help page instead of failing.
      return <Aide />;
  }
}

/**
 * Sets the family and weight but no size or colour: a nested Text inherits those from the
 * paragraph around it.
 */
const gras = (texte: string) => <Text style={styles.gras}>{texte}</Text>;

/** The help page: emergency numbers, how the app works, what is kept, points, the install page. */
function Aide() {
  // Tested before use: when it is empty, the sentence about the map drops the parentheses instead
  // of showing an empty pair.
  const hoteCarte = nomDeSite(SITE_CARTE);
  const hoteServeur = hoteDe(SERVEUR);
  // Each number row gets a line below it except the last: with three numbers, rows 0 and 1 pass i
  // < 2 and row 2 does not. Both kinds of link swallow a rejection from ouvrirLien, so a link that
  // cannot be opened shows no error here and leaves no unhandled rejection.
  return (
    <ScrollView contentContainerStyle={styles.aide} dataSet={{ ecran: 'aide' }}>
      <Titre>En cas d’urgence</Titre>
      <View style={styles.carte}>
        {SOS.numeros.map((n, i) => (
          <Pressable
            key={n.numero}
            role="button"
            accessibilityLabel={`Appeler ${n.service} ${n.numero}`}
            onPress={() => void ouvrirLien(`tel:${n.numero}`).catch(ignorer)}
            style={({ pressed }) => [styles.numero, i < SOS.numeros.length - 1 && styles.separateur, pressed && styles.appui]}
          >
            {/* The blank keeps the name and the number apart in what a screen reader reads of the row. */}
            <Text style={styles.numeroNom}>{`${n.service} `}</Text>
            <Text style={styles.numeroChiffres}>{n.numero}</Text>
          </Pressable>
        ))}
      </View>

      <Titre>Comment ça marche</Titre>
      <Text style={styles.paragraphe}>
        {'Ce qui se passe dans le quartier, signalé par ceux qui y habitent — et '}
        {gras('confirmé')}
        {' par les voisins. Une alerte que personne ne confirme s’efface ; chaque alerte a une durée de vie.'}
      </Text>
      <Text style={styles.paragraphe}>
        {'Signaler : le bouton ＋. Un toucher sur ce qui se passe suffit ; un mot, la voix ou une photo sont facultatifs. Sans réseau, votre alerte attend et part seule dès qu’il revient.'}
      </Text>
      <Text style={styles.paragraphe}>
        {`La carte est celle ${de('Belmaro Map')}`}
        {gras('Belmaro Map')}
        {hoteCarte ? ` (${hoteCarte})` : ''}
        {', mise à jour automatiquement : données OpenStreetMap hébergées chez nous.'}
      </Text>

      <Titre>Ce que l’on garde de vous</Titre>
      <Text style={styles.paragraphe}>
        {'• Le lieu d’une alerte est '}
        {gras('arrondi à ~200 m avant d’être enregistré')}
        {'.'}
      </Text>
      <Text style={styles.paragraphe}>{'• Votre numéro n’apparaît jamais en entier.'}</Text>
      <Text style={styles.paragraphe}>
        {'• Si vous l’acceptez, '}
        {gras('vos déplacements sont enregistrés')}
        {' et gardés '}
        {gras('30 jours')}
        {' puis effacés. Vous pouvez refuser dans Réglages : refuser efface ce qui a été gardé.'}
      </Text>
      <Text style={styles.paragraphe}>
        {'• Ce qui est gardé, vous pouvez le '}
        {gras('voir et l’effacer')}
        {' : Plus › Mes déplacements.'}
      </Text>
      <Text style={styles.paragraphe}>{'• Partager ma position (1 h) ne garde qu’une position, en mémoire, une heure au plus.'}</Text>

      <Titre>Points</Titre>
      <Text style={styles.paragraphe}>{'+2 signaler · +3 confirmation reçue · −2 alerte dite « Plus là » · +1 clore · +5 un voisin invité qui entre votre code.'}</Text>

      <Pressable
        role="link"
        accessibilityLabel={hoteServeur}
        onPress={() => void ouvrirLien(`${SERVEUR}/installer`).catch(ignorer)}
        style={({ pressed }) => [styles.carte, styles.installer, pressed && styles.appui]}
      >
        <Text style={styles.installerTexte}>{hoteServeur}</Text>
        <Text style={styles.chevron}>›</Text>
      </Pressable>
    </ScrollView>
  );
}

function Titre({ children }: { children: string }) {
  return (
    <Text style={styles.aideTitre} role="heading" aria-level={2}>
      {children}
    </Text>
  );
}

/**
 * In a style array later entries win, so tuileEnfoncee and appui come last to override the resting
 * look. carte clips its content, which keeps the pressed rows and separators inside the rounded
 * corners. tuile has a minimum height, not a fixed one, so a two-line label can grow it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: K.creme },
  contenu: { paddingHorizontal: 16, paddingBottom: 28, gap: 18 },
  section: { gap: 10 },
  sectionTitre: { fontFamily: POLICE.gras, fontSize: fz(12), letterSpacing: 0.8, color: K.brun, textTransform: 'uppercase' },
  grille: { gap: 10 },
  rangee: { flexDirection: 'row', gap: 10 },
  tuile: {
    flex: 1,
    minHeight: 92,
    backgroundColor: K.blanc,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: K.bord,
    padding: 12,
    gap: 8,
  },
  tuileEnfoncee: { opacity: 0.8, transform: [{ scale: 0.96 }] },
  pastille: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tuileTexte: { fontSize: fz(13.5), fontWeight: '700', lineHeight: fz(18), color: K.noir },
  pied: { fontSize: fz(12), color: K.brun, textAlign: 'center', paddingTop: 4 },
  sousPage: { flex: 1 },
  garde: { paddingBottom: 24, gap: 16 },
  aide: { paddingHorizontal: 16, paddingBottom: 28, gap: 10 },
  aideTitre: { fontFamily: POLICE.titre, fontSize: fz(17), color: K.noir, marginTop: 10 },
  carte: { backgroundColor: K.blanc, borderRadius: 18, borderWidth: 1, borderColor: K.bord, overflow: 'hidden' },
  numero: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, minHeight: 52 },
  separateur: { borderBottomWidth: 1, borderBottomColor: K.bord },
  appui: { opacity: 0.7 },
  numeroNom: { fontSize: fz(15), fontWeight: '700', color: K.noir },
  numeroChiffres: { fontFamily: POLICE.titre, fontSize: fz(18), color: C.danger },
  paragraphe: { fontSize: fz(14.5), lineHeight: fz(21), color: K.noir },
  gras: { fontFamily: POLICE.gras, fontWeight: '700' },
  installer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, minHeight: 52, marginTop: 12 },
  installerTexte: { fontSize: fz(14.5), fontWeight: '700', color: K.noir },
  chevron: { fontSize: fz(20), color: K.brun },
});
