// The voice assistant's answers. No model runs here: a few keyword rules, tried in order on the text
// heard, answer from the fixtures of Abidjan, the live alerts and the user's own places, around the
// point the app sends. An empty text gets the opening answer: the neighbourhood, its alerts, the weather.

import type { ModuleRoutes } from '../contexte';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ABIDJAN, communeDe } from '../fixtures';
import { typeAlerte } from '../fixtures/types';
import { metresALigne, metresEntre } from '../geo';
import { distanceCourte } from '../../src/contract/format';
import { compter } from '../../src/contract/texte';
import { plier } from '../http';
import { bulletin, type Bulletin } from '../meteo';
import { exigerSession, gardes } from '../session';
import { heureAbidjan, niveauA } from '../trafic';
import type { Point } from '../valeurs';
import { lecteurAlertes, type AlerteProche } from './alertes';
import { lieuxDeCategorie, nomsAuPoint } from './noms';
import { lecteurTrajets, metresParRoute, secondesEnVille, type Lieu } from './trajet';
import type { ActionAssistant as ActionContrat, GenreAction } from '../../src/contract/assistant';
import { declarer } from '../declarer';

/** Alerts within this distance are "around you". */
export const AUTOUR_M = 2000;
/** Roads and road alerts within this distance make the state of the road. */
export const ROUTE_M = 3000;
/** From this traffic level a road is jammed. */
const NIVEAU_BOUCHON = 3;
/** Rain this many hours ahead or fewer is worth saying. */
const PLUIE_DITE_H = 6;
/** A reminder is set 1 minute to 24 hours ahead. */
const RAPPEL_MAX_MIN = 24 * 60;
/** Where the weather is given without a position: the Plateau. */
const CENTRE: Point = { lat: 5.3236, lng: -4.0197 };

/**
 * Given by the rules that measure from the user's position. The weather rule falls back on CENTRE
 * instead, and the opening answer greets without a position.
 */
export const SANS_POSITION = 'Je ne sais pas encore où tu es : active la position, puis redemande-moi.';
export const PAS_COMPRIS = 'Je n’ai pas compris. Essaie par exemple « Il va pleuvoir ? » ou « Une pharmacie proche ».';

/** An action of this server's answers: one of the kinds the app carries out. */
export type ActionAssistant = Omit<ActionContrat, 'type'> & { type: GenreAction };

export interface ReponseAssistant {
  reponse: string;
  actions: ActionAssistant[];
}

/**
 * What each rule receives. A rule takes the fields it needs and returns a whole answer, so rules
 * can be added or moved in REGLES without touching the route.
 */
interface Question {
  /** The text folded (lowercase, no accents nor apostrophes). */
  texte: string;
  /**
   * Null unless the request carried both coordinates, so a rule never sees half a position.
   */
  ici: Point | null;
  /**
   * The id of the session, used by maison and travail to look up the saved places.
   */
  membre: string;
  /**
   * Read once per request, so the rain forecast and the hour it is compared with come from the
   * same instant.
   */
  maintenant: Date;
}

/** The alert types a report may name, by the words that name them. */
const MOTS_TYPES: readonly [RegExp, string][] = [
  [/\beau\b/, 'eau'],
  [/\b(courant|electricite|delestage)\b/, 'courant'],
  [/\binond/, 'inondation'],
  [/\baccident/, 'accident'],
  [/\b(embouteillage|bouchon|circulation)s?\b/, 'circulation'],
  [/\bfeux\b/, 'feux'],
  [/\b(incendie|feu)\b/, 'feu'],
  [/\bnids? de poule\b/, 'nid_poule'],
  [/\btravaux\b/, 'travaux'],
  [/\bcontrole\b/, 'controle'],
  [/\b(route bloquee|barrage)\b/, 'route'],
  [/\b(ordures|poubelles?)\b/, 'ordures'],
  [/\b(reseau|internet)\b/, 'reseau'],
  [/\b(agression|vol|securite)\b/, 'securite'],
  [/\barbre\b/, 'arbre'],
  [/\bpanne\b/, 'panne'],
];

const rien = (reponse: string): ReponseAssistant => ({ reponse, actions: [] });

/**
 * With auto false the key is left out rather than sent as false. The unset home and work answers
 * use this, so their screen is offered with no auto mark.
 */
const ecran = (reponse: string, libelle: string, cle: string, auto = true): ReponseAssistant => ({
  reponse,
  actions: [{ type: 'ecran', libelle, ecran: cle, ...(auto ? { auto: true as const } : {}) }],
});

