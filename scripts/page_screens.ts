import { createServer, type Plugin, type ResolvedConfig } from 'vite';
import { pageColorSchemeScript } from '../src/config/theme/page_color_scheme.ts';

interface PageScreens {
  readonly screens: Readonly<Record<string, string>>;
  readonly styles: readonly { readonly key: string; readonly ids: readonly string[]; readonly css: string }[];
  readonly cardFields: readonly string[];
}

export interface PageScreenKeys {
  /** The preference every run after the tutorial has stored. */
  readonly firstUse: string;
  /** The preference of the release's own tutorial slide; '' when there is none. */
  readonly newFeatures: string;
  /** The preference every run after the first has stored. */
  readonly closed: string;
  /** The local database; its table of the logged-in member (first record) and of the cards. */
  readonly database: string;
  readonly memberTable: string;
  readonly cardTable: string;
}

type StoredCard = Record<string, unknown>;

/**
 * Runs in the page before the app's code: puts in the root the screen this start is going to show,
 * as the session's start checks will decide (the tutorial on a fresh installation, the login screen
 * when nobody is logged in, the member's stored card for a returning member, or the card's frame
 * when no card is stored), or leaves the page's spinner when it cannot tell. The screen is inert
 * until the app has drawn it again over it, and drawn as its entrance ends. `cardFields` are the
 * card's texts, each drawn upper-cased where the card screen's markup holds its mark. `entry` is the
 * app's script, fetched with `preloads` (the code it imports) and with what the head's start script
 * chose for this start (the links of `<template id="start-code">`).
 */
