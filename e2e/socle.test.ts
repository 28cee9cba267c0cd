import { test } from 'node:test';
import assert from 'node:assert/strict';
import { bancPartage, jusqua } from './outils';

const banc = bancPartage();

test('the app loads with no console error', async () => {
  const { page, erreurs } = await banc.page();
  await page.goto('/');
  await page.getByTestId('ecran-cadre').waitFor();
  await page.waitForLoadState('networkidle');
  assert.deepEqual(erreurs, []);
});

test('a screen that throws shows the error boundary, "Réessayer" brings the app back, the report reaches the server', async () => {
  const { page } = await banc.page();
  await page.goto('/');
  await page.getByTestId('ecran-cadre').waitFor();
  await page.evaluate(() => (window as unknown as { __orvika: { fairePanne(): void } }).__orvika.fairePanne());
  await page.getByText('L’écran s’est arrêté').waitFor();
  for (const texte of [
    'Quelque chose s’est mal passé dans l’application — pas dans votre quartier. Réessayez : la plupart du temps, ça repart.',
    'Police secours',
    'Pompiers',
    'SAMU',
    'panne d’essai',
  ]) {
    assert.ok(await page.getByText(texte, { exact: true }).isVisible(), texte);
  }
  // The heading is shown in capitals.
  const entete = page.getByText('En cas d’urgence, sans passer par l’application');
  assert.equal(await entete.evaluate((e) => getComputedStyle(e).textTransform), 'uppercase');

  await page.evaluate(() => (window as unknown as { __orvika: { reparer(): void } }).__orvika.reparer());
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await page.getByTestId('ecran-cadre').waitFor();

  let recus: { message: string; ecran: string | null; fatal: boolean }[] = [];
  await jusqua(async () => {
    recus = (await banc.test<{ erreurs: typeof recus }>('/__test/erreurs')).erreurs.filter((r) =>
      r.message.startsWith('écran tombé : panne d’essai'),
    );
    return recus.length > 0;
  });
  assert.equal(recus.length, 1);
  assert.equal(recus[0]?.fatal, false);
});

test('the scripts the page loads first open with the compile hint, a chunk loaded later does not', async () => {
  const { page } = await banc.page();
  await page.goto('/');
  await page.getByTestId('ecran-cadre').waitFor();
  await page.waitForLoadState('networkidle');
  // The first line of each module script of the page, and of a script the page has loaded since that
  // the page as sent neither runs at its start nor preloads (the App preloads the chunks it imports
  // later as it imports them).
  const { premiers, plus } = (await page.evaluate(`(async () => {
    const debut = (u) => fetch(u).then((r) => r.text()).then((t) => t.split('\\n')[0]);
    const envoyee = new DOMParser().parseFromString(await (await fetch(location.href)).text(), 'text/html');
    const absolue = (u) => new URL(u, location.href).href;
    const scripts = [...envoyee.querySelectorAll('script[type="module"]')].map((e) => absolue(e.getAttribute('src')));
    const precharges = [...envoyee.querySelectorAll('link[rel="modulepreload"]')].map((e) => absolue(e.getAttribute('href')));
    const autre = performance.getEntriesByType('resource').map((e) => e.name).find((n) => /\\/assets\\/.+\\.js$/.test(n) && !scripts.includes(n) && !precharges.includes(n));
    return { premiers: await Promise.all(scripts.map(debut)), plus: autre ? await debut(autre) : null };
  })()`)) as { premiers: string[]; plus: string | null };
  assert.equal(premiers.length, 3);
  for (const l of premiers) assert.equal(l, '//# allFunctionsCalledOnLoad');
  assert.ok(plus !== null && plus !== '//# allFunctionsCalledOnLoad', String(plus));
});

test('the visitor request leaves before the App’s script has arrived, and the App opens on its session', async () => {
  const { page, erreurs } = await banc.page();
  const moments: { visiteur?: number; script?: number } = {};
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/auth/visiteur') moments.visiteur ??= Date.now();
  });
  // The App's script (the page's last module script) is held back for a while.
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await new Promise((fin) => setTimeout(fin, 1500));
    moments.script = Date.now();
    await route.continue();
  });
  await page.goto('/');
  await page.getByTestId('ecran-cadre').waitFor();
  assert.ok(moments.visiteur !== undefined && moments.script !== undefined, JSON.stringify(moments));
  assert.ok(moments.visiteur < moments.script, JSON.stringify(moments));
  // One visitor session: the App took the early answer instead of asking again.
  const jetons = (await page.evaluate(`performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/auth/visiteur')).length`)) as number;
  assert.equal(jetons, 1);
  assert.deepEqual(erreurs, []);
});

test('the early script settles the first screen’s icon face before the App’s script has arrived: the main frame draws its icons at once', async () => {
  const { page, erreurs } = await banc.page();
  // What the App's first drawing shows, read as the frame element enters the page (before any frame).
  await page.addInitScript(`(() => {
    const obs = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="ecran-cadre"]')) return;
      obs.disconnect();
      const icones = [...document.querySelectorAll('[data-icone]')];
      const faces = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Lucide');
      window.__premier = { icones: icones.length, cachees: icones.filter((e) => getComputedStyle(e).opacity !== '1').length, faces: faces.map((f) => f.status) };
    });
    obs.observe(document, { childList: true, subtree: true });
  })()`);
  // The App's script is held back for a while, as on a slow link.
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await new Promise((fin) => setTimeout(fin, 1000));
    await route.continue();
  });
  await page.goto('/');
  await page.getByTestId('ecran-cadre').waitFor();
  const premier = (await page.evaluate('window.__premier')) as { icones: number; cachees: number; faces: string[] };
  assert.ok(premier.icones > 0, JSON.stringify(premier));
  // One face of that name (the App took the early one), arrived, and no icon of the frame left unseen.
  assert.deepEqual(premier.faces, ['loaded']);
  assert.equal(premier.cachees, 0, JSON.stringify(premier));
  assert.deepEqual(erreurs, []);
});

