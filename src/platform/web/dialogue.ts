// System dialogs in the browser: a modal <dialog> element with the title, the message and one button
// per choice; a button closes it and runs its action, Escape closes it without a choice.

import type { AfficheurDialogues } from '../dialogue';

export const dialoguesNavigateur: AfficheurDialogues = ({ titre, message, boutons, fermeHorsCadre }) => {
  const d = globalThis.document;
  if (!d) return;
  const boite = d.createElement('dialog');
  boite.setAttribute('aria-label', titre);
  boite.style.cssText =
    'border:none;border-radius:18px;padding:20px;max-width:min(360px,90vw);font-family:system-ui,sans-serif;box-shadow:0 8px 28px rgba(0,0,0,.35)';
  const h = d.createElement('h2');
  h.textContent = titre;
  h.style.cssText = 'margin:0 0 8px;font-size:18px';
  const p = d.createElement('p');
  p.textContent = message;
  p.style.cssText = 'margin:0 0 14px;font-size:15px;line-height:1.4';
  const rangee = d.createElement('div');
  rangee.style.cssText = 'display:flex;flex-direction:column;gap:8px';
  boite.append(h, p, rangee);
  const fermer = () => {
    if (boite.open && typeof boite.close === 'function') boite.close();
    boite.remove();
  };
  for (const b of boutons) {
    const bouton = d.createElement('button');
    bouton.type = 'button';
    bouton.textContent = b.libelle;
    bouton.style.cssText = 'min-height:44px;border-radius:12px;border:1px solid #c9c2b6;background:transparent;font-size:15px;cursor:pointer';
    if (b.style === 'annuler') bouton.style.opacity = '0.8';
    if (b.style === 'destructif') bouton.style.color = '#b3261e';
    bouton.addEventListener('click', () => {
      fermer();
      b.action?.();
    });
    rangee.append(bouton);
  }
  boite.addEventListener('cancel', () => boite.remove());
  // A click on the backdrop reaches the dialog element, at a point outside its box.
  if (fermeHorsCadre) {
    boite.addEventListener('click', (e) => {
      if (e.target !== boite) return;
      const r = boite.getBoundingClientRect();
      if (e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom) fermer();
    });
  }
  d.body.append(boite);
  if (typeof boite.showModal === 'function') boite.showModal();
  else boite.setAttribute('open', '');
};
