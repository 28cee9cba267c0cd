// The map's offline store in the browser: each pack is a cache of the Cache API holding the style, the
// fonts it names and the vector tiles over the pack's bounds and zooms (up to the deepest zoom of each
// source: the map stretches those tiles beyond it), with a record of its bounds, metadata and progress.
// Downloads go on after the call that started them; the map reads from the packs when the network fails.

import type { GestionnaireHorsLigne, PackHorsLigne, PointCarte, ProgresPack, ErreurPack, StatutPack } from '../carte';

const PREFIXE = 'orvika-pack-';
/** The request under which a pack's record is kept in its own cache. */
const FICHE = 'https://orvika.pack/fiche.json';
/** Progress is reported, and the record written, every this many resources. */
const PAS_RAPPORT = 8;

interface Fiche {
  nom: string;
  style: string;
  bornes: [PointCarte, PointCarte];
  zoomMin: number;
  zoomMax: number;
  metadonnees: Record<string, unknown>;
  total: number;
  faits: number;
  octets: number;
  complet: boolean;
}

/** The tiles [z, x, y] over bounds [[east, north], [west, south]] at one zoom (Web Mercator). */
export function tuilesSur(bornes: [PointCarte, PointCarte], z: number): [number, number, number][] {
  const [[est, nord], [ouest, sud]] = bornes;
  const n = 2 ** z;
  const colonne = (lng: number) => Math.min(n - 1, Math.max(0, Math.floor(((lng + 180) / 360) * n)));
  const rangee = (lat: number) => {
    const r = (lat * Math.PI) / 180;
    return Math.min(n - 1, Math.max(0, Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n)));
  };
  const t: [number, number, number][] = [];
  for (let x = colonne(ouest); x <= colonne(est); x++) for (let y = rangee(nord); y <= rangee(sud); y++) t.push([z, x, y]);
  return t;
}

/** Every address a pack holds, from its style. */
async function adressesDe(f: Fiche, recuperer: typeof fetch): Promise<string[]> {
  const r = await recuperer(f.style);
  if (!r.ok) throw new Error(`style ${r.status}`);
  const style = (await r.json()) as { sources?: Record<string, { type?: string; tiles?: string[]; minzoom?: number; maxzoom?: number }>; 'font-faces'?: Record<string, { url?: string }[]> };
  const absolue = (u: string) => new URL(u, f.style).href;
  const adresses = [f.style];
  for (const faces of Object.values(style['font-faces'] ?? {})) for (const face of faces) if (face.url) adresses.push(absolue(face.url));
  for (const s of Object.values(style.sources ?? {})) {
    const modele = s.tiles?.[0];
    if (!modele) continue;
    const haut = Math.min(f.zoomMax, s.maxzoom ?? 22);
    for (let z = Math.max(f.zoomMin, s.minzoom ?? 0); z <= haut; z++) {
      for (const [tz, x, y] of tuilesSur(f.bornes, z)) adresses.push(absolue(modele.replace('{z}', String(tz)).replace('{x}', String(x)).replace('{y}', String(y))));
    }
  }
  return [...new Set(adresses)];
}

