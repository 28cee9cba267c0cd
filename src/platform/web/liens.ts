// Opening links in the browser: a link element clicked, web pages in a new tab.

import type { OuvreurLiens } from '../liens';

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