test('the early script registers the body faces before the App’s script has arrived, fetching none before the start’s scripts are in; the App registers none again', async () => {
  const { page, erreurs } = await banc.page();
  const corps = ['Atkinson-Bold', 'Atkinson-Regular', 'Bricolage-Bold', 'Bricolage-ExtraBold'];
  const lire = `[...document.fonts].map((f) => [f.family.replace(/"/g, ''), f.status]).filter(([n]) => ${JSON.stringify(corps)}.includes(n)).sort()`;
  let avant: string[][] | undefined;
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await new Promise((fin) => setTimeout(fin, 1000));
    avant = (await page.evaluate(lire)) as string[][];
    await route.continue();
  });
  await page.goto('/');
  await page.getByTestId('ecran-cadre').waitFor();
  assert.deepEqual(avant, corps.map((n) => [n, 'unloaded']));
  // Once each, and the faces the main frame draws with are fetched then.
  const apres = (await page.evaluate(lire)) as string[][];
  assert.deepEqual(apres.map(([n]) => n), corps);
  assert.ok(apres.some(([, etat]) => etat !== 'unloaded'), JSON.stringify(apres));
  assert.deepEqual(erreurs, []);
});

test('in the brand look, the body faces the main frame draws with are fetched once the start’s scripts are in, before the frame; in the dark look none is fetched for it', async () => {
  const corps = ['Atkinson-Bold', 'Atkinson-Regular', 'Bricolage-Bold', 'Bricolage-ExtraBold'];
  for (const schema of ['light', 'dark'] as const) {
    const { page, erreurs } = await banc.page(await banc.contexte({ colorScheme: schema }));
    // As the frame element enters the page: the faces its texts draw with, and those already asked for.
    await page.addInitScript(`(() => {
      const corps = ${JSON.stringify(corps)};
      const obs = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="ecran-cadre"]')) return;
        obs.disconnect();
        // Read first: reading a text's style asks for its face.
        const demandees = [...document.fonts].filter((f) => corps.includes(f.family.replace(/"/g, '')) && f.status !== 'unloaded').map((f) => f.family.replace(/"/g, ''));
        const dessinees = new Set();
        for (const e of document.querySelectorAll('[data-testid="ecran-cadre"] *')) {
          if (![...e.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim())) continue;
          const f = getComputedStyle(e).fontFamily.replace(/"/g, '');
          if (corps.includes(f)) dessinees.add(f);
        }
        window.__premier = { dessinees: [...dessinees].sort(), demandees: demandees.sort() };
      });
      obs.observe(document, { childList: true, subtree: true });
    })()`);
    await page.goto('/');
    await page.getByTestId('ecran-cadre').waitFor();
    await page.waitForLoadState('load');
    const premier = (await page.evaluate('window.__premier')) as { dessinees: string[]; demandees: string[] };
    // Each face fetched after the last byte of every start script (module scripts and preloaded chunks).
    // (Read off the page as sent: the App adds preloads of its later chunks as it imports them.)
    const { debutsFaces, finScripts } = (await page.evaluate(`(async () => {
      const abs = (u) => new URL(u, location.href).href;
      const envoyee = new DOMParser().parseFromString(await (await fetch(location.href)).text(), 'text/html');
      const scripts = [...envoyee.querySelectorAll('script[type="module"][src], link[rel="modulepreload"]')].map((e) => abs(e.getAttribute('src') ?? e.getAttribute('href')));
      const entrees = performance.getEntriesByType('resource');
      return {
        finScripts: Math.max(...scripts.map((s) => entrees.find((e) => e.name === s).responseEnd)),
        debutsFaces: entrees.filter((e) => /atkinson|bricolage/.test(e.name)).map((e) => e.startTime),
      };
    })()`)) as { debutsFaces: number[]; finScripts: number };
    if (schema === 'light') {
      assert.deepEqual(premier.dessinees, ['Atkinson-Bold', 'Atkinson-Regular', 'Bricolage-ExtraBold']);
      assert.deepEqual(premier.demandees, premier.dessinees);
      assert.equal(debutsFaces.length, 3);
      for (const d of debutsFaces) assert.ok(d >= finScripts, JSON.stringify({ debutsFaces, finScripts }));
    } else {
      assert.deepEqual(premier, { dessinees: [], demandees: [] });
    }
    assert.deepEqual(erreurs, []);
  }
});

test('the libraries’ early script evaluates the screen kit before the App’s script has arrived, and the App draws with it', async () => {
  const { page, erreurs } = await banc.page();
  // The screen kit puts its style sheet in the page as it is evaluated.
  const moments: { feuille?: number; script?: number } = {};
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await new Promise((fin) => setTimeout(fin, 1000));
    moments.feuille = (await page.evaluate(`document.querySelectorAll('style#react-native-stylesheet').length`)) as number;
    moments.script = Date.now();
    await route.continue();
  });
  await page.goto('/');
  await page.getByTestId('ecran-cadre').waitFor();
  assert.equal(moments.feuille, 1, JSON.stringify(moments));
  // One sheet still: the App's drawing used the modules already evaluated, not a second copy.
  assert.equal(await page.evaluate(`document.querySelectorAll('style#react-native-stylesheet').length`), 1);
  assert.ok((await page.evaluate(`document.getElementById('react-native-stylesheet').sheet.cssRules.length`)) as number > 20);
  assert.deepEqual(erreurs, []);
});