export function gestionnaireHorsLigne(recuperer: typeof fetch = (...a) => fetch(...a)): GestionnaireHorsLigne & { lire(url: string): Promise<Response | null> } {
  const ecouteurs = new Map<string, { progres: ProgresPack; erreur: ErreurPack }>();
  /** Downloads under way, by pack name: the flag that stops one. */
  const enCours = new Map<string, { arret: boolean }>();

  const lireFiche = async (nom: string): Promise<Fiche | null> => {
    if (!(await caches.has(PREFIXE + nom))) return null;
    const r = await (await caches.open(PREFIXE + nom)).match(FICHE);
    return r ? ((await r.json()) as Fiche) : null;
  };
  const ecrireFiche = async (f: Fiche) => (await caches.open(PREFIXE + f.nom)).put(FICHE, new Response(JSON.stringify(f), { headers: { 'content-type': 'application/json' } }));
  const statutDe = (f: Fiche): StatutPack => ({
    etat: enCours.has(f.nom) ? 'actif' : f.complet ? 'complet' : 'inactif',
    pourcentage: f.total > 0 ? (f.faits / f.total) * 100 : 0,
    octets: f.octets,
  });

  function packDe(f: Fiche): PackHorsLigne {
    return {
      nom: f.nom,
      metadonnees: f.metadonnees,
      async statut() {
        return statutDe((await lireFiche(f.nom)) ?? f);
      },
      reprendre: () => telecharger(f.nom, false),
      async pause() {
        const c = enCours.get(f.nom);
        if (c) c.arret = true;
      },
    };
  }

  const dire = (f: Fiche) => {
    const e = ecouteurs.get(f.nom);
    try {
      e?.progres(packDe(f), statutDe(f));
    } catch {}
  };

  /** Fetches what the pack lacks (everything again with `tout`); resolves once the download started. */
  async function telecharger(nom: string, tout: boolean): Promise<void> {
    if (enCours.has(nom)) return;
    const f = await lireFiche(nom);
    if (!f) throw new Error('Carte hors ligne introuvable.');
    const controle = { arret: false };
    enCours.set(nom, controle);
    void (async () => {
      try {
        const cache = await caches.open(PREFIXE + nom);
        const adresses = await adressesDe(f, recuperer);
        f.total = adresses.length;
        if (tout) {
          f.faits = 0;
          f.octets = 0;
        }
        f.complet = false;
        let faits = 0;
        let octets = 0;
        for (const adresse of adresses) {
          if (controle.arret) break;
          const gardee = tout ? undefined : await cache.match(adresse);
          if (gardee) octets += (await gardee.clone().arrayBuffer()).byteLength;
          else {
            const r = await recuperer(adresse);
            if (!r.ok && r.status !== 204) throw new Error(`${r.status}`);
            const corps = await r.arrayBuffer();
            await cache.put(adresse, new Response(corps, { status: r.status === 204 ? 200 : r.status, headers: { 'content-type': r.headers.get('content-type') ?? 'application/octet-stream' } }));
            octets += corps.byteLength;
          }
          faits += 1;
          if (faits % PAS_RAPPORT === 0) {
            Object.assign(f, { faits, octets });
            await ecrireFiche(f);
            dire(f);
          }
        }
        Object.assign(f, { faits, octets, complet: faits === adresses.length });
        enCours.delete(nom);
        if (await caches.has(PREFIXE + nom)) await ecrireFiche(f);
        dire(f);
      } catch {
        enCours.delete(nom);
        if (await caches.has(PREFIXE + nom)) await ecrireFiche(f);
        try {
          ecouteurs.get(nom)?.erreur(packDe(f), {});
        } catch {}
      }
    })();
  }

  return {
    async creer(p, progres, erreur) {
      if (await lireFiche(p.nom)) throw new Error('Une carte hors ligne porte déjà ce nom.');
      await ecrireFiche({ ...p, total: 0, faits: 0, octets: 0, complet: false });
      ecouteurs.set(p.nom, { progres, erreur });
      await telecharger(p.nom, false);
    },
    async obtenir(nom) {
      const f = await lireFiche(nom);
      return f ? packDe(f) : null;
    },
    abonner(nom, progres, erreur) {
      ecouteurs.set(nom, { progres, erreur });
    },
    desabonner(nom) {
      ecouteurs.delete(nom);
    },
    async supprimer(nom) {
      const c = enCours.get(nom);
      if (c) c.arret = true;
      enCours.delete(nom);
      await caches.delete(PREFIXE + nom);
    },
    invalider: (nom) => telecharger(nom, true),
    /** The stored answer of an address in any pack, else of the same path with another query (the style's look), or null. */
    async lire(url) {
      const noms = (await caches.keys()).filter((n) => n.startsWith(PREFIXE));
      for (const options of [{}, { ignoreSearch: true }]) {
        for (const nom of noms) {
          const r = await (await caches.open(nom)).match(url, options);
          if (r) return r;
        }
      }
      return null;
    },
  };
}
