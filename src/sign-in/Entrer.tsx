// The sign-in screen: a phone number and the 6-digit code it receives, the maker's account in the
// brand look, or a visit without an account. Its state and steps are those of `creerEntree`
// (entrer.ts); this file draws them in one of two looks, fixed at start by the theme.

import { useEffect, useRef, useState, useSyncExternalStore, type ComponentRef, type RefObject } from 'react';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SITE_BELMARO } from '../core/config';
import { C, fz, POLICE, themeBelmar } from '../core/theme';
import { ouvrirLien } from '../platform/liens';
import { CHIFFRES_CODE, LONGUEUR_INVITATION } from '../contract/connexion';
import { creerEntree, e164, type Entree, type EtatEntree } from './entrer';

/** The fixed colours of the brand look. */
export const MARQUE_ENTREE = {
  page: '#FFF8EF',
  texte: '#1F1A14',
  texte2: '#6B5E4E',
  gris: '#8A7D6C',
  champ: '#FFFFFF',
  bord: '#D9CBB6',
  separateur: '#EADFCF',
  marque: '#F77F00',
  // Darker than the brand's #C25E00, which reads at 4.1:1 only on the page colour.
  lien: '#B35600',
  erreur: '#C8102E',
  suivante: '#009E60',
} as const;

/** The maker's web-site domain named in the brand subtitle. */
const DOMAINE_BELMARO = (() => {
  // new URL throws on a string that is not an absolute address, and this runs while the module
  // loads, so an uncaught error would keep the whole screen from importing. The fallback shows the
  // setting as written. On success, host drops the scheme and path but keeps a port that is not
  // the default.
  try {
    return new URL(SITE_BELMARO).host;
  } catch {
    return SITE_BELMARO;
  }
})();
/**
 * Plain concatenation: SITE_BELMARO has to come without a trailing slash, or the address would
 * hold two before "compte".
 */
export const PAGE_CREER_BELMARO = `${SITE_BELMARO}/compte`;

/**
 * The instance type behind a TextInput ref; the screen needs it for focus().
 */
type ChampTexte = ComponentRef<typeof TextInput>;

/**
 * Box positions, not characters: with six digits it holds 0 to 5. CasesCode maps over it, so the
 * number of boxes stays the same whatever has been typed, and each position serves as a stable
 * React key.
 */
const CODE_VIDE = Array.from({ length: CHIFFRES_CODE }, (_, i) => i);

/**
 * Holds the Entree object of the mounted screen and hands its current state to the chosen look.
 * Nothing typed is kept in React state here: the fields call the Entree, which changes its own
 * state and notifies this component, which then redraws.
 */
export function Entrer({ onEntre }: { onEntre: () => void }) {
  // Null at the number step, because only CasesCode mounts the field it points to; hence the
  // optional chaining in the focus call below.
  const champCode = useRef<ChampTexte>(null);
  // The initializer form keeps one Entree across redraws; building it in the body would lose the
  // number and the countdown each time. focaliserCode does nothing yet and is replaced by the
  // effect below.
  const [entree] = useState<Entree>(() => creerEntree({ onEntre, focaliserCode: () => {} }));
  // Runs again when the parent passes a new onEntre, so the Entree gets it without being rebuilt.
  // The arrow reads champCode.current at the moment of the call, which lets it reach a field
  // mounted long after this effect ran.
  useEffect(() => entree.brancher({ onEntre, focaliserCode: () => champCode.current?.focus() }), [entree, onEntre]);
  // Must stay after the effect above: React runs effects in the order written, and demarrer
  // handles the link that opened the app, which can end in onEntre. It returns the stop function,
  // which React calls when the screen goes away, ending the countdown and the reaction to
  // notifications.
  useEffect(() => entree.demarrer(), [entree]);
  // etat has to return the same object until something changes, since React compares snapshots by
  // identity and would otherwise redraw without end. Both methods are passed detached from entree,
  // so neither may rely on "this"; the same holds for saisirNumero, saisirCode and the other
  // handlers given straight to fields and links.
  const etat = useSyncExternalStore(entree.ecouter, entree.etat);
  const props = { entree, etat, champCode };
  return themeBelmar ? <LookMarque {...props} /> : <LookStandard {...props} />;
}

