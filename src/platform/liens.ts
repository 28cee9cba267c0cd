// Opening links: web pages, "tel:", "sms:", "whatsapp:".

export type OuvreurLiens = (url: string) => Promise<void>;

export const liensNavigateur: OuvreurLiens = async (url) => {
  const d = globalThis.document;
  if (!d) throw new Error('aucun navigateur pour ouvrir le lien');
  const a = d.createElement('a');
  a.href = url;
  if (/^https?:/i.test(url)) {
    a.target = '_blank';
    a.rel = 'noopener noreferrer';
  }
  a.style.display = 'none';
  d.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
};

let actuel: OuvreurLiens = liensNavigateur;

export function ouvrirLien(url: string): Promise<void> {
  return actuel(url);
}

export function installerLiens(o: OuvreurLiens): void {
  actuel = o;
}
