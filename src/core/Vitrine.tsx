// Development page of the shared components ("?vitrine"): every icon kind and component in the theme
// of this load, with the controls to see the other theme. Browser tests check it; people look at it.

import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { montrerVitrine } from '../platform/vitrine';
import { BoutonOV, CarteOV, ChampOV, EnTeteOV, ilYaOV, LigneOV, ListeOV, PuceOV, VideOV, type GenreBouton } from './Composants';
import { Ico, IcoType, Icone } from './Icones';
import { K, fz, lookType, themeBelmar } from './theme';
import { ICONE_TYPE } from './types-alerte';

/**
 * The last name is there to show the replacement glyph: `Ico` draws "circle" for a name its font
 * lacks.
 */
const LUCIDE = ['arrow-left', 'map-pin', 'bell', 'user', 'search', 'phone', 'share-2', 'settings', 'icone-inconnue'];
/**
 * The replacement of this font, "help-circle-outline", is also listed under its own name, so the
 * second and the last samples should look the same.
 */
const MDI = ['map-marker-off', 'help-circle-outline', 'information-outline', 'bus-stop', 'icone-inconnue'];
/**
 * The keys of the icon table, then two added by hand. A key for which `iconeType` gives no icon is
 * drawn as a round dot, in its own colour if `COULEURS` has one and in `C.ink3` otherwise. The
 * keys also serve as React keys, so a value must not appear twice.
 */
const TYPES = [...Object.keys(ICONE_TYPE), 'radar_fixe', 'type-inconnu'];
/**
 * `genre` picks the look and serves as the React key, so each appears once. The label is also the
 * text shown as the last action after a press.
 */
const GENRES: { genre: GenreBouton; label: string }[] = [
  { genre: 'vert', label: 'Bouton vert' },
  { genre: 'sombre', label: 'Bouton sombre' },
  { genre: 'orange', label: 'Bouton orange' },
  { genre: 'rouge', label: 'Bouton rouge' },
  { genre: 'contour', label: 'Bouton contour' },
];
/**
 * In milliseconds, to turn the ages of the last section into timestamps: 5 minutes is 300000 ms
 * before `maintenant`.
 */
const MINUTE = 60000;

/**
 * The page title stands in the header, so each section takes a level 2 heading, which lets a test
 * or a screen reader find it by role.
 */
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

/**
 * The box has a fixed width of 96 and the caption stays on one line of 88 at most, so a long name
 * is cut and the grid stays regular.
 */
function Echantillon({ legende, children }: { legende: string; children: ReactNode }) {
  return (
    <View style={styles.echantillon}>
      {children}
      <Text style={styles.legende} numberOfLines={1}>
        {legende}
      </Text>
    </View>
  );
}

/**
 * `Dessin` is a component passed as a value; its capital letter makes JSX treat it as a component
 * and not as a host tag. `Ico` and `Icone` take the same props, so either fits the type. Only the
 * name is given, so the glyphes show the default size of 22 points and the default colour. The
 * names must differ within a list, since they are the keys.
 */
function SectionIcones({ titre, noms, Dessin }: { titre: string; noms: string[]; Dessin: typeof Ico }) {
  return (
    <Section titre={titre}>
      <View style={styles.grille}>
        {noms.map((nom) => (
          <Echantillon key={nom} legende={nom}>
            <Dessin nom={nom} />
          </Echantillon>
        ))}
      </View>
    </Section>
  );
}

/**
 * All state is local and lasts as long as the page. Buttons, rows and list entries report through
 * `noter`, while fields and chips are controlled: they show what the state holds, so a component
 * that failed to call its handler would visibly not change.
 */