/**
 * etat is the snapshot Entrer took for this render. The looks and their parts read it from here
 * and do not subscribe on their own, so what is drawn in one pass agrees.
 */
interface PropsLook {
  entree: Entree;
  etat: EtatEntree;
  champCode: RefObject<ChampTexte | null>;
}

/**
 * The step picks the body: at the code step the boxes replace the number field, the invitation and
 * the visitor link, and the resend links appear under the main button. This look offers no entry
 * through a Belmaro account.
 */
function LookStandard({ entree, etat, champCode }: PropsLook) {
  // A step other than 'code' is drawn as number entry. At the code step the subtitle shows
  // e164(etat.numero), the form sent to the server, so a local number typed with spaces is read
  // back with its +225 prefix.
  const surCode = etat.etape === 'code';
  return (
    <ScrollView contentContainerStyle={s.colonne} keyboardShouldPersistTaps="handled">
      <View style={s.centre} role="main">
        <View style={s.symbole}>
          <Text style={s.symboleTexte} aria-hidden>
            ◉
          </Text>
        </View>
        <Text style={s.titre} role="heading" aria-level={1}>
          Orvika
        </Text>
        <Text style={s.sous}>
          {surCode ? `Code envoyé au ${e164(etat.numero)}\n(par notification Pelvane ou SMS)` : 'Ce qui se passe dans votre quartier, signalé par vos voisins.'}
        </Text>
        {surCode ? (
          <CasesCode etat={etat} entree={entree} champ={champCode} marque={false} />
        ) : (
          <>
            <ChampNumero entree={entree} etat={etat} marque={false} />
            <Invitation entree={entree} etat={etat} marque={false} />
            <Lien texte="Découvrir sans compte" onPress={() => void entree.visiter()} couleur={C.accent} />
          </>
        )}
        {etat.erreur ? (
          <Text style={[s.erreur, { color: C.danger }]} role="alert">
            {etat.erreur}
          </Text>
        ) : null}
        <BoutonPrincipal etat={etat} entree={entree} />
        {surCode ? <LiensCode entree={entree} etat={etat} marque={false} /> : null}
      </View>
    </ScrollView>
  );
}

/**
 * Same sequence as LookStandard, with the Belmaro entries added at the number step. Connecting is
 * disabled while a request runs, and its failures reach etat.erreur. Creating an account only
 * opens a web page: a link that fails to open is swallowed, with no message.
 */
