// The sheet "🚗 Mes trajets": the user names their home and their work (or school) place, which the
// commute alerts need, and switches the weekday morning reminder. It keeps nothing between showings.

import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { chercherLieu } from '../core/chemins';
import { favoris, poserTrajet, recents, trajets, type DomicileTravail, type Lieu } from '../core/lieux';
import type { Position } from '../core/position';
import { C, fz, POLICE } from '../core/theme';
import { useHabitudes } from './contexte-habitudes';

/**
 * Serves both as the field name in the stored places and as the key handed to `poserTrajet`.
 */
export type CleTrajet = 'domicile' | 'travail';
/**
 * The order here is the order of the rows on the sheet. `label` is also the accessible name of the
 * row's button, which the tests search by.
 */
export const PLACES: readonly { cle: CleTrajet; ico: string; label: string }[] = [
  { cle: 'domicile', ico: '🏠', label: 'Domicile' },
  { cle: 'travail', ico: '🏢', label: 'Travail / école' },
];
/**
 * Quiet time after the last keystroke before a search is sent.
 */
export const ATTENTE_RECHERCHE_MS = 350;
export const RECENTS_MONTRES = 6;

/**
 * Gives a saved current position a name to recognise later, such as "Ma position du 05/03/2026".
 */
const dateCourte = new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: '2-digit', year: 'numeric' });

export interface PropsTrajets {
  visible: boolean;
  /**
   * Null when no position is known; the entry for the current position is then left out.
   */
  ici: Position | null;
  onFermer: () => void;
  /**
   * Receives the complete places as saved, after a place is chosen or cleared and after the switch
   * is moved.
   */
  onChange?: (lieux: DomicileTravail) => void;
}

/**
 * Takes `unknown` because an unset place may be missing or null. A numeric `lat` is the whole
 * test: undefined, null or an object without one count as not set.
 */
const defini = (l: unknown): l is Lieu => typeof l === 'object' && l !== null && typeof (l as Lieu).lat === 'number';

export function Trajets(props: PropsTrajets) {
  // Mounted anew at each showing: nothing of a previous showing is kept.
  return props.visible ? <FeuilleTrajets {...props} /> : null;
}

/**
 * One sheet with two views: while `choix` is null it shows the two places and the switch,
 * otherwise the search for that place. Both ways of changing something, `poser` and
 * `basculerRappel`, save first and then take the object returned by `poserTrajet` as the new
 * state, so the screen follows what was stored.
 */