export function Vitrine() {
  // Shown in the line with the role "status", where a browser test can read the effect of a press.
  const [action, setAction] = useState('aucune');
  const [texte, setTexte] = useState('');
  const [note, setNote] = useState('');
  const [code, setCode] = useState('');
  // Chips switched independently, by label. A label with no entry counts as off, which is why the
  // reading below goes through `!!`.
  const [puces, setPuces] = useState<Record<string, boolean>>({ Voiture: true });
  // One label at a time, unlike the chips above: choosing "Soir" releases "Matin".
  const [puceSombre, setPuceSombre] = useState('Matin');
  // The clock is read once, at the first render. Read at each render, the ages below would be
  // computed from a moving time; held here, 0.5 stays exactly 30000 ms before it.
  const [maintenant] = useState(() => Date.now());
  // Returns the handler, so `noter('Petit')` written in the JSX only prepares the action and sets
  // nothing during the render.
  const noter = (quoi: string) => () => setAction(quoi);
  // Works from the previous state, so two presses before a render both count. A first press on
  // "Gbaka" turns its missing entry into true.
  const basculer = (label: string) => () => setPuces((p) => ({ ...p, [label]: !p[label] }));

  // The theme is fixed for the whole load, so the two theme chips set no state: they call
  // `montrerVitrine`, and the chip of the theme already shown does nothing when pressed.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.contenu}>
      <EnTeteOV
        titre="Composants partagés"
        sous={`Thème ${themeBelmar ? 'de marque' : 'sombre'} · page de développement`}
        onRetour={noter('Retour')}
        droite={
          <View style={styles.rangee}>
            <PuceOV label="Marque" on={themeBelmar} onPress={() => !themeBelmar && montrerVitrine('belmar')} />
            <PuceOV label="Sombre" on={!themeBelmar} onPress={() => themeBelmar && montrerVitrine('sombre')} />
          </View>
        }
      />
      <Text style={styles.action} role="status">
        Dernière action : {action}
      </Text>

      <SectionIcones titre="Icônes Lucide" noms={LUCIDE} Dessin={Ico} />
      <SectionIcones titre="Icônes Material Design" noms={MDI} Dessin={Icone} />

      <Section titre="Types d’alerte">
        <View style={styles.grille}>
          {TYPES.map((cle) => (
            <Echantillon key={cle} legende={Object.hasOwn(ICONE_TYPE, cle) ? lookType(cle).nom : cle}>
              <IcoType cle={cle} taille={24} />
            </Echantillon>
          ))}
        </View>
      </Section>

      <Section titre="Boutons">
        <View style={styles.pile}>
          {GENRES.map((g) => (
            <BoutonOV key={g.genre} label={g.label} genre={g.genre} onPress={noter(g.label)} />
          ))}
          <View style={styles.rangee}>
            <BoutonOV label="Petit" petit onPress={noter('Petit')} />
            <BoutonOV label="Petit contour" petit genre="contour" onPress={noter('Petit contour')} />
          </View>
          <BoutonOV label="Envoi en cours" occupe onPress={noter('Envoi en cours')} />
        </View>
      </Section>

      <Section titre="Champs">
        <View style={styles.pile}>
          <ChampOV valeur={texte} onChange={setTexte} placeholder="Votre quartier" />
          <ChampOV valeur={note} onChange={setNote} placeholder="Un mot pour les voisins (facultatif)" multiligne />
          <ChampOV valeur={code} onChange={setCode} placeholder="Code à 6 chiffres" clavier="number-pad" />
        </View>
      </Section>

      <Section titre="En-tête">
        <EnTeteOV titre="Pharmacies de garde" sous="Abidjan · mis à jour ce matin, un sous-titre qui tient sur deux lignes au plus" />
      </Section>

      <Section titre="Lignes">
        <CarteOV>
          <LigneOV t="Pharmacie du Plateau" s="Ouverte jusqu’à 22 h" r="350 m" onPress={noter('Pharmacie du Plateau')} />
          <LigneOV
            t="Ligne de gbaka Adjamé – Yopougon"
            s="Toutes les 10 min"
            ico={<Ico nom="bus-front" taille={20} />}
            btn="Suivre"
            onBtn={noter('Suivre')}
          />
          <LigneOV t="Sans action" s="Une ligne simple, la dernière" derniere />
        </CarteOV>
      </Section>

      <Section titre="Liste">
        <ListeOV
          lignes={[
            { label: 'Mon profil', hint: 'Points, niveau et badges', ico: 'user', onPress: noter('Mon profil') },
            { label: 'Notifications', hint: 'Alertes reçues', ico: 'bell', couleur: K.orange, badge: 3, onPress: noter('Notifications') },
            null,
            { label: 'Aide et vie privée', ico: 'shield', couleur: K.rouge, onPress: noter('Aide et vie privée') },
          ]}
        />
      </Section>

      <Section titre="Puces">
        <View style={styles.rangee}>
          {['Voiture', 'À pied', 'Gbaka'].map((label) => (
            <PuceOV key={label} label={label} on={!!puces[label]} onPress={basculer(label)} />
          ))}
        </View>
        <CarteOV sombre style={styles.rangee}>
          {['Matin', 'Soir'].map((label) => (
            <PuceOV key={label} label={label} sombre on={puceSombre === label} onPress={() => setPuceSombre(label)} />
          ))}
        </CarteOV>
      </Section>

      <Section titre="Cartes et état vide">
        <CarteOV>
          <Text style={styles.texteCarte}>Une carte autour de son contenu.</Text>
        </CarteOV>
        <CarteOV sombre>
          <Text style={styles.texteCarteSombre}>Une carte sombre.</Text>
        </CarteOV>
        <VideOV texte="Aucune annonce autour de vous pour l’instant." />
      </Section>

      <Section titre="Temps écoulé">
        <View style={styles.grille}>
          {[0.5, 5, 200, 3000].map((m) => (
            <Echantillon key={m} legende={`${m} min`}>
              <Text style={styles.texteCarte}>{ilYaOV(maintenant - m * MINUTE)}</Text>
            </Echantillon>
          ))}
        </View>
      </Section>
    </ScrollView>
  );
}

export default Vitrine;

/**
 * Built once when the module loads, with the colours that `K` holds at that moment. This fits a
 * theme that does not change during a load; a switch without reloading would leave these styles
 * behind.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: K.creme },
  contenu: { paddingBottom: 40 },
  action: { fontSize: fz(12), color: K.brun, paddingHorizontal: 16, paddingBottom: 8 },
  section: { paddingHorizontal: 16, paddingVertical: 12, gap: 10 },
  sectionTitre: { fontSize: fz(13), fontWeight: '800', color: K.noir, textTransform: 'uppercase', letterSpacing: 0.5 },
  grille: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  echantillon: { width: 96, alignItems: 'center', gap: 4, paddingVertical: 6, backgroundColor: K.blanc, borderRadius: 12 },
  legende: { fontSize: fz(10.5), color: K.brun, maxWidth: 88 },
  pile: { gap: 10 },
  rangee: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  texteCarte: { fontSize: fz(13), color: K.noir },
  texteCarteSombre: { fontSize: fz(13), color: K.creme },
});