function LookMarque({ entree, etat, champCode }: PropsLook) {
  const surCode = etat.etape === 'code';
  const M = MARQUE_ENTREE;
  return (
    <ScrollView style={{ backgroundColor: M.page }} contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
      <View style={s.centre} role="main">
        <View style={s.ligneMarque}>
          <View style={s.carreMarque}>
            <Text style={s.initiale} aria-hidden>
              B
            </Text>
          </View>
          <View>
            <Text style={s.nomMarque}>Belmaro</Text>
            <Text style={[s.petit, { color: M.texte2 }]}>Un compte pour Belmaro et Orvika</Text>
          </View>
        </View>
        <Text style={[s.titreMarque, { color: M.texte }]} role="heading" aria-level={1}>
          {surCode ? 'Le code reçu' : 'Se connecter'}
        </Text>
        <Text style={[s.sousMarque, { color: M.texte2 }]}>
          {surCode
            ? `Envoyé au ${e164(etat.numero)} (notification Pelvane ou SMS).`
            : `Vos favoris, alertes et points sont partagés avec le site ${DOMAINE_BELMARO}.`}
        </Text>
        {surCode ? (
          <CasesCode etat={etat} entree={entree} champ={champCode} marque />
        ) : (
          <>
            <Text style={[s.etiquette, { color: M.texte }]}>Numéro de téléphone</Text>
            <ChampNumero entree={entree} etat={etat} marque />
            <Invitation entree={entree} etat={etat} marque />
          </>
        )}
        {etat.erreur ? (
          <Text style={[s.erreur, { color: M.erreur, fontWeight: '700' }]} role="alert">
            {etat.erreur}
          </Text>
        ) : null}
        <BoutonPrincipal etat={etat} entree={entree} />
        {surCode ? (
          <LiensCode entree={entree} etat={etat} marque />
        ) : (
          <>
            <View style={[s.separateur, { backgroundColor: M.separateur }]} />
            <BoutonContour texte="Se connecter avec mon compte Belmaro" desactive={etat.occupe} onPress={() => void entree.entrerBelmaro()} />
            <BoutonContour texte="Créer un compte Belmaro" onPress={() => void ouvrirLien(PAGE_CREER_BELMARO).catch(() => {})} />
            <Lien texte="Découvrir sans compte" onPress={() => void entree.visiter()} couleur={M.lien} />
          </>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * The "+225" beside the field is only drawn: etat.numero holds what was typed, and e164 adds the
 * prefix when the number is used. Submitting from the keyboard asks for the code, like the main
 * button. The field takes the focus by itself in the standard look only.
 */
function ChampNumero({ entree, etat, marque }: { entree: Entree; etat: EtatEntree; marque: boolean }) {
  const M = MARQUE_ENTREE;
  // One style object serves both the prefix box and the input, so their border and background
  // cannot drift apart; the prefix text takes its colour from it too.
  const champ = marque ? { backgroundColor: M.champ, borderColor: M.bord, color: M.texte } : { backgroundColor: C.panel, borderColor: C.line2, color: C.ink };
  return (
    <View style={s.ligneNumero}>
      <View style={[s.prefixe, champ]}>
        <Text style={[s.prefixeTexte, { color: champ.color }]}>CI +225</Text>
      </View>
      <TextInput
        style={[s.champ, s.numero, champ]}
        value={etat.numero}
        onChangeText={entree.saisirNumero}
        onSubmitEditing={() => void entree.demanderCode()}
        keyboardType="phone-pad"
        autoComplete="tel"
        autoFocus={!marque}
        placeholder="07 08 09 10 11"
        placeholderTextColor={marque ? M.gris : C.ink3}
        accessibilityLabel="Numéro de téléphone"
        returnKeyType="done"
      />
    </View>
  );
}

function Invitation({ entree, etat, marque }: { entree: Entree; etat: EtatEntree; marque: boolean }) {
  const M = MARQUE_ENTREE;
  // The flag lives in the Entree's state rather than in this component, which is unmounted at the
  // code step and would forget a local one.
  if (!etat.invitationVisible) {
    return <Lien texte="Un voisin vous a donné un code ?" onPress={entree.montrerInvitation} couleur={marque ? M.lien : C.ink2} />;
  }
  const champ = marque ? { backgroundColor: M.champ, borderColor: M.bord, color: M.texte } : { backgroundColor: C.panel, borderColor: C.line2, color: C.ink };
  return (
    <TextInput
      style={[s.champ, s.invitation, champ]}
      value={etat.invitation}
      onChangeText={entree.saisirInvitation}
      autoCapitalize="characters"
      autoCorrect={false}
      maxLength={LONGUEUR_INVITATION}
      placeholder={marque ? 'Code d’invitation d’un voisin' : 'Code d’invitation (6 caractères)'}
      placeholderTextColor={marque ? M.gris : C.ink3}
      // The brand look's field has no label of its own beyond its placeholder.
      accessibilityLabel={marque ? undefined : 'Code d’invitation d’un voisin, facultatif'}
    />
  );
}

/** Six boxes under one nearly invisible field that takes the digits. */
function CasesCode({ etat, entree, champ, marque }: { etat: EtatEntree; entree: Entree; champ: RefObject<ChampTexte | null>; marque: boolean }) {
  const M = MARQUE_ENTREE;
  const suivante = marque ? M.suivante : C.accent;
  const danger = marque ? M.erreur : C.danger;
  // Draw order matters: the real input comes last and is stretched over the row, so a tap on a box
  // lands on it and opens the keyboard. The boxes are plain views that mirror etat.code.
  return (
    <View style={s.cases}>
      {CODE_VIDE.map((i) => {
        // Reading past the end of the string gives undefined, shown as an empty box.
        const chiffre = etat.code[i] ?? '';
        // The first match wins: an error colours every box, then comes the next box to fill, then,
        // in the standard look, the boxes already filled. With "123" and no error, that look gives
        // C.line2 to boxes 0 to 2, the accent to 3 and C.line to 4 and 5. With six digits typed,
        // the length is 6 and no box is marked as next.
        const bord = etat.erreur ? danger : i === etat.code.length ? suivante : chiffre && !marque ? C.line2 : marque ? M.bord : C.line;
        const fond = marque ? M.champ : chiffre ? C.panel2 : C.panel;
        // The thicker border follows the position alone, so after an error the next box still
        // stands out although every border has the danger colour.
        return (
          <View key={i} testID={`case-code-${i}`} style={[s.case, { borderColor: bord, backgroundColor: fond }, i === etat.code.length && s.caseSuivante]}>
            <Text style={[s.chiffre, { color: marque ? M.texte : C.ink }]}>{chiffre}</Text>
          </View>
        );
      })}
      <TextInput
        ref={champ}
        style={s.champCache}
        value={etat.code}
        onChangeText={entree.saisirCode}
        keyboardType="number-pad"
        maxLength={CHIFFRES_CODE}
        autoFocus
        caretHidden
        textContentType="oneTimeCode"
        // The phone's SMS code autofill; a browser knows the field by its standard token.
        autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
        accessibilityLabel="Code reçu, six chiffres"
      />
    </View>
  );
}

/**
 * Serves both steps. While a request runs it is disabled, which stops a second tap, and a spinner
 * takes the place of the text; the accessibility label keeps the button's name.
 */
function BoutonPrincipal({ etat, entree }: { etat: EtatEntree; entree: Entree }) {
  const texte = etat.etape === 'code' ? 'Valider' : 'Recevoir le code';
  // verifier gets no argument, so it checks the code held in the state. void drops the promise:
  // the outcome comes back through etat.
  const lancer = () => void (etat.etape === 'code' ? entree.verifier() : entree.demanderCode());
  return (
    <Pressable
      role="button"
      accessibilityLabel={texte}
      aria-busy={etat.occupe || undefined}
      disabled={etat.occupe}
      onPress={lancer}
      style={({ pressed }) => [s.principal, { backgroundColor: C.accent }, pressed && s.enfonce]}
    >
      {etat.occupe ? <ActivityIndicator color={C.surAccent} /> : <Text style={[s.principalTexte, { color: C.surAccent }]}>{texte}</Text>}
    </Pressable>
  );
}

function LiensCode({ entree, etat, marque }: { entree: Entree; etat: EtatEntree; marque: boolean }) {
  const M = MARQUE_ENTREE;
  // The Entree counts down one step a second, from 30 when a code has been sent; resending opens
  // at 0.
  const attente = etat.compte > 0;
  // With 20 seconds left the brand look shows "Renvoyer (20 s)" and the standard one "Renvoyer le
  // code (20 s)". The fixed etiquette below keeps the spoken name from changing every second.
  const texte = attente ? (marque ? `Renvoyer (${etat.compte} s)` : `Renvoyer le code (${etat.compte} s)`) : 'Renvoyer le code';
  const couleur = marque ? M.lien : C.accent;
  // Grey goes with the countdown only: during a request made after it has ended, the resend link
  // is disabled but keeps its normal colour. Changing the number is not disabled in either case.
  return (
    <View style={s.liensCode}>
      <Lien
        texte={texte}
        etiquette="Renvoyer le code"
        onPress={() => void entree.demanderCode()}
        desactive={attente || etat.occupe}
        couleur={attente ? (marque ? M.gris : C.ink3) : couleur}
      />
      <Lien texte="Changer de numéro" onPress={entree.changerNumero} couleur={marque ? M.texte2 : C.ink2} />
    </View>
  );
}

/**
 * etiquette replaces the visible text for screen readers, for a text that keeps changing. Leaving
 * out desactive means enabled, and "|| undefined" omits the attribute instead of writing false.
 */
function Lien({ texte, etiquette, onPress, couleur, desactive }: { texte: string; etiquette?: string; onPress: () => void; couleur: string; desactive?: boolean }) {
  return (
    <Pressable role="link" accessibilityLabel={etiquette ?? texte} disabled={desactive} aria-disabled={desactive || undefined} onPress={onPress} style={s.lien}>
      <Text style={[s.lienTexte, { color: couleur }]}>{texte}</Text>
    </Pressable>
  );
}

/**
 * Takes its colours straight from MARQUE_ENTREE, so it fits the brand look only. In the style
 * array later entries win and false ones are skipped.
 */
function BoutonContour({ texte, onPress, desactive }: { texte: string; onPress: () => void; desactive?: boolean }) {
  const M = MARQUE_ENTREE;
  return (
    <Pressable
      role="button"
      accessibilityLabel={texte}
      disabled={desactive}
      aria-disabled={desactive || undefined}
      onPress={onPress}
      style={({ pressed }) => [s.contour, { borderColor: M.bord, backgroundColor: M.champ }, desactive && s.estompe, pressed && s.enfonce]}
    >
      <Text style={[s.contourTexte, { color: M.texte }]}>{texte}</Text>
    </Pressable>
  );
}

/**
 * Built once when the module loads, so the theme's colours and the fz sizes are read at that
 * moment, and MARQUE_ENTREE must be declared above. Colours that differ between the looks are
 * added inline by the components. champCache keeps an opacity of 0.02 rather than 0 because iOS
 * sends no touches to a view that is almost fully transparent.
 */
const s = StyleSheet.create({
  colonne: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: C.bg },
  page: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 28, paddingBottom: 40 },
  centre: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  symbole: {
    width: 64,
    height: 64,
    borderRadius: 20,
    backgroundColor: C.accent,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginBottom: 16,
  },
  symboleTexte: { color: C.surAccent, fontSize: 32, lineHeight: 36 },
  titre: { color: C.ink, fontSize: fz(30), fontFamily: POLICE.titre, textAlign: 'center' },
  sous: { color: C.ink2, fontSize: fz(15), textAlign: 'center', marginTop: 8, marginBottom: 24, lineHeight: fz(22) },
  ligneMarque: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 28 },
  carreMarque: { width: 44, height: 44, borderRadius: 12, backgroundColor: MARQUE_ENTREE.marque, alignItems: 'center', justifyContent: 'center' },
  initiale: { color: '#FFFFFF', fontSize: 24, fontFamily: POLICE.titre },
  nomMarque: { color: MARQUE_ENTREE.texte, fontSize: fz(18), fontFamily: POLICE.titre },
  petit: { fontSize: fz(13) },
  titreMarque: { fontSize: fz(28), fontFamily: POLICE.titre },
  sousMarque: { fontSize: fz(15), marginTop: 6, marginBottom: 22, lineHeight: fz(21) },
  etiquette: { fontSize: fz(14), fontWeight: '700', marginBottom: 8 },
  ligneNumero: { flexDirection: 'row', gap: 8 },
  prefixe: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, justifyContent: 'center' },
  prefixeTexte: { fontSize: fz(16), fontWeight: '700' },
  champ: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, fontSize: fz(17), minHeight: 50 },
  numero: { flex: 1, minWidth: 0 },
  invitation: { marginTop: 12, textAlign: 'center', letterSpacing: 4 },
  cases: { flexDirection: 'row', justifyContent: 'space-between', gap: 6, marginBottom: 4 },
  case: { flex: 1, maxWidth: 52, aspectRatio: 0.85, borderWidth: 1.5, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  caseSuivante: { borderWidth: 2 },
  chiffre: { fontSize: fz(24), fontWeight: '700' },
  champCache: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0.02, color: 'transparent', fontSize: 1 },
  erreur: { fontSize: fz(14), textAlign: 'center', marginTop: 14 },
  principal: { marginTop: 18, minHeight: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  principalTexte: { fontSize: fz(17), fontWeight: '700' },
  enfonce: { opacity: 0.9, transform: [{ scale: 0.98 }] },
  estompe: { opacity: 0.6 },
  liensCode: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', columnGap: 16, marginTop: 8 },
  lien: { paddingVertical: 12, paddingHorizontal: 4, alignSelf: 'center' },
  lienTexte: { fontSize: fz(15), fontWeight: '600', textAlign: 'center' },
  separateur: { height: 1, marginVertical: 22 },
  contour: { minHeight: 50, borderWidth: 1.5, borderRadius: 14, alignItems: 'center', justifyContent: 'center', marginBottom: 10, paddingHorizontal: 12 },
  contourTexte: { fontSize: fz(16), fontWeight: '700', textAlign: 'center' },
});