function FeuilleTrajets({ ici, onFermer, onChange }: PropsTrajets) {
  const { trajet } = useHabitudes();
  // Empty until storage answers; meanwhile both places read as unset and the switch as on, since a
  // missing `rappel` counts as on.
  const [lieux, setLieux] = useState<DomicileTravail>({});
  const [choix, setChoix] = useState<CleTrajet | null>(null);
  const [texte, setTexte] = useState('');
  const [resultats, setResultats] = useState<Lieu[]>([]);
  const [mesFavoris, setFavoris] = useState<Lieu[]>([]);
  const [mesRecents, setRecents] = useState<Lieu[]>([]);

  // Three independent reads: one that fails leaves its own list or places empty and doesn't hold
  // back the others. `actif` keeps a late answer from setting state once the sheet is gone.
  useEffect(() => {
    let actif = true;
    void trajets().then((l) => actif && setLieux(l), () => {});
    void favoris().then((l) => actif && setFavoris(l), () => {});
    void recents().then((l) => actif && setRecents(l), () => {});
    return () => {
      actif = false;
    };
  }, []);

  // Runs again at each change of text or place. The cleanup of the previous run comes first, so
  // typing "P", "Pl", "Pla", "Plat" quickly sends one request, for "Plat".
  useEffect(() => {
    if (!choix || !texte) return;
    // A newer text, or the end of the choice, drops the answer of this one.
    let actuel = true;
    const minuterie = setTimeout(() => {
      // Results already on screen stay until the new answer replaces them, and a failed search
      // leaves them as they are. Entries are reduced to the three fields of a place.
      void chercherLieu(texte).then(
        (r) => actuel && setResultats(r.map((x) => ({ nom: x.nom, lat: x.lat, lng: x.lng }))),
        () => {},
      );
    }, ATTENTE_RECHERCHE_MS);
    return () => {
      actuel = false;
      clearTimeout(minuterie);
    };
  }, [texte, choix]);

  // Clears text and results along with the choice, so the next place opens on favourites and
  // recents rather than on the last search.
  const finirChoix = () => {
    setChoix(null);
    setTexte('');
    setResultats([]);
  };

  // Saves a place, or clears it when `lieu` is null, then returns to the list. Just the three
  // fields are stored, whatever else the entry carries. Clearing cancels no reminder:
  // `programmerRappel` is called here with true or not at all, so reminders already scheduled
  // stay.
  const poser = async (cle: CleTrajet, lieu: Lieu | null) => {
    const suite = await poserTrajet(cle, lieu ? { nom: lieu.nom, lat: lieu.lat, lng: lieu.lng } : null);
    setLieux(suite);
    finirChoix();
    // Reads `suite`, not `lieux`, which still holds the places from before the save in this call.
    // Both places must be set, and an undefined `rappel` counts as on: choosing work when home is
    // already saved schedules the reminder without touching the switch.
    if (defini(suite.domicile) && defini(suite.travail) && suite.rappel !== false) void trajet.programmerRappel(true);
    onChange?.(suite);
  };

  // The wish is stored even when a place is missing. With home alone, switching on saves `rappel:
  // true` but passes false to `programmerRappel`; choosing the work place later makes `poser`
  // schedule it.
  const basculerRappel = async (allume: boolean) => {
    const suite = await poserTrajet('rappel', allume);
    setLieux(suite);
    void trajet.programmerRappel(allume && defini(suite.domicile) && defini(suite.travail));
    onChange?.(suite);
  };

  // Undefined while nothing is being chosen; the title, the header button and the body of the
  // sheet all switch on it.
  const place = PLACES.find((p) => p.cle === choix);
  // Goes back one step at a time, for the header button and the system's back request alike: from
  // a choice to the list, and from the list out of the sheet.
  const fermer = () => {
    if (choix) finirChoix();
    else onFermer();
  };

  // Entries are rendered in the choice view, where `choix` is set; the cast in `onPress` rests on
  // that. The accessible name leaves out the icon. `cle` is the React key: its prefix keeps the
  // first result (`r0`), favourite (`f0`) and recent (`h0`) apart in the same list.
  const entree = (ico: string, nom: string, lieu: Lieu, cle: string) => (
    <Pressable key={cle} role="button" accessibilityLabel={nom} style={styles.entree} onPress={() => void poser(choix as CleTrajet, lieu)}>
      <Text style={styles.texte}>{`${ico} ${nom}`}</Text>
    </Pressable>
  );

  return (
    <Modal visible transparent animationType="slide" onRequestClose={fermer} aria-label="Mes trajets">
      <View style={styles.voile}>
        <View style={styles.feuille}>
          <View style={styles.entete}>
            <Text style={styles.titre}>{place ? `${place.ico} Choisir : ${place.label}` : '🚗 Mes trajets'}</Text>
            <Pressable role="button" accessibilityLabel={place ? 'Retour' : 'Fermer'} onPress={fermer} style={styles.fermer}>
              <Text style={styles.titre}>{place ? '‹' : '✕'}</Text>
            </Pressable>
          </View>
          {place ? (
            <>
              <TextInput
                value={texte}
                onChangeText={(t) => {
                  setTexte(t);
                  // The search effect does nothing for an empty text, so old results have to be
                  // removed here or they would sit above the favourites.
                  if (!t) setResultats([]);
                }}
                autoFocus
                placeholder="Quartier, rue, lieu…"
                accessibilityLabel="Quartier, rue, lieu…"
                placeholderTextColor={C.ink3}
                style={styles.champ}
              />
              <ScrollView keyboardShouldPersistTaps="handled">
                {ici ? entree('📍', 'Utiliser ma position actuelle', { nom: `Ma position du ${dateCourte.format(new Date())}`, lat: ici.lat, lng: ici.lng }, 'ici') : null}
                {resultats.map((r, i) => entree('🔎', r.nom, r, `r${i}`))}
                {!texte && mesFavoris.length ? <Text style={styles.rubrique}>Favoris</Text> : null}
                {!texte ? mesFavoris.map((f, i) => entree('⭐', f.nom, f, `f${i}`)) : null}
                {!texte && mesRecents.length ? <Text style={styles.rubrique}>Récents</Text> : null}
                {!texte ? mesRecents.slice(0, RECENTS_MONTRES).map((r, i) => entree('🕘', r.nom, r, `h${i}`)) : null}
              </ScrollView>
            </>
          ) : (
            <>
              <Text style={styles.texte}>Chaque matin (et le soir), on te dit ce qui se passe sur ta route avant de partir.</Text>
              {PLACES.map((p) => {
                // A set place shows its name and a clear button; an unset one shows a hint and an
                // arrow. The clear button sits beside the row's own button, not inside it, so
                // clearing doesn't open the search.
                const lieu = lieux[p.cle];
                return (
                  <View key={p.cle} style={styles.ligne}>
                    <Pressable role="button" accessibilityLabel={p.label} style={styles.corps} onPress={() => setChoix(p.cle)}>
                      <Text style={styles.texte}>{`${p.ico} ${p.label}`}</Text>
                      {defini(lieu) ? <Text style={styles.petit}>{lieu.nom}</Text> : <Text style={styles.vide}>Non défini — appuie pour choisir</Text>}
                    </Pressable>
                    {defini(lieu) ? (
                      <Pressable role="button" accessibilityLabel="Effacer" onPress={() => void poser(p.cle, null)} style={styles.fermer}>
                        <Text style={styles.texte}>✕</Text>
                      </Pressable>
                    ) : (
                      <Text style={styles.texte}>›</Text>
                    )}
                  </View>
                );
              })}
              <View style={styles.ligne}>
                <View style={styles.corps}>
                  <Text style={styles.texte}>🔔 Rappel du matin</Text>
                  <Text style={styles.petit}>Lun–ven à 6 h 45 : « regarde ta route avant de partir »</Text>
                </View>
                <Switch
                  accessibilityLabel="Rappel du matin"
                  value={lieux.rappel !== false}
                  onValueChange={(v) => void basculerRappel(v)}
                  trackColor={{ true: C.accent, false: C.line2 }}
                />
              </View>
            </>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * `justifyContent: 'flex-end'` in `voile` holds the sheet at the bottom of the screen, and
 * `maxHeight` keeps a strip of the veil visible above a long list.
 */
const styles = StyleSheet.create({
  voile: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  feuille: { backgroundColor: C.panel, borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 16, gap: 12, maxHeight: '90%' },
  entete: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titre: { color: C.ink, fontFamily: POLICE.gras, fontSize: fz(18) },
  fermer: { padding: 8 },
  texte: { color: C.ink, fontFamily: POLICE.texte, fontSize: fz(15) },
  petit: { color: C.ink2, fontFamily: POLICE.texte, fontSize: fz(13) },
  vide: { color: C.ink3, fontFamily: POLICE.texte, fontSize: fz(13), fontStyle: 'italic' },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  corps: { flex: 1, gap: 2 },
  champ: { borderWidth: 1, borderColor: C.line, borderRadius: 10, padding: 10, color: C.ink, fontFamily: POLICE.texte, fontSize: fz(15) },
  entree: { paddingVertical: 10 },
  rubrique: { color: C.ink2, fontFamily: POLICE.gras, fontSize: fz(13), marginTop: 8 },
});
