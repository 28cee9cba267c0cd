import type { ModuleWidget } from '../widget';
import { creerPannes, type Pannes } from '../pannes';

export interface WidgetDouble extends ModuleWidget {
  pannes: Pannes;
  /** What `nombre` answers. */
  places: number | null | undefined;
  /** The payloads handed over, in order, parsed. */
  readonly recus: Record<string, unknown>[];
  /** The texts handed over, as they came. */
  readonly textes: string[];
}

export function widgetDouble(places: number | null | undefined = 1): WidgetDouble {
  const pannes = creerPannes();
  const d: WidgetDouble = {
    pannes,
    places,
    recus: [],
    textes: [],
    async nombre() {
      await pannes.passer('nombre');
      return d.places;
    },
    async mettreAJour(json) {
      await pannes.passer('mettreAJour');
      d.textes.push(json);
      d.recus.push(JSON.parse(json) as Record<string, unknown>);
    },
  };
  return d;
}
