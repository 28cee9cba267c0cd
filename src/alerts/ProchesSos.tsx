// The people and numbers of the SOS screen: the grid of emergency numbers, the relatives with their
// add controls (typed, the phone's contact picker, the in-app list of the phone's contacts) and the
// setting that lets the server find them at SOS time. They draw the SOS screen's state and call its
// operations (`ecran-sos.ts`).

import { ActivityIndicator, FlatList, Modal, Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { BoutonOV, ChampOV } from '../core/Composants';
import { Ico } from '../core/Icones';
import { C, K, POLICE, T, fz } from '../core/theme';
import type { Contact } from '../platform/contacts';
import type { EcranSos, EtatRepertoire, EtatSos } from './ecran-sos';
import { afficherNumero, filtrerContacts, nomContact, NUMEROS_SECOURS, PROCHES_MAX } from './numeros';
import type { ChoixNumero } from './proches';

/** The deep green of the call and safety buttons, under white, in both looks. */
export const VERT_BOUTON = '#005C38';

/**
 * Shown under the switch. It makes promises to the user about when the relatives' numbers leave
 * the phone and what becomes of them, so a change in how or when they are sent must be matched
 * here.
 */
const NOTE_PROCHES_APP =
  'Au moment d’un SOS seulement, leurs numéros servent une fois à les retrouver pour leur envoyer une notification avec le lien de suivi. Ils ne sont jamais conservés par Orvika ; le reste du temps, ils restent sur ce téléphone.';

/** "Appeler les secours": the four emergency numbers, two to a row. */
export function GrilleSecours({ ecran }: { ecran: EcranSos }) {
  // Two to a row comes from the styles: each tile asks for 46% of the width, so two take 92% plus
  // a gap of 10 and a third does not fit. `flexGrow` then shares what is left: in 360 units, 165.6
  // each becomes 175. The number is also the key, so it must be unique in `NUMEROS_SECOURS`. A
  // press calls `ecran.appeler` directly; no question is asked here first.
  return (
    <View style={styles.grille}>
      {NUMEROS_SECOURS.map((n) => (
        <Pressable
          key={n.numero}
          role="button"
          onPress={() => ecran.appeler(n.numero)}
          style={({ pressed }) => [styles.secours, pressed && styles.enfonce]}
        >
          <Ico nom={n.icone} taille={20} couleur={C.danger} />
          <Text style={styles.secoursNumero}>{n.numero}</Text>
          <Text style={styles.secoursNom}>{n.nom}</Text>
          <Text style={styles.secoursUsage}>{n.usage}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** "Mes proches": the relatives, the add controls, the setting, and the dialogs that add one. */
export function ProchesSos({ ecran, e }: { ecran: EcranSos; e: EtatSos }) {
  // The component keeps no state of its own: it draws `e`, and each control calls an operation of
  // `ecran`. The typed name and number live in `e` too, so a field shows a new letter only once
  // `saisir` has led to a new `e`.
  const { proches } = e;
  // The add area has three cases, tested in this order. An open form is shown whatever the count;
  // otherwise the two buttons appear while there are fewer than `PROCHES_MAX` relatives; at the
  // maximum nothing is offered until one is removed. The number sheet and the contact list are
  // placed here at all times and draw nothing while their state is `null`.
  return (
    <View style={styles.bloc}>
      {proches.map((p, i) => {
        // `||` and not `??`, so an empty name also falls back to the number. The buttons are then
        // read as "Appeler" followed by the number instead of by nothing. The visible name line
        // keeps `p.nom` as it is.
        const qui = p.nom || p.tel;
        // The index in the key keeps two entries with the same number distinct. `retirerProche`
        // receives that same index, so the rows must follow the order of `e.proches`: sorting or
        // filtering them before this `map` would remove the wrong person. The number is formatted
        // for display only; `appeler` gets `p.tel` as stored.
        return (
          <View key={`${p.tel}-${i}`} style={styles.proche}>
            <View style={styles.procheTextes}>
              <Text style={styles.procheNom} numberOfLines={1}>
                {p.nom}
              </Text>
              <Text style={styles.procheTel}>{afficherNumero(p.tel)}</Text>
            </View>
            <Pressable role="button" accessibilityLabel={`Appeler ${qui}`} onPress={() => ecran.appeler(p.tel)} style={({ pressed }) => [styles.rond, pressed && styles.enfonce]}>
              <Ico nom="phone" taille={18} couleur="#FFFFFF" />
            </Pressable>
            <Pressable
              role="button"
              accessibilityLabel={`Retirer ${qui} des proches`}
              onPress={() => ecran.retirerProche(i)}
              style={({ pressed }) => [styles.rondClair, pressed && styles.enfonce]}
            >
              <Text style={styles.croix}>✕</Text>
            </Pressable>
          </View>
        );
      })}
      {e.formulaire ? (
        <View style={styles.formulaire}>
          <ChampOV valeur={e.nom} onChange={(t) => ecran.saisir('nom', t)} placeholder="Nom (ex. Maman)" />
          <ChampOV valeur={e.numero} onChange={(t) => ecran.saisir('numero', t)} placeholder="Numéro (ex. 07 00 00 00 00)" clavier="phone-pad" />
          <View style={styles.rangee}>
            <BoutonOV label="Annuler" genre="contour" petit style={styles.demi} onPress={() => ecran.ouvrirFormulaire(false)} />
            <BoutonOV label="Enregistrer" genre="sombre" petit style={styles.demi} onPress={() => ecran.enregistrerFormulaire()} />
          </View>
        </View>
      ) : proches.length < PROCHES_MAX ? (
        <View style={styles.ajouts}>
          <BoutonOV label="Choisir dans mes contacts" genre="sombre" onPress={() => void ecran.choisirContact()} />
          <BoutonOV label={`＋ À la main (${proches.length}/${PROCHES_MAX})`} genre="contour" onPress={() => ecran.ouvrirFormulaire(true)} />
        </View>
      ) : null}
      <View style={styles.reglage}>
        <View style={styles.procheTextes}>
          <Text style={styles.reglageTitre}>Prévenir mes proches qui ont Orvika</Text>
          <Text style={styles.note}>{NOTE_PROCHES_APP}</Text>
        </View>
        <Switch
          value={e.prochesApp}
          onValueChange={(v) => ecran.changerProchesApp(v)}
          accessibilityLabel="Prévenir mes proches qui ont Orvika"
          trackColor={{ false: K.bord2, true: K.vert }}
          thumbColor="#FFFFFF"
        />
      </View>
      <FeuilleNumero choix={e.choix} onChoisir={(tel) => ecran.choisirNumero(tel)} onFermer={() => ecran.fermerChoix()} />
      <Repertoire etat={e.repertoire} ecran={ecran} />
    </View>
  );
}

/** The number-choice sheet of a contact with several numbers. */
function FeuilleNumero({ choix, onChoisir, onFermer }: { choix: ChoixNumero | null; onChoisir: (tel: string) => void; onFermer: () => void }) {
  // `choix` is both the content and the open flag: the sheet exists while a contact waits for its
  // number and goes when the state returns to `null`.
  if (!choix) return null;
  // An empty or missing name gives "Quel numéro pour ce contact ?". The same text names the dialog
  // for screen readers and heads the sheet.
  const titre = `Quel numéro pour ${choix.nom || 'ce contact'} ?`;
  // `visible` is constant because closing removes the whole modal. The full-size `Pressable` comes
  // before the sheet and so lies under it: a tap on the dark area closes, a tap on the sheet does
  // not. That area, the "Annuler" button and the system's request to close, such as Android's back
  // button, all lead to `onFermer`. The number serves as key, so the choices must hold each one
  // once.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onFermer} aria-label={titre}>
      <View style={styles.voile}>
        <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="Fermer" onPress={onFermer} />
        <View style={styles.feuille}>
          <Text style={styles.feuilleTitre} role="heading">
            {titre}
          </Text>
          {choix.numeros.map((n) => (
            <Pressable
              key={n.tel}
              role="button"
              accessibilityLabel={n.label ? `${afficherNumero(n.tel)}, ${n.label}` : afficherNumero(n.tel)}
              onPress={() => onChoisir(n.tel)}
              style={({ pressed }) => [styles.ligneNumero, pressed && styles.enfonce]}
            >
              <Text style={styles.procheNom}>{afficherNumero(n.tel)}</Text>
              {n.label ? <Text style={styles.procheTel}>{n.label}</Text> : null}
            </Pressable>
          ))}
          <BoutonOV label="Annuler" genre="contour" onPress={onFermer} />
        </View>
      </View>
    </Modal>
  );
}

/** A contact's row: its name and its first two numbers. */
function LigneContact({ c, onPress }: { c: Contact; onPress: () => void }) {
  // Used for the visible text and the spoken label, so the two cannot differ.
  const nom = nomContact(c);
  // The second line is a preview: a contact with three numbers shows two, joined by " · ", but the
  // press hands the whole contact to the screen. A contact without a number list gets an empty
  // line and does not fail.
  return (
    <Pressable role="button" accessibilityLabel={nom} onPress={onPress} style={({ pressed }) => [styles.ligneNumero, pressed && styles.enfonce]}>
      <Text style={styles.procheNom}>{nom}</Text>
      <Text style={styles.procheTel}>
        {(c.phoneNumbers ?? [])
          .slice(0, 2)
          .map((n) => n.number ?? '')
          .join(' · ')}
      </Text>
    </Pressable>
  );
}

/** The in-app list of the phone's contacts, with its search. */
function Repertoire({ etat, ecran }: { etat: EtatRepertoire | null; ecran: EcranSos }) {
  // `null` means closed. An open list still waiting for the contacts is a different state, marked
  // by `etat.charge`.
  if (!etat) return null;
  // Filters at each render from the full list, which stays untouched in the state; erasing a
  // letter of the search therefore brings the contacts back without reading the phone again.
  const liste = filtrerContacts(etat.liste, etat.q);
  // Shared by the cross and the system's request to close. The arrow calls the method on `ecran`
  // and keeps the press event from being passed to it.
  const fermer = () => ecran.fermerRepertoire();
  // The spinner takes the place of the list during loading, otherwise the message for an empty
  // list would show before the contacts are known. The search field is outside that choice, so it
  // can be typed in meanwhile. `keyboardShouldPersistTaps` lets the first tap on a row choose the
  // contact while the keyboard is open; by default that tap would only close the keyboard.
  // `FlatList` renders rows as they are needed, 20 at first, which keeps a long address book from
  // being drawn at once.
  return (
    <Modal visible animationType="slide" onRequestClose={fermer} aria-label="Choisir un proche">
      <View style={styles.repertoire}>
        <View style={styles.repertoireTete}>
          <Text style={styles.titreSection} role="heading">
            Choisir un proche
          </Text>
          <Pressable role="button" accessibilityLabel="Fermer" onPress={fermer} hitSlop={8} style={({ pressed }) => [styles.rondClair, pressed && styles.enfonce]}>
            <Text style={styles.croix}>✕</Text>
          </Pressable>
        </View>
        <ChampOV focus valeur={etat.q} onChange={(q) => ecran.chercher(q)} placeholder="Rechercher un nom ou un numéro" />
        {etat.charge ? (
          <ActivityIndicator color={C.danger} style={styles.attente} />
        ) : (
          <FlatList
            data={liste}
            keyExtractor={(c) => c.id}
            initialNumToRender={20}
            keyboardShouldPersistTaps="handled"
            ListEmptyComponent={<Text style={styles.vide}>Aucun contact avec un numéro.</Text>}
            renderItem={({ item }) => <LigneContact c={item} onPress={() => ecran.prendreDuRepertoire(item)} />}
          />
        )}
      </View>
    </Modal>
  );
}

/**
 * Several styles serve more than one place: `ligneNumero` is the row of both the number sheet and
 * the contact list, `procheTextes` also holds the setting's text, and `rondClair` is both the
 * remove and the close button. A change made for one shows in the other. The round buttons have a
 * radius of half their 44 units, so the three values go together. In `procheTextes`, `flex: 1`
 * with `minWidth: 0` makes a long name shrink and not the buttons beside it.
 */
const styles = StyleSheet.create({
  grille: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  secours: {
    flexBasis: '46%',
    flexGrow: 1,
    backgroundColor: K.blanc,
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: K.bord,
    padding: 12,
    gap: 2,
  },
  secoursNumero: { fontFamily: POLICE.titre, fontSize: fz(28), color: K.noir, marginTop: 4 },
  secoursNom: { fontSize: fz(14), fontWeight: '800', color: K.noir },
  secoursUsage: { fontSize: fz(12), color: K.brun },
  enfonce: { opacity: 0.85, transform: [{ scale: 0.97 }] },
  bloc: { gap: 10 },
  proche: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: K.blanc,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: K.bord,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  procheTextes: { flex: 1, minWidth: 0 },
  procheNom: { fontSize: fz(15), fontWeight: '800', color: K.noir },
  procheTel: { fontSize: fz(13), color: K.brun, marginTop: 2 },
  rond: { width: 44, height: 44, borderRadius: 22, backgroundColor: VERT_BOUTON, alignItems: 'center', justifyContent: 'center' },
  rondClair: { width: 44, height: 44, borderRadius: 22, backgroundColor: K.sable2, alignItems: 'center', justifyContent: 'center' },
  croix: { fontSize: fz(16), fontWeight: '800', color: K.noir },
  formulaire: { gap: 8, backgroundColor: K.blanc, borderRadius: 16, padding: 12, borderWidth: 1.5, borderColor: K.bord },
  rangee: { flexDirection: 'row', gap: 8 },
  demi: { flex: 1 },
  ajouts: { gap: 8 },
  reglage: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  reglageTitre: { fontSize: fz(14), fontWeight: '800', color: K.noir },
  note: { fontSize: fz(12), color: K.brun, marginTop: 3, lineHeight: fz(17) },
  voile: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(31,26,20,0.55)' },
  feuille: { backgroundColor: K.creme, borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: 18, gap: 10 },
  feuilleTitre: { fontFamily: POLICE.titre, fontSize: fz(18), color: K.noir },
  ligneNumero: { paddingVertical: 12, paddingHorizontal: 4, borderBottomWidth: 1, borderBottomColor: K.bord, minHeight: T.cible.min },
  repertoire: { flex: 1, backgroundColor: K.creme, padding: 16, gap: 12 },
  repertoireTete: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titreSection: { fontFamily: POLICE.titre, fontSize: fz(20), color: K.noir },
  attente: { marginTop: 24 },
  vide: { fontSize: fz(13), color: K.brun, textAlign: 'center', paddingVertical: 16 },
});
