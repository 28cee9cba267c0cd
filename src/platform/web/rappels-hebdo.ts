// Weekly reminders in the browser: the schedule is kept in the page's local storage, and while the page
// lives a timer shows each reminder through the Notification API when its weekday and time come round.
// A browser cannot wake a closed page, so a reminder due while it is closed is not shown.

import type { RappelHebdo, RappelsHebdo } from '../rappels-hebdo';

const CLE = 'orvika.rappels-hebdo';

/** The next local time after `apres` that falls on the reminder's weekday (1 Sunday … 7 Saturday) and time. */
export function prochaineFois(r: Pick<RappelHebdo, 'jour' | 'heure' | 'minute'>, apres: number): number {
  const d = new Date(apres);
  const cible = new Date(d.getFullYear(), d.getMonth(), d.getDate() + ((r.jour - 1 - d.getDay() + 7) % 7), r.heure, r.minute);
  return cible.getTime() > apres ? cible.getTime() : new Date(cible.getFullYear(), cible.getMonth(), cible.getDate() + 7, r.heure, r.minute).getTime();
}

export function rappelsHebdoNavigateur(): RappelsHebdo {
  const minuteries = new Map<string, ReturnType<typeof setTimeout>>();
  const api = () => (typeof globalThis.Notification === 'function' ? globalThis.Notification : null);
  const lire = (): Record<string, RappelHebdo> => {
    try {
      const v: unknown = JSON.parse(globalThis.localStorage?.getItem(CLE) ?? '{}');
      return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, RappelHebdo>) : {};
    } catch {
      return {};
    }
  };
  const ecrire = (tous: Record<string, RappelHebdo>) => {
    try {
      globalThis.localStorage?.setItem(CLE, JSON.stringify(tous));
    } catch {}
  };
  const armer = (r: RappelHebdo) => {
    clearTimeout(minuteries.get(r.id));
    // At most a week away, well within what one timer can wait.
    const attente = prochaineFois(r, Date.now()) - Date.now();
    minuteries.set(
      r.id,
      setTimeout(() => {
        const N = api();
        if (N && N.permission === 'granted') new N(r.titre, { body: r.corps, data: r.donnees, tag: r.id });
        armer(r);
      }, attente),
    );
  };
  for (const r of Object.values(lire())) armer(r);
  return {
    async permis() {
      return api()?.permission === 'granted';
    },
    async demander() {
      const N = api();
      if (!N) return false;
      return (await N.requestPermission()) === 'granted';
    },
    async programmer(r) {
      ecrire({ ...lire(), [r.id]: r });
      armer(r);
    },
    async annuler(id) {
      clearTimeout(minuteries.get(id));
      minuteries.delete(id);
      const tous = lire();
      delete tous[id];
      ecrire(tous);
    },
  };
}
