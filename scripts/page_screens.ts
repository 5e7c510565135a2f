import { createServer, type Plugin, type ResolvedConfig } from 'vite';

interface PageScreens {
  readonly screens: Readonly<Record<string, string>>;
  readonly css: string;
  readonly ids: readonly string[];
}

export interface PageScreenKeys {
  /** The preference every run after the tutorial has stored. */
  readonly firstUse: string;
  /** The preference of the release's own tutorial slide; '' when there is none. */
  readonly newFeatures: string;
  /** The preference every run after the first has stored. */
  readonly closed: string;
  /** The local database, and the table that holds the logged-in member. */
  readonly database: string;
  readonly memberTable: string;
}

/**
 * Runs in the page before the app's code: puts in the root the screen this start is going to show
 * (the tutorial on a fresh installation, the login screen when nobody is logged in, the card's frame
 * for a returning member), as the session's start checks will decide, or leaves the page's spinner
 * when it cannot tell. The screen is inert until the app has drawn it again over it.
 */
export function showPageScreen(keys: PageScreenKeys): void {
  const root = document.getElementById('root');
  const path = location.pathname;
  const show = (name: string, at: string) => {
    const template = document.getElementById(`page-screen-${name}`);
    // The app may already have drawn its own first screen.
    if (!root || !(template instanceof HTMLTemplateElement) || !root.querySelector('.boot')) return;
    if (path !== '/' && path !== '/splash' && path !== at) return;
    const screen = template.content.cloneNode(true) as DocumentFragment;
    screen.firstElementChild?.setAttribute('inert', '');
    root.replaceChildren(screen);
    root.dataset['pageScreen'] = name;
  };
  try {
    const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`) !== null;
    if (!stored(keys.firstUse)) return show('tutorial', '/tutorial');
    // The release's slide alone is not drawn by the page.
    if (keys.newFeatures !== '' && !stored(keys.newFeatures)) return;
    if (!stored(keys.closed)) return show('login', '/login');
    const request = indexedDB.open(keys.database);
    // No database: nobody is logged in, and none is made here.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onerror = () => show('login', '/login');
    request.onsuccess = () => {
      const db = request.result;
      try {
        if (!db.objectStoreNames.contains(keys.memberTable)) {
          db.close();
          show('login', '/login');
          return;
        }
        const count = db.transaction(keys.memberTable).objectStore(keys.memberTable).count();
        count.onsuccess = () => {
          db.close();
          if (count.result > 0) show('card', '/');
          else show('login', '/login');
        };
        count.onerror = () => db.close();
      } catch {
        db.close();
      }
    };
  } catch {
    // Storage that cannot be read: the app decides.
  }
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
        const { screens, css, ids } = await renderScreens(config);
        const templates = Object.entries(screens)
          .map(([name, markup]) => `<template id="page-screen-${name}">${markup}</template>`)
          .join('');
        const script = `(${showPageScreen.toString()})(${JSON.stringify(keys(config.env))});`;
        return {
          html: html.replace('</body>', `${templates}</body>`),
          tags: [
            {
              tag: 'style',
              attrs: { 'data-emotion': ['css', ...ids].join(' ') },
              children: css,
              injectTo: 'head',
            },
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