const voirAlerte = (a: AlerteProche): ActionAssistant => ({
  type: 'alerte',
  libelle: 'Voir l’alerte',
  id: a.id,
  lat: a.lat,
  lng: a.lng,
  alerte_type: a.type,
});

/**
 * The place's own name wins and nom only fills in for an empty one: a home saved as "Chez Awa"
 * keeps that name, an unnamed one becomes "Maison".
 */
const aller = (lieu: Lieu, nom: string, auto = false): ActionAssistant => ({
  type: 'aller',
  libelle: 'Y aller',
  ...(auto ? { auto: true as const } : {}),
  lieu: { nom: lieu.nom || nom, lat: lieu.lat, lng: lieu.lng },
});

/** "A", "A et B", "A, B et C". */
function enumerer(noms: readonly string[]): string {
  // With A, B and C, slice(0, -1) joins "A, B" and the last name follows "et". An empty list gives
  // an empty string.
  return noms.length <= 1 ? (noms[0] ?? '') : `${noms.slice(0, -1).join(', ')} et ${noms[noms.length - 1]}`;
}


/** "25 min", "1 h 05". */
function duree(minutes: number): string {
  // Expects whole minutes. 65 gives 1 h and a remainder of 5, padded to "1 h 05"; 1440 gives "24 h
  // 00".
  return minutes < 60 ? `${minutes} min` : `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')}`;
}

/** Hours until the next rain (0 while it rains), or null for none within a day. */
function pluieDans(b: Bulletin, maintenant: Date): number | null {
  // The forecast is read as an hour of the day without its date, so adding 24 before the modulo
  // carries the count past midnight: rain at 1 h seen from 22 h gives (1 - 22 + 24) % 24 = 3.
  return b.prochaine_pluie ? (parseInt(b.prochaine_pluie.heure, 10) - heureAbidjan(maintenant) + 24) % 24 : null;
}

