// The weather answer of GET "/meteo" as the screens read it.

export interface BulletinMeteo {
  /** Degrees Celsius; not a finite number counts as missing. */
  temperature?: number | null;
  /** An emoji for the sky. */
  ico?: string | null;
  libelle?: string | null;
  /** The next rain: `heure` begins with the hour of the day and "h". */
  prochaine_pluie?: { heure: string } | null;
}
