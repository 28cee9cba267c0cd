import type { FixPlateforme, LectureCap, ReglagesSuivi, SourceLocalisation } from '../localisation';
import type { EtatPermission } from '../permission';
import { creerPannes, type Pannes } from '../pannes';

export interface Surveillance {
  reglages: ReglagesSuivi;
  surFix(f: FixPlateforme): void;
  surErreur(e: Error): void;
  active: boolean;
}

export interface EtapeScript {
  /** Milliseconds after the previous step (or after the call of `rejouer`). */
  apres: number;
  fix: Partial<FixPlateforme>;
}

export interface LocalisationDouble extends SourceLocalisation {
  pannes: Pannes;
  /** The permission as the phone holds it. */
  permission: EtatPermission;
  /** What the user answers when asked while the permission is undecided. */
  reponse: EtatPermission;
  /** Whether location services are on. */
  services: boolean;
  /** Whether the system dialog switches location services on. */
  activationReussie: boolean;
  /** The answers of the next one-shot fixes, in order (the last one stays); an Error fails. */
  fixes: (Partial<FixPlateforme> | Error)[];
  /** Whether the phone has a compass. */
  boussole: boolean;
  /** Every watch started, stopped ones included. */
  surveillances: Surveillance[];
  /** The heading watches running. */
  readonly caps: Set<(l: LectureCap) => void>;
  /** Hands a fix to every running watch. */
  livrer(fix: Partial<FixPlateforme>): void;
  /** Replays fixes on the timers (fake timers drive them). */
  rejouer(script: EtapeScript[]): void;
  /** Fails every running watch with `erreur`. */
  echouerSuivi(erreur: Error): void;
  /** Hands a reading to every running heading watch. */
  livrerCap(lecture: Partial<LectureCap>): void;
  /** The running watches. */
  actives(): Surveillance[];
}

/** A fix at Abidjan's Plateau unless told otherwise; the time stamp is the clock's. */
export function fixDouble(fix: Partial<FixPlateforme> = {}): FixPlateforme {
  return { lat: 5.3197, lng: -4.0171, precision: 10, cap: null, vitesse: null, altitude: null, quand: Date.now(), ...fix };
}

/** Scripted location services: permission, services, one-shot answers, watches fed by the test. */
export function localisationDouble(depart: Partial<Pick<LocalisationDouble, 'permission' | 'reponse' | 'services' | 'boussole'>> = {}): LocalisationDouble {
  const pannes = creerPannes();
  const d: LocalisationDouble = {
    pannes,
    permission: 'accordee',
    reponse: 'accordee',
    services: true,
    activationReussie: true,
    fixes: [{}],
    boussole: true,
    surveillances: [],
    caps: new Set(),
    ...depart,
    async lirePermission() {
      // The state at the time of the call, as the phone read it.
      const lue = d.permission;
      await pannes.passer('lirePermission');
      return lue;
    },
    async demanderPermission() {
      await pannes.passer('demanderPermission');
      if (d.permission === 'indecise') d.permission = d.reponse;
      return d.permission;
    },
    async servicesActifs() {
      await pannes.passer('servicesActifs');
      return d.services;
    },
    async demanderActivation() {
      await pannes.passer('demanderActivation');
      if (d.activationReussie) d.services = true;
    },
    async fixUnique() {
      await pannes.passer('fixUnique');
      const r = d.fixes.length > 1 ? d.fixes.shift() : d.fixes[0];
      if (r instanceof Error) throw r;
      return fixDouble(r);
    },
    async suivre(reglages, surFix, surErreur) {
      await pannes.passer('suivre');
      const s: Surveillance = { reglages, surFix, surErreur, active: true };
      d.surveillances.push(s);
      return () => {
        s.active = false;
      };
    },
    async suivreCap(surLecture) {
      await pannes.passer('suivreCap');
      if (!d.boussole) throw new Error('No compass on this device');
      const f = (l: LectureCap) => surLecture(l);
      d.caps.add(f);
      return () => {
        d.caps.delete(f);
      };
    },
    actives: () => d.surveillances.filter((s) => s.active),
    livrer(fix) {
      const f = fixDouble(fix);
      for (const s of d.actives()) s.surFix(f);
    },
    rejouer(script) {
      let t = 0;
      for (const etape of script) {
        t += etape.apres;
        setTimeout(() => d.livrer(etape.fix), t);
      }
    },
    echouerSuivi(erreur) {
      for (const s of d.actives()) s.surErreur(erreur);
    },
    livrerCap(lecture) {
      const l: LectureCap = { vrai: null, magnetique: null, niveau: null, ...lecture };
      for (const f of [...d.caps]) f(l);
    },
  };
  return d;
}
