// Opening links: web pages, "tel:", "sms:", "whatsapp:".

import { emplacement } from './emplacement';

export type OuvreurLiens = (url: string) => Promise<void>;

const place = emplacement<OuvreurLiens>('liens');

export function ouvrirLien(url: string): Promise<void> {
  return place.lire()(url);
}

export function installerLiens(o: OuvreurLiens): void {
  place.installer(o);
}
