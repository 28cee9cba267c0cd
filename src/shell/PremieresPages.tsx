// The first-run pages: what Orvika is for, the two permissions and why, and the home place set from
// where the user stands. Shown once, after the movement consent was answered; ending them by any way
// writes the mark and tells the App. The rules are in accueil.ts.

import { useCallback, useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Icone } from '../core/Icones';
import { C, fz, POLICE } from '../core/theme';
import { hautBarre } from './HautEcran';
import {
  NB_PAGES,
  bornerPage,
  creerFinDefilement,
  demanderPermissionNotifs,
  demanderPermissionPosition,
  doitMontrerAccueil,
  domicileConnu,
  lirePermissions,
  noterAccueilVu,
  pageDuDefilement,
  poserChezMoi,
} from './premieres-pages';

export interface PropsPremieresPages {
  /**
   * Going false cancels a check under way but does not hide pages already on screen; those leave
   * through finir.
   */
  actif: boolean;
  onFini: () => void;
}

/**
 * Renders nothing until doitMontrerAccueil says yes. The current page then has two writers:
 * allerA, for the buttons, the dots and the back key, and the scroll handlers, for a swipe.
 */
export function PremieresPages({ actif, onFini }: PropsPremieresPages) {
  const [montre, setMontre] = useState(false);
  const [page, setPage] = useState(0);
  const { width } = useWindowDimensions();
  const pager = useRef<ComponentRef<typeof ScrollView>>(null);

  // Does nothing while the pages are shown. encore belongs to one run of the effect: the cleanup
  // turns it false, so an answer that arrives after actif has changed or the component has gone is
  // dropped. doitMontrerAccueil receives it as a function and can thus read its current value too.
  useEffect(() => {
    if (!actif || montre) return;
    let encore = true;
    void doitMontrerAccueil(() => encore).then((oui) => {
      if (oui && encore) {
        // Starts at the first page even if an earlier showing ended on another one, since this
        // state outlives the hidden Modal.
        setPage(0);
        setMontre(true);
      }
    });
    return () => {
      encore = false;
    };
  }, [actif, montre]);

  // The way out shared by Passer, the last page's button and the back key on the first page. The
  // pages are hidden and the parent told before the mark is written, and nothing here waits for
  // that write, so a slow storage does not hold the user.
  const finir = useCallback(() => {
    setMontre(false);
    onFini();
    noterAccueilVu();
  }, [onFini]);

  const allerA = useCallback(
    (i: number) => {
      // The same index feeds the state and the scroll, so the dots and the pager agree. With a
      // width of 360, going to index 2 gives x = 720. The state changes at once, without waiting
      // for the animation.
      const cible = bornerPage(i);
      setPage(cible);
      pager.current?.scrollTo({ x: cible * width, y: 0, animated: true });
    },
    [width],
  );

  // The initialiser function makes one handler for the life of the component; a new one on each
  // render would lose track of a scroll in progress. Its callback never goes stale, because
  // setPage is stable and the offset and width come as arguments.
  const [fin] = useState(() => creerFinDefilement(({ x, largeur }) => setPage(pageDuDefilement(x, largeur))));
  useEffect(() => () => fin.arreter(), [fin]);

  // Must stay after the hooks, which React needs in the same order whether the pages are shown or
  // not.
  if (!montre) return null;
  // NB_PAGES has to match the number of Page elements written below: it sets the number of dots
  // and when Passer and Suivant disappear.
  const derniere = page === NB_PAGES - 1;
  // onRequestClose is Android's back key: on index 2 it goes to 1, on index 0 it ends the pages.
  // The three pages are mounted together, side by side, so their effects run when the Modal opens
  // and not when they are reached; this is why PageAutorisations is told whether it is current.
  return (
    <Modal visible animationType="fade" onRequestClose={() => (page > 0 ? allerA(page - 1) : finir())} aria-label="Bienvenue dans Orvika">
      <View style={[s.cadre, { paddingTop: hautBarre() }]}>
        <View style={s.haut}>
          <Text style={s.marque}>ORVIKA</Text>
          {!derniere ? (
            <Pressable role="button" accessibilityLabel="Passer" onPress={finir} style={s.passer}>
              <Text style={s.passerTexte}>Passer</Text>
            </Pressable>
          ) : null}
        </View>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={(e) => fin.defiler({ x: e.nativeEvent.contentOffset.x, largeur: e.nativeEvent.layoutMeasurement.width })}
          onMomentumScrollEnd={(e) => {
            // The scroll has ended, so the handler is stopped first and the page taken from the
            // final offset; otherwise a pending answer could come after this one.
            fin.arreter();
            setPage(pageDuDefilement(e.nativeEvent.contentOffset.x, e.nativeEvent.layoutMeasurement.width));
          }}
          style={s.pager}
        >
          <Page largeur={width}>
            <PageBut />
          </Page>
          <Page largeur={width}>
            <PageAutorisations courante={page === 1} />
          </Page>
          <Page largeur={width}>
            <PageDomicile onFinir={finir} />
          </Page>
        </ScrollView>
        <View style={s.bas}>
          <View style={s.points}>
            {Array.from({ length: NB_PAGES }, (_, i) => (
              <Pressable key={i} role="button" accessibilityLabel={`Page ${i + 1}`} aria-current={i === page ? 'page' : undefined} onPress={() => allerA(i)} style={s.pointZone}>
                <View style={[s.point, i === page && s.pointCourant]} />
              </Pressable>
            ))}
          </View>
          {!derniere ? (
            <Pressable role="button" accessibilityLabel="Suivant" onPress={() => allerA(page + 1)} style={({ pressed }) => [s.suivant, pressed && s.enfonce]}>
              <Text style={s.suivantTexte}>Suivant</Text>
              <Icone nom="arrow-right" taille={20} couleur={C.surAccent} />
            </Pressable>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The fixed width makes a page fill one step of the paging. The inner ScrollView scrolls
 * vertically, for screens too short for the text.
 */
function Page({ largeur, children }: { largeur: number; children: ReactNode }) {
  return (
    <ScrollView style={{ width: largeur }} contentContainerStyle={s.page}>
      <View style={s.colonne}>{children}</View>
    </ScrollView>
  );
}

function EnTetePage({ icone, titre, sous }: { icone: string; titre: string; sous: string }) {
  return (
    <View style={s.entete}>
      <View style={s.grandCarre}>
        <Icone nom={icone} taille={54} couleur={C.accent} />
      </View>
      <Text style={s.titre} role="heading" aria-level={2}>
        {titre}
      </Text>
      <Text style={s.sous}>{sous}</Text>
    </View>
  );
}

/** A row of the pages: the tinted icon beside its title and text. */
function Point({ icone, teinte, titre, texte }: { icone: string; teinte: string; titre: string; texte: string }) {
  // The two digits added to teinte are the alpha channel of a hex colour: '#2aa9ff' becomes
  // '#2aa9ff26', 0x26 being 38 of 255, about 15% opaque. teinte therefore has to be a six-digit
  // hex colour; a name or a short form would give an invalid one.
  return (
    <View style={s.ligne}>
      <View style={[s.petitCarre, { backgroundColor: `${teinte}26` }]}>
        <Icone nom={icone} taille={26} couleur={teinte} />
      </View>
      <View style={s.ligneTextes}>
        <Text style={s.ligneTitre}>{titre}</Text>
        <Text style={s.ligneTexte}>{texte}</Text>
      </View>
    </View>
  );
}

function PageBut() {
  return (
    <>
      <EnTetePage icone="account-group" titre="Ton quartier, en direct" sous="Ce qui se passe autour de toi, dit par ceux qui y habitent." />
      <Point
        icone="shield-check"
        teinte={C.accent}
        titre="Des alertes vérifiées par les voisins"
        texte="Coupure d’eau ou de courant, route bloquée, insécurité. Une alerte confirmée par d’autres, c’est une information — pas une rumeur."
      />
      <Point
        icone="speedometer"
        teinte="#2aa9ff"
        titre="Le trafic mesuré, pas deviné"
        texte="Les téléphones des membres mesurent la vitesse réelle des rues. Chaque matin, ton temps de trajet vers le travail."
      />
      <Point icone="alarm-light" teinte={C.danger} titre="Un SOS en un geste" texte="Préviens tes proches et les numéros d’urgence, même dans la panique." />
    </>
  );
}

function PageAutorisations({ courante }: { courante: boolean }) {
  // Null means not read yet. The cards compare with true, so null and false both show the button
  // that asks.
  const [etats, setEtats] = useState<{ position: boolean | null; notifications: boolean | null }>({ position: null, notifications: null });
  const [enCours, setEnCours] = useState<'pos' | 'notif' | null>(null);
  // Reads again each time the page becomes current, so a permission changed in the meantime shows
  // when the user comes back to it. An answer that arrives after the page was left is ignored.
  useEffect(() => {
    if (!courante) return;
    let actif = true;
    const relire = () => void lirePermissions().then((p) => actif && setEtats(p));
    relire();
    return () => {
      actif = false;
    };
  }, [courante]);

  const demanderPos = async () => {
    setEnCours('pos');
    // A request that fails counts as refused, so the spinner stops and the button comes back for
    // another try.
    const position = await demanderPermissionPosition().catch(() => false);
    // Changes its own field of the latest state: the other permission may have been answered while
    // this request was waiting.
    setEtats((e) => ({ ...e, position }));
    setEnCours(null);
  };
  const demanderNotif = async () => {
    setEnCours('notif');
    // A false result brings the asking button back even if the user said yes to the system, as
    // when registering the device with the server fails.
    const notifications = await demanderPermissionNotifs().catch(() => false);
    setEtats((e) => ({ ...e, notifications }));
    setEnCours(null);
  };

  return (
    <>
      <EnTetePage
        icone="map-marker-radius"
        titre="Deux autorisations, et pourquoi"
        sous="Android va te les demander. Voici à quoi elles servent — tu peux refuser, l’app marche quand même, en moins bien."
      />
      <CarteAutorisation
        icone="map-marker-radius"
        teinte={C.accent}
        titre="La position"
        texte="Pour te montrer les alertes de TON quartier, mesurer le trafic et te guider. Une alerte que tu signales est arrondie à ~200 m avant d’être enregistrée : ton adresse ne sort jamais."
        demander="Autoriser la position"
        accordee="Position autorisée"
        estAccordee={etats.position === true}
        enCours={enCours === 'pos'}
        onDemander={() => void demanderPos()}
      />
      <CarteAutorisation
        icone="bell-ring"
        teinte="#f5b82a"
        titre="Les notifications"
        texte="Pour être prévenu·e quand un voisin signale une coupure ou un danger près de chez toi, et recevoir ton trajet du matin si tu le veux. Tu choisis quoi recevoir dans Mon espace → Réglages."
        demander="Autoriser les notifications"
        accordee="Notifications autorisées"
        estAccordee={etats.notifications === true}
        enCours={enCours === 'notif'}
        onDemander={() => void demanderNotif()}
      />
    </>
  );
}

interface PropsCarteAutorisation {
  icone: string;
  teinte: string;
  titre: string;
  texte: string;
  demander: string;
  accordee: string;
  estAccordee: boolean;
  enCours: boolean;
  onDemander: () => void;
}

/**
 * Once granted, the card shows a plain View that cannot be pressed; before that, a button,
 * disabled while its request runs so a second press cannot start another. aria-busy is undefined
 * rather than false when idle, which leaves the attribute out.
 */
function CarteAutorisation({ icone, teinte, titre, texte, demander, accordee, estAccordee, enCours, onDemander }: PropsCarteAutorisation) {
  return (
    <View style={s.carte}>
      <Point icone={icone} teinte={teinte} titre={titre} texte={texte} />
      {estAccordee ? (
        <View style={[s.bouton, s.accorde]}>
          <Icone nom="check-circle" taille={20} couleur={C.vert} />
          <Text style={[s.boutonTexte, { color: C.vert }]}>{accordee}</Text>
        </View>
      ) : (
        <Pressable
          role="button"
          accessibilityLabel={demander}
          aria-busy={enCours || undefined}
          disabled={enCours}
          onPress={onDemander}
          style={({ pressed }) => [s.bouton, s.demande, enCours && s.estompe, pressed && s.enfonce]}
        >
          {enCours ? <ActivityIndicator color={C.accent} /> : <Text style={[s.boutonTexte, { color: C.accent }]}>{demander}</Text>}
        </Pressable>
      )}
    </View>
  );
}

/**
 * Setting a home place is optional: the last button calls onFinir whether or not one is known, and
 * only its text and look change.
 */
function PageDomicile({ onFinir }: { onFinir: () => void }) {
  // One string with four meanings: empty before a press, 'cherche' while looking, 'ok' after a
  // save, and otherwise the error text to show. An error text must therefore never equal one of
  // those two words.
  const [statut, setStatut] = useState<string>('');
  const [connu, setConnu] = useState(false);
  // Runs once, when the page mounts. It can turn connu to true but never back to false, so a late
  // answer does not undo a home place saved by chezMoi.
  useEffect(() => {
    let actif = true;
    void domicileConnu().then((oui) => actif && oui && setConnu(true));
    return () => {
      actif = false;
    };
  }, []);

  const chezMoi = async () => {
    setStatut('cherche');
    // Null means saved. A string is the reason it was not: it replaces 'cherche' in statut, which
    // shows it as an alert and makes the button usable again.
    const message = await poserChezMoi();
    if (message === null) {
      setStatut('ok');
      setConnu(true);
    } else setStatut(message);
  };

  const cherche = statut === 'cherche';
  const message = statut && statut !== 'cherche' && statut !== 'ok' ? statut : null;
  // With connu true, statut tells the two sentences apart: 'ok' means the place was saved just
  // now, another value that it was there before.
  return (
    <>
      <EnTetePage
        icone="home-heart"
        titre="Où est chez toi ?"
        sous="Pour être prévenu·e de ce qui arrive près de chez toi, même quand tu es ailleurs — et, avec ton travail, recevoir ton temps de trajet chaque matin."
      />
      {connu ? (
        <View style={[s.carte, s.carteOk]}>
          <Icone nom="check-circle" taille={24} couleur={C.vert} />
          <Text style={[s.okTexte, { color: C.vert }]}>{statut === 'ok' ? 'C’est noté : ici, c’est chez toi.' : 'Ton domicile est déjà enregistré.'}</Text>
        </View>
      ) : (
        <Pressable
          role="button"
          accessibilityLabel="Je suis chez moi maintenant"
          aria-busy={cherche || undefined}
          disabled={cherche}
          onPress={() => void chezMoi()}
          style={({ pressed }) => [s.chezMoi, cherche && s.estompe, pressed && s.enfonce]}
        >
          {cherche ? (
            <ActivityIndicator color={C.surAccent} />
          ) : (
            <>
              <Icone nom="home-map-marker" taille={22} couleur={C.surAccent} />
              <Text style={[s.boutonTexte, { color: C.surAccent }]}>Je suis chez moi maintenant</Text>
            </>
          )}
        </Pressable>
      )}
      {message ? (
        <Text style={s.statut} role="alert">
          {message}
        </Text>
      ) : null}
      <Text style={s.note}>
        Le point reste sur ton téléphone et dans ton profil ; il n’est jamais montré aux voisins. Tu le changes ou l’effaces dans Mon espace → Maison et travail.
      </Text>
      <Pressable
        role="button"
        accessibilityLabel={connu ? 'C’est parti' : 'Plus tard'}
        onPress={onFinir}
        style={({ pressed }) => [s.final, connu ? s.finalPlein : s.finalVide, pressed && s.enfonce]}
      >
        <Text style={[s.boutonTexte, { color: connu ? C.surAccent : C.ink }]}>{connu ? 'C’est parti' : 'Plus tard'}</Text>
      </Pressable>
    </>
  );
}

/**
 * carte has no top padding because the Point inside it brings a top margin of 14; carteOk holds no
 * Point and puts the 14 back. bouton sets the width of the border, demande or accorde its colour.
 * The current dot grows from 8 to 26 wide. The 1f after C.accent is an alpha suffix as in Point,
 * here 31 of 255, about 12%.
 */
const s = StyleSheet.create({
  cadre: { flex: 1, backgroundColor: C.bg },
  haut: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, minHeight: 48 },
  marque: { color: C.ink2, fontSize: fz(12), letterSpacing: 3, fontWeight: '700' },
  passer: { paddingVertical: 10, paddingHorizontal: 8 },
  passerTexte: { color: C.ink2, fontSize: fz(15), fontWeight: '600' },
  pager: { flex: 1 },
  page: { flexGrow: 1, paddingHorizontal: 22, paddingVertical: 16 },
  colonne: { width: '100%', maxWidth: 460, alignSelf: 'center' },
  entete: { alignItems: 'center', marginBottom: 18 },
  grandCarre: { width: 96, height: 96, borderRadius: 28, backgroundColor: `${C.accent}1f`, alignItems: 'center', justifyContent: 'center', marginBottom: 18 },
  titre: { color: C.ink, fontSize: fz(26), fontFamily: POLICE.titre, textAlign: 'center' },
  sous: { color: C.ink2, fontSize: fz(15), lineHeight: fz(22), textAlign: 'center', marginTop: 8 },
  ligne: { flexDirection: 'row', gap: 14, alignItems: 'flex-start', marginTop: 14 },
  petitCarre: { width: 46, height: 46, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  ligneTextes: { flex: 1, minWidth: 0 },
  ligneTitre: { color: C.ink, fontSize: fz(16), fontWeight: '700' },
  ligneTexte: { color: C.ink2, fontSize: fz(14), lineHeight: fz(20), marginTop: 2 },
  carte: { backgroundColor: C.panel, borderColor: C.line, borderWidth: 1, borderRadius: 18, padding: 14, paddingTop: 0, marginTop: 14 },
  carteOk: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingTop: 14, borderColor: C.vert },
  okTexte: { flex: 1, fontSize: fz(15), fontWeight: '700' },
  bouton: { marginTop: 14, minHeight: 46, borderRadius: 14, borderWidth: 1.5, flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  demande: { borderColor: C.accent },
  accorde: { borderColor: C.vert },
  boutonTexte: { fontSize: fz(16), fontWeight: '700', textAlign: 'center' },
  chezMoi: { marginTop: 8, minHeight: 52, borderRadius: 14, backgroundColor: C.accent, flexDirection: 'row', gap: 10, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 14 },
  statut: { color: C.warn, fontSize: fz(14), lineHeight: fz(20), marginTop: 12, textAlign: 'center' },
  note: { color: C.ink3, fontSize: fz(13), lineHeight: fz(19), marginTop: 16, textAlign: 'center' },
  final: { marginTop: 20, minHeight: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  finalPlein: { backgroundColor: C.accent },
  finalVide: { backgroundColor: 'transparent', borderWidth: 1, borderColor: C.line2 },
  bas: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingVertical: 14, minHeight: 76 },
  points: { flexDirection: 'row', alignItems: 'center' },
  pointZone: { padding: 8 },
  point: { width: 8, height: 8, borderRadius: 4, backgroundColor: C.line2 },
  pointCourant: { width: 26, backgroundColor: C.accent },
  suivant: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: C.accent, borderRadius: 14, paddingHorizontal: 18, minHeight: 48 },
  suivantTexte: { color: C.surAccent, fontSize: fz(16), fontWeight: '700' },
  enfonce: { opacity: 0.9, transform: [{ scale: 0.98 }] },
  estompe: { opacity: 0.6 },
});