export function showPageScreen(
  keys: PageScreenKeys,
  cardFields: readonly string[] = [],
  entry?: string,
  preloads: readonly string[] = [],
): void {
  const root = document.getElementById('root');
  const path = location.pathname;
  const mark = /\uE000(\w+)\uE001/g;

  let started = false;
  // The app's code, its chunks and what the head chose for this start are all fetched from here.
  const run = () => {
    if (started || entry === undefined) return;
    started = true;
    const chosen = document.getElementById('start-code');
    if (chosen instanceof HTMLTemplateElement) document.head.append(chosen.content);
    for (const href of preloads) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      document.head.append(link);
    }
    const script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = entry;
    document.head.append(script);
  };
  // Before the tutorial or the login screen, the app's code is fetched and run once that screen is on
  // screen with its picture, so that the start's largest paint is the page's own and shares the
  // network with nothing else; or a moment later when the picture is slow. A returning member's card
  // is read from the device, and what comes next is the app's (the photo, the codes): fetched at once.
  const start = () => {
    if (started || entry === undefined) return;
    const drawn = root?.dataset['pageScreen'];
    if (!root || (drawn !== 'tutorial' && drawn !== 'login')) return run();
    setTimeout(run, 200);
    const eager = Array.from(root.querySelectorAll('img')).filter(
      (img) => img.getAttribute('loading') !== 'lazy',
    );
    // Where the browser reports its largest paints, the paint of one of the pictures (or, without
    // one, the first paint) tells that the screen is on screen: frames can run ahead of it.
    const observed =
      typeof PerformanceObserver === 'function' &&
      PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint');
    if (observed) {
      const sources = eager.map((img) => img.src);
      const observer = new PerformanceObserver((list) => {
        const entries = list.getEntries() as (PerformanceEntry & { url?: string })[];
        if (!entries.some((e) => sources.length === 0 || sources.includes(e.url ?? ''))) return;
        observer.disconnect();
        run();
      });
      observer.observe({ type: 'largest-contentful-paint', buffered: true });
      return;
    }
    // Elsewhere: every picture arrived and decoded, then two frames (the first draws them).
    const pending = eager.filter((img) => !img.complete);
    const painted = () =>
      void Promise.all(pending.map((img) => img.decode?.().catch(() => undefined))).then(() =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run, 0))),
      );
    let left = pending.length;
    const arrived = () => {
      left -= 1;
      if (left === 0) painted();
    };
    for (const img of pending) {
      img.addEventListener('load', arrived, { once: true });
      img.addEventListener('error', arrived, { once: true });
    }
    if (left === 0) painted();
  };

  /** The card's texts written in for their marks; false when one cannot be. */
  const fill = (screen: DocumentFragment, card: StoredCard): boolean => {
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.nodeValue ?? '';
      if (!text.includes('\uE000')) continue;
      let complete = true;
      node.nodeValue = text.replace(mark, (_, name: string) => {
        const field = cardFields.find((f) => f.toUpperCase() === name.toUpperCase());
        const value = field === undefined ? undefined : card[field];
        if (typeof value !== 'string') complete = false;
        return String(value).toUpperCase();
      });
      if (!complete) return false;
    }
    return true;
  };

  const show = (name: string, at: string, card?: StoredCard): void => {
    // The app may already have drawn its own first screen.
    if (!root || !root.querySelector('.boot')) return;
    if (path !== '/' && path !== '/splash' && path !== at) return;
    const template = document.getElementById(`page-screen-${name}`);
    if (!(template instanceof HTMLTemplateElement)) return;
    const screen = template.content.cloneNode(true) as DocumentFragment;
    if (card && !fill(screen, card)) return show('card', at);
    screen.firstElementChild?.setAttribute('inert', '');
    root.replaceChildren(screen);
    root.dataset['pageScreen'] = name;
    // Drawn as it stands after its entrance, so that its first paint is its whole picture (and the
    // page's largest paint): the app draws it again the same, without moving it in.
    try {
      for (const animation of root.getAnimations({ subtree: true })) {
        if (animation.effect?.getComputedTiming().endTime !== Infinity) animation.finish();
      }
    } catch {
      // A browser without animations' script interface draws the entrance.
    }
  };

  /** Looks for the logged-in member and their card in the database, then shows what it found. */
  const readStore = () => {
    const request = indexedDB.open(keys.database);
    const done = (name: string, at: string, card?: StoredCard) => {
      request.result?.close();
      show(name, at, card);
      start();
    };
    // No database: nobody is logged in, and none is made here.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onerror = () => {
      show('login', '/login');
      start();
    };
    request.onsuccess = () => {
      const db = request.result;
      try {
        if (!db.objectStoreNames.contains(keys.memberTable)) return done('login', '/login');
        const tables = [keys.memberTable, keys.cardTable].filter((t) => db.objectStoreNames.contains(t));
        const tx = db.transaction(tables);
        // The member is the first record, and the account shown at a start.
        const members = tx.objectStore(keys.memberTable).getAll();
        members.onerror = () => done('login', '/login');
        members.onsuccess = () => {
          const records = members.result as (StoredCard | undefined)[];
          const member = records[0];
          if (!member) return done('login', '/login');
          // Two members' records (left by an earlier version): the app ends that session.
          const logins = records.filter((r) => typeof r?.['idUsuario'] === 'number' && r['idUsuario'] !== 0);
          if (logins.length > 1) return done('login', '/login');
          const cuenta = member['numeroCuenta'];
          if (typeof cuenta !== 'string' || !tables.includes(keys.cardTable)) return done('card', '/');
          const cards = tx.objectStore(keys.cardTable).openCursor();
          cards.onerror = () => done('card', '/');
          cards.onsuccess = () => {
            const cursor = cards.result;
            if (!cursor) return done('card', '/');
            const card = cursor.value as StoredCard | undefined;
            if (card?.['cuentaSesion'] === cuenta) return done('card-data', '/', card);
            cursor.continue();
          };
        };
      } catch {
        db.close();
        start();
      }
    };
    setTimeout(start, 150);
  };

  // In a phone shell the preferences live in the shell, out of reach here.
  const shell = window as {
    Capacitor?: unknown;
    androidBridge?: unknown;
    webkit?: { messageHandlers?: object };
  };
  try {
    if (shell.Capacitor !== undefined || shell.androidBridge !== undefined || shell.webkit?.messageHandlers) {
      return start();
    }
    const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`) !== null;
    if (!stored(keys.firstUse)) show('tutorial', '/tutorial');
    // The release's slide alone is not drawn by the page.
    else if (keys.newFeatures !== '' && !stored(keys.newFeatures)) start();
    else if (!stored(keys.closed)) show('login', '/login');
    else return readStore();
  } catch {
    // Storage that cannot be read: the app decides.
  }
  start();
}

/**
 * Renders, at build time, the screens a start may show first into the page itself, with their style
 * rules (marked as the styling library's own, so the app does not write them again), and the script
 * that shows the one this start will show.
 */
export function pageScreensPlugin(keys: (env: Record<string, string>) => PageScreenKeys): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'page-screens',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const { screens, styles, cardFields } = await renderScreens(config);
        const templates = Object.entries(screens)
          .map(([name, markup]) => `<template id="page-screen-${name}">${markup}</template>`)
          .join('');
        // The app's entry and the code it imports are fetched from the page's script, once the
        // screen is drawn.
        const entryTag = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
        const entry = entryTag.exec(html)?.[1];
        if (!entry) throw new Error('page screens: no entry script in the page');
        html = html.replace(entryTag, '');
        const preloadTag = /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g;
        const preloads = [...html.matchAll(preloadTag)].map((match) => match[1]!);
        html = html.replace(preloadTag, '');
        const args = [keys(config.env), cardFields, entry, preloads]
          .map((arg) => JSON.stringify(arg))
          .join(', ');
        const script = `(${showPageScreen.toString()})(${args});`;
        return {
          html: html.replace('</body>', `${templates}</body>`),
          tags: [
            ...styles.map(({ key, ids, css }) => ({
              tag: 'style',
              attrs: { 'data-emotion': [key, ...ids].join(' ') },
              children: css,
              injectTo: 'head' as const,
            })),
            { tag: 'script', children: script, injectTo: 'body' },
          ],
        };
      },
    },
  };
}

async function renderScreens(config: ResolvedConfig): Promise<PageScreens> {
  const server = await createServer({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    envPrefix: config.envPrefix,
    resolve: { alias: config.resolve.alias },
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    // Ships extension-less ESM imports that only a bundler resolves.
    ssr: { noExternal: ['@material/material-color-utilities'] },
  });
  try {
    const module = (await server.ssrLoadModule('/src/app/page_screens.tsx')) as {
      renderPageScreens(): Promise<PageScreens>;
    };
    return await module.renderPageScreens();
  } finally {
    await server.close();
  }
}

/**
 * The page's first script, in the head: the root's scheme attribute and the page's colour metas set
 * from the member's stored choice and the device's setting before anything is painted (in the dev
 * server too).
 */
export function pageColorSchemePlugin(): Plugin {
  return {
    name: 'page-color-scheme',
    transformIndexHtml: () => [{ tag: 'script', children: pageColorSchemeScript(), injectTo: 'head' }],
  };
}
