// Film strips of the starts, to see that none shows another screen on its way: every frame the
// browser paints from the navigation until a second after the start's text, 4× CPU, in one PNG per
// start (time under each frame), written to the folder given (default /tmp/start-film-strips).
//   node scripts/start_film_strip.mjs [--no-build] [--dist <built app folder>] [--out <folder>] [--scheme light|dark]
// `--scheme` is the device's setting (light unless told).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import {
  appPort,
  launchBrowser,
  loggedOutStorage,
  returningMemberState,
  servicePorts,
  startSandbox,
  starts,
  watchFirstText,
} from './app_starts.mjs';
import { arg, ensureChromium, ensureDependencies, run } from './setup.mjs';
import { serveStatic } from './static_server.mjs';

const dist = arg('--dist', 'dist');
const out = arg('--out', '/tmp/start-film-strips');
const scheme = arg('--scheme', 'light');
// Checked before the install and the build, so a mistyped scheme fails at once.
if (scheme !== 'light' && scheme !== 'dark') throw new Error(`--scheme is light or dark, not ${scheme}`);
mkdirSync(out, { recursive: true });

ensureDependencies();
const executablePath = ensureChromium();
if (dist === 'dist' && !process.argv.includes('--no-build')) {
  run('npx', ['vite', 'build', '--mode', 'development', '--logLevel', 'warn']);
}

const width = 130;

/** The share of pixels (RGBA) that differ by more than a little between two pictures. */
function changed(a, b) {
  // Sums the red, green and blue differences of a pixel and ignores alpha: 8 + 8 + 8 = 24 still
  // counts as equal, 25 as changed. Both arrays must have the same length, which the fixed
  // thumbnail size gives.
  let count = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) > 24) count++;
  }
  return count / (a.length / 4);
}
/**
 * Keeps the proportions of the 390×844 viewport: 130 × 844 / 390 = 281.3, rounded to 281.
 */
const height = Math.round((width * 844) / 390);

/**
 * Records one start in a browser context of its own, thins out the frames and writes them as a
 * grid to file. Returns the number of frames kept.
 */
async function filmStrip(browser, url, start, file) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'es-MX',
    colorScheme: scheme,
    ...start.options,
  });
  try {
    // This changes only what the page reads from navigator.onLine; requests to the services are
    // cut off separately below.
    if (start.offline) {
      await context.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
      });
    }
    // The resolver is lifted out of the promise so that the binding's callback can call it.
    let done;
    const shown = new Promise((resolve) => (done = resolve));
    await context.exposeBinding('__startReport', (_source, message) => {
      if (JSON.parse(message).firstText !== undefined) done();
    });
    // Init scripts run before a document's own scripts, so the watcher has to be added before the
    // first navigation.
    await context.addInitScript(watchFirstText, start.text);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (start.offline) {
      await cdp.send('Network.enable');
      // Blocks by port, which leaves the app's own files loadable from the static server.
      await cdp.send('Network.setBlockedURLs', { urls: servicePorts.map((port) => `*:${port}/*`) });
    }
    // Unrecorded loads that warm the context's caches: with loads at 3 this navigates twice and
    // the third load is filmed; without it the loop does not run.
    for (let i = 1; i < (start.loads ?? 1); i++) {
      await page.goto(url);
      await page.getByText(start.text).first().waitFor();
    }
    // Set after the warming loads, so only the filmed one is slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const frames = [];
    let first;
    // Timestamps come in seconds; they become milliseconds counted from the first frame, which is
    // therefore labelled 0 ms.
    cdp.on('Page.screencastFrame', ({ data, metadata, sessionId }) => {
      first ??= metadata.timestamp;
      frames.push({ data: Buffer.from(data, 'base64'), at: (metadata.timestamp - first) * 1000 });
      // Chrome holds back further frames until earlier ones are acknowledged. A rejection is
      // swallowed because the session may close with an acknowledgement under way.
      void cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
    });
    await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
    // Returns once the navigation is committed instead of waiting for the load event.
    await page.goto(url, { waitUntil: 'commit' });
    await shown;
    await page.waitForTimeout(1000);
    await cdp.send('Page.stopScreencast');
    // A frame that differs from the last one kept in under 0.5 % of its pixels (a turning spinner, a
    // step of an entrance) is left out.
    const kept = [];
    let previous;
    for (const { data, at } of frames) {
      const picture = await sharp(data).resize(width, height, { fit: 'fill' }).png().toBuffer();
      const pixels = await sharp(picture).raw().toBuffer();
      // The comparison is with the last frame kept, not the one just before, so a slow change adds
      // up until it passes the threshold. The first frame has nothing to compare with and is kept.
      if (previous && changed(pixels, previous) < 0.005) continue;
      previous = pixels;
      kept.push({ picture, at });
    }
    const tiles = await Promise.all(
      kept.map(({ picture, at }) => {
        // The time goes into a strip 18 pixels high below the picture, which makes a tile 281 + 18
        // = 299 high.
        const label = Buffer.from(
          `<svg width="${width}" height="18"><rect width="100%" height="100%" fill="#fff"/><text x="4" y="13" font-size="12" font-family="sans-serif">${at.toFixed(0)} ms</text></svg>`,
        );
        return sharp({ create: { width, height: height + 18, channels: 4, background: '#fff' } })
          .composite([
            { input: picture, top: 0, left: 0 },
            { input: label, top: height, left: 0 },
          ])
          .png()
          .toBuffer();
      }),
    );
    const gap = 4;
    const perRow = 10;
    // With 23 tiles there are 3 rows, on a canvas 10 × 134 = 1340 wide and 3 × 303 = 909 high;
    // tile index 12 lands at top 303, left 268. The lower bounds of 1 keep the canvas from having
    // no size when there are no tiles.
    const rows = Math.max(1, Math.ceil(tiles.length / perRow));
    await sharp({
      create: {
        width: Math.min(perRow, Math.max(1, tiles.length)) * (width + gap),
        height: rows * (height + 18 + gap),
        channels: 4,
        background: '#888',
      },
    })
      .composite(
        tiles.map((input, index) => ({
          input,
          top: Math.floor(index / perRow) * (height + 18 + gap),
          left: (index % perRow) * (width + gap),
        })),
      )
      .png()
      .toFile(file);
    return kept.length;
  } finally {
    await context.close();
  }
}

const server = await serveStatic(dist, appPort);
const sandbox = await startSandbox();
const browser = await launchBrowser(executablePath);
try {
  const state = await returningMemberState(browser, server.url);
  // The member's state is collected while the sandbox runs, and the strips are filmed without it.
  // The stop in the finally block covers a failure before this point.
  await sandbox.stop();
  const { fresh, returning } = starts(state);
  // A browser origin has no trailing slash, and the stored entries apply only where the origin
  // matches.
  const origin = server.url.replace(/\/$/, '');
  const loggedOut = {
    text: 'Iniciar sesión',
    options: {
      storageState: {
        cookies: [],
        origins: [
          {
            origin,
            localStorage: Object.entries(loggedOutStorage).map(([name, value]) => ({ name, value })),
          },
        ],
      },
    },
  };
  // The keys double as file names, such as loggedOut.png.
  for (const [name, start] of Object.entries({ fresh, loggedOut, returning })) {
    const file = join(out, `${name}.png`);
    const count = await filmStrip(browser, server.url, start, file);
    console.log(`${name}: ${count} frames → ${file}`);
  }
} finally {
  await browser.close();
  await sandbox.stop();
  await server.close();
}