export const moduleAssistant: ModuleRoutes = {
  prefixes: ['/assistant'],
  // The two readers are built once at installation and shared by the rules below, which are
  // closures over them and keep no state between requests.
  installer(app, { db, jetons }) {
    const garde = gardes(jetons);
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();
    const alertesAutour = lecteurAlertes(db);
    const lieuxDe = lecteurTrajets(db);

    const autour = ({ ici, maintenant }: Question): ReponseAssistant => {
      if (!ici) return rien('Bonjour ! Demande-moi un trajet, la météo, une pharmacie ou l’état de la route.');
      const { nom } = nomsAuPoint(ici);
      const alertes = alertesAutour(ici, AUTOUR_M);
      // Announced as the nearest alert, which relies on alertesAutour returning them by increasing
      // distance.
      const premiere = alertes[0];
      let etat = 'aucune alerte en cours';
      if (premiere) {
        const proche = `à ${distanceCourte(premiere.d)} : ${premiere.nom}`;
        etat = alertes.length === 1 ? `une alerte ${proche}` : `${alertes.length} alertes, la plus proche ${proche}`;
      }
      const meteo = bulletin(ici, maintenant);
      const dans = pluieDans(meteo, maintenant);
      let pluie = '';
      // Zero has to be tested first, since it would also pass the "within PLUIE_DITE_H" test below
      // and be announced as rain to come.
      if (dans === 0) pluie = ', il pleut';
      else if (dans !== null && dans <= PLUIE_DITE_H) pluie = `, pluie attendue vers ${parseInt(meteo.prochaine_pluie?.heure ?? '', 10)} h`;
      // Even when several alerts are counted, only the nearest one gets a button.
      return {
        reponse: `${nom ? `Ici, ${nom}` : 'Autour de toi'} : ${etat}. Il fait ${Math.round(meteo.temperature)}°${pluie}.`,
        actions: premiere ? [voirAlerte(premiere)] : [],
      };
    };

    const meteo = ({ ici, maintenant }: Question): ReponseAssistant => {
      const ou = ici ?? CENTRE;
      const b = bulletin(ou, maintenant);
      // The commune is named only from a position really sent. Falling back on CENTRE for the
      // forecast must not make the answer claim that the user is in that commune.
      const lieu = `à ${(ici && communeDe(ici)) || 'Abidjan'}`;
      const dans = pluieDans(b, maintenant);
      // Null means no rain within a day and 0 means rain now. Any other hour is announced however
      // far ahead, because the user asked, whereas autour stays silent beyond PLUIE_DITE_H.
      const pluie =
        dans === null
          ? `Pas de pluie prévue d’ici demain ${lieu}.`
          : dans === 0
            ? `Il pleut en ce moment ${lieu}.`
            : `Oui, pluie attendue vers ${parseInt(b.prochaine_pluie?.heure ?? '', 10)} h ${lieu}.`;
      return rien(`${pluie} Il fait ${Math.round(b.temperature)}°, ${b.libelle.toLowerCase()}.`);
    };

    const route = ({ ici, maintenant }: Question): ReponseAssistant => {
      if (!ici) return rien(SANS_POSITION);
      const heure = heureAbidjan(maintenant);
      // A road counts only if it is both near and jammed at this hour, so a jam across town leaves
      // the answer at "fluide".
      const bouchons = ABIDJAN.axes.filter((a) => metresALigne(ici, a.points) <= ROUTE_M && niveauA(a, heure) >= NIVEAU_BOUCHON);
      // Takes the first alert whose type is marked as affecting mobility. An unknown type has no
      // such mark and is passed over.
      const gene = alertesAutour(ici, ROUTE_M).find((a) => typeAlerte(a.type)?.mobilite);
      const etat = bouchons.length ? `Ça bouchonne sur ${enumerer(bouchons.map((a) => a.nom))}.` : 'La circulation est fluide autour de toi.';
      return {
        reponse: gene ? `${etat} Attention : ${gene.nom} à ${distanceCourte(gene.d)}.` : etat,
        actions: gene ? [voirAlerte(gene)] : [],
      };
    };

    // Builds a rule for one category: genre is the key searched in the fixtures, quoi the words
    // spoken. The sentence is written in the feminine, so quoi must be a feminine noun.
    const lieuUtile = (genre: string, quoi: string) => ({ ici }: Question): ReponseAssistant => {
      if (!ici) return rien(SANS_POSITION);
      const l = lieuxDeCategorie(genre, ici, 1)[0];
      if (!l) return rien(`Je ne connais pas de ${quoi} près d’ici.`);
      return { reponse: `La ${quoi} la plus proche : ${l.nom}, à ${distanceCourte(l.d)}.`, actions: [aller(l, l.nom)] };
    };

    // Needs no position: the answer only hands the saved home to the app, marked auto.
    const maison = ({ membre }: Question): ReponseAssistant => {
      const { domicile } = lieuxDe(membre);
      if (!domicile) return ecran('Je ne connais pas encore ta maison : règle-la dans « Mes trajets ».', 'Mes trajets', 'trajets', false);
      return { reponse: 'C’est parti pour la maison.', actions: [aller(domicile, 'Maison', true)] };
    };

    // Work is checked before the departure point, so a member who saved no workplace is sent to
    // the settings rather than asked for a position.
    const travail = ({ membre, ici, maintenant }: Question): ReponseAssistant => {
      const { domicile, travail: bureau } = lieuxDe(membre);
      if (!bureau) return ecran('Je ne connais pas encore ton travail : règle-le dans « Mes trajets ».', 'Mes trajets', 'trajets', false);
      // Without a position, the saved home stands in as the departure point.
      const depart = ici ?? domicile;
      if (!depart) return rien(SANS_POSITION);
      if (metresEntre(depart, bureau) < 150) return rien('Tu es déjà au travail.');
      // Kept at 1 or more because a short drive rounds to zero: 20 seconds is 0.33 minute, which
      // would read "0 min".
      const minutes = Math.max(1, Math.round(secondesEnVille(metresParRoute(depart, bureau), heureAbidjan(maintenant)) / 60));
      return { reponse: `Environ ${duree(minutes)} en voiture pour aller au travail en ce moment.`, actions: [aller(bureau, 'Travail')] };
    };

    const rappel = ({ texte }: Question): ReponseAssistant => {
      // The space before the unit is optional, so "dans 2h" and "dans 2 heures" both match. Four
      // digits let 1440 minutes through; the range is checked further down.
      const m = /\bdans (\d{1,4}|une?) ?(minutes?|mins?|mn|heures?|h)\b/.exec(texte);
      if (!m) return rien('Dans combien de temps ? Dis par exemple « Rappelle-moi dans 30 minutes ».');
      // The words "un" and "une" carry no digit and count as 1, so "dans une heure" gives 60
      // minutes.
      const n = /^\d/.test(m[1] as string) ? Number(m[1]) : 1;
      const heures = (m[2] as string).startsWith('h');
      const minutes = n * (heures ? 60 : 1);
      // Both ends are allowed: 24 heures is 1440 and passes, while 25 heures (1500) and 0 minute
      // are refused.
      if (minutes < 1 || minutes > RAPPEL_MAX_MIN) return rien('Je peux te rappeler quelque chose dans 1 minute à 24 heures.');
      // The reply keeps the unit that was heard while the button goes through duree, so a request
      // for 90 minutes is labelled "1 h 30".
      const dit = heures ? compter(n, 'heure') : compter(n, 'minute');
      return {
        reponse: `D’accord, je te le rappelle dans ${dit}.`,
        actions: [
          {
            type: 'rappel',
            libelle: `Rappel dans ${duree(minutes)}`,
            auto: true,
            texte: 'C’est l’heure de ton rappel.',
            quand: Date.now() + minutes * 60000,
          },
        ],
      };
    };

    const signaler = ({ texte }: Question): ReponseAssistant => {
      // The first match in list order wins: "un accident avec un arbre" is reported as an
      // accident. The patterns have no g flag, so test keeps no position from one request to the
      // next.
      const type = MOTS_TYPES.find(([mots]) => mots.test(texte))?.[1];
      const nom = type ? typeAlerte(type)?.nom : undefined;
      return {
        reponse: nom ? `Je t’ouvre le signalement : ${nom}.` : 'Je t’ouvre le signalement : choisis ce qui se passe.',
        actions: [{ type: 'signaler', libelle: 'Signaler', auto: true, ...(type ? { alerte_type: type } : {}) }],
      };
    };

    // Order decides when a text matches several rules: "rappelle-moi dans 10 minutes la pharmacie"
    // must reach rappel before the pharmacy rule, and "signale un bouchon" must reach signaler
    // before route. Patterns are matched against folded text, so they are written without accents.
    // Those with no closing \b match word beginnings, as "pleu" does in "pleuvoir".
    const REGLES: readonly [RegExp, (q: Question) => ReponseAssistant][] = [
      [/\brappel/, rappel],
      [/\bsignal/, signaler],
      [/\b(sos|urgence|au secours|aide moi)\b/, () => ecran('J’ouvre l’écran SOS.', 'Ouvrir SOS', 'sos')],
      [/\bvisites?\b/, () => ecran('Voici les visites guidées près de toi.', 'Visites guidées', 'visites')],
      [/\b(mode (voiture|conduite)|conduire)\b/, () => ecran('Je passe en mode voiture.', 'Mode voiture', 'mode:conduite')],
      [/\bcovoit/, () => ecran('Voici les covoiturages proposés.', 'Covoiturage', 'page:covoit')],
      [
        /\b(plombier|electricien|menuisier|macon|mecanicien|artisan|coiffeur|couturier|peintre|serrurier)s?\b/,
        () => ecran('Voici les artisans près de toi.', 'Artisans', 'page:services'),
      ],
      [/\b(maison|chez moi)\b/, maison],
      [/\b(travail|bureau|boulot)\b/, travail],
      [/\b(pleu|pluie|meteo|quel temps|temperature|chaud|soleil)/, meteo],
      [/\bpharmacies?\b/, lieuUtile('pharmacie', 'pharmacie')],
      [/\b(station|essence|carburant|gasoil)/, lieuUtile('essence', 'station-service')],
      [/\b(routes?|circulation|trafic|bouchons?|embouteillages?)\b/, route],
      [/\b(quoi de neuf|autour|pres de moi|quartier|alertes?|bonjour|salut)\b/, autour],
    ];

    declarer(routes, 'assistant', { preValidation: garde.session }, async (requete): Promise<ReponseAssistant> => {
      const { id } = await exigerSession(jetons, requete);
      const { texte: brut, lat, lng } = requete.body;
      // Compared with undefined because 0 is a valid coordinate that a truthiness test would drop.
      const ici = lat !== undefined && lng !== undefined ? { lat, lng } : null;
      const question: Question = { texte: plier(brut ?? '').trim(), ici, membre: id, maintenant: new Date() };
      // A text of spaces alone is empty after the trim and gets the opening answer too, not
      // PAS_COMPRIS.
      if (!question.texte) return autour(question);
      const regle = REGLES.find(([mots]) => mots.test(question.texte));
      return regle ? regle[1](question) : rien(PAS_COMPRIS);
    });
  },
};
