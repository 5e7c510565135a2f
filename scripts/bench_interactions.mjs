// Tap → next frame for the app's common actions, on the production build in Chromium at 4× CPU
// slowdown, against the sandbox (member demo). For each tap the page records the pointer event's
// time, watches the document until the action's change is there, then waits for the frame that draws
// it (the next animation frame, and the task after its rendering): that span is the figure, median
// of 5. Beside it, the browser's own Event Timing for the tap (input → the next paint after its
// handlers; "<16" when the browser reports none, which it does only from 16 ms). No driver call runs
// in the page between the tap and its frame. A tap that must wait for a service is timed to the frame
// that draws its progress state (or its result, if that comes first); the frame that draws the
// service's answer is printed beside it, outside the budget.
//   node scripts/bench_interactions.mjs [--runs 5] [--cpu 4] [--no-build] [--dist <built app folder>]
/* global window, document, requestAnimationFrame */
import { arg, run, ensureChromium, ensureDependencies } from './setup.mjs';
import {
  appPort,
  interactionProbe,
  launchBrowser,
  servicePorts,
  startSandbox,
  tapToFrame,
} from './app_starts.mjs';
import { serveStatic } from './static_server.mjs';

const runs = Math.max(1, Number(arg('--runs', 5)));
const cpu = Number(arg('--cpu', 4));
const dist = arg('--dist', 'dist');
const budget = 100;

ensureDependencies();
const executablePath = ensureChromium();
if (!process.argv.includes('--no-build') && dist === 'dist') {
  run('npx', ['vite', 'build', '--mode', 'development', '--logLevel', 'warn']);
}

const median = (xs) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return sorted.length % 2 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const results = new Map();

/** Taps `target` and records the span to the frame that draws `until` under `name`. */
async function measure(page, name, target, until) {
  const { start, frame, answer } = await tapToFrame(page, target, until);
  // Event Timing entries come after the paint they measure.
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50))),
      ),
  );
  const eventTiming = await page.evaluate((s) => window.__eventTiming(s), start);
  const entry = results.get(name) ?? { frames: [], eventTimings: [], answers: [] };
  entry.frames.push(frame);
  entry.eventTimings.push(eventTiming);
  if (answer !== undefined) entry.answers.push(answer);
  results.set(name, entry);
}

const admin = `http://127.0.0.1:${servicePorts[0]}/__sandbox`;
const resetSandbox = () =>
  fetch(`${admin}/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
const settled = (page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );

const app = await serveStatic(dist, appPort);
const sandbox = await startSandbox();
const browser = await launchBrowser(executablePath);
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    serviceWorkers: 'block',
  });
  await context.addInitScript(() => {
    for (const key of ['closedSesion', 'haveFirstUse', 'tutorial_1_0_5'])
      localStorage.setItem(`CapacitorStorage.${key}`, 'bool:true');
  });
  await context.addInitScript(interactionProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

  await page.goto(app.url);
  await page.getByLabel('Usuario').fill('demo');
  await page.getByLabel('Contraseña', { exact: true }).fill('Demo1234');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByText('CUENTA: 10001').first().waitFor({ timeout: 30_000 });
  // The household's cards and lists, asked in the background after the first screen.
  await page.waitForFunction(() => performance.getEntriesByName('household-ready').length > 0, undefined, {
    timeout: 60_000,
  });
  await throttle(cpu);

  const accountLine = (account) => ({
    selector: '[aria-label="Frente de la credencial"] *',
    withText: `CUENTA: ${account}`,
    exact: true,
  });
  for (let i = 0; i < runs; i++) {
    // Flip the card over and back, tapped at a corner: the middle of the back is its codes, whose tap
    // opens them in full screen.
    const card = page.getByTestId('flip-card');
    const flip = { waitFor: () => card.waitFor(), click: () => card.click({ position: { x: 12, y: 12 } }) };
    await measure(page, 'Flip the card', flip, { selector: '[data-face="back"]' });
    await settled(page);
    await measure(page, 'Flip the card', flip, { selector: '[data-face="front"]' });
    await settled(page);

    // The side menu, then the switcher from the app bar, then a switch and back.
    await measure(page, 'Open the side menu', page.getByRole('button', { name: 'Abrir menú' }), {
      selector: 'nav[aria-label="Menú"]',
    });
    await settled(page);
    await page.keyboard.press('Escape');
    await page.getByRole('navigation', { name: 'Menú' }).waitFor({ state: 'detached' });

    const openSwitcher = page.getByRole('button', { name: 'Cambiar de cuenta', exact: true });
    await measure(page, 'Open the account switcher', openSwitcher, { selector: '[aria-label="Cuentas"]' });
    await settled(page);
    const accounts = page.getByRole('dialog', { name: 'Cuentas' });
    await measure(
      page,
      'Switch account',
      accounts.getByText('María Fernanda Ruiz Ortega'),
      accountLine('10001/1/1'),
    );
    await accounts.waitFor({ state: 'detached' });
    await settled(page);
    await openSwitcher.click();
    await measure(
      page,
      'Switch account',
      accounts.getByText('Luis Alberto Gómez Martínez'),
      accountLine('10001'),
    );
    await accounts.waitFor({ state: 'detached' });
    await settled(page);
  }

  // "Citas médicas" once to load the list, then measured when it is already loaded.
  const toList = page.getByRole('button', { name: 'Citas médicas' });
  const toCard = page.getByRole('button', { name: 'Credencial digital' });
  await toList.click();
  await page.getByRole('article').first().waitFor();
  for (let i = 0; i < runs; i++) {
    await toCard.click();
    await page.getByRole('article').first().waitFor({ state: 'hidden' });
    await settled(page);
    await measure(page, '"Citas médicas" when loaded', toList, { selector: 'article' });
    await settled(page);
  }

  // "Detalle": the sheet of the first appointment (the first tap also fetches its code).
  for (let i = 0; i < runs; i++) {
    await measure(
      page,
      i === 0 ? '"Detalle", first' : '"Detalle"',
      page.getByRole('button', { name: 'Detalle' }).first(),
      {
        selector: '[role="dialog"]',
        withText: 'Detalle de la cita',
      },
    );
    await settled(page);
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await settled(page);
  }

  // The booking wizard, step by step, from the list back to the list (a fresh sandbox each time).
  const busy = { selector: '[role="dialog"][aria-label="Cargando"]' };
  const hoursShown = { text: 'Selecciona una hora' };
  for (let i = 0; i < runs; i++) {
    // The wizard's screen (its loading view while the bookable days are asked), then its first step.
    await measure(page, 'Wizard: "Agendar cita"', page.getByRole('button', { name: 'Agendar cita' }), {
      selector: 'h1',
      withText: 'Agendar cita',
      answer: { text: 'Datos de contacto' },
    });
    await page.getByRole('textbox', { name: 'Numero de telefono' }).fill('3312345678');
    await page.getByRole('textbox', { name: 'Detalles del telefono (Oficina o Personal)' }).fill('Personal');
    await settled(page);
    await measure(
      page,
      'Wizard: "Continuar" to availability',
      page.getByRole('button', { name: 'Continuar' }),
      {
        text: 'Consultar disponibilidad',
      },
    );
    const days = page.getByRole('group', { name: 'Fecha de la cita' }).getByRole('button');
    await days.first().waitFor();
    // The furthest day, whose hours are all ahead.
    const day = days.last();
    const dayLabel = (await day.textContent())?.trim() ?? '';
    await measure(page, 'Wizard: choose a day', day, {
      selector: '[aria-pressed="true"]',
      withText: dayLabel,
    });
    const service = page.getByRole('radiogroup', { name: 'Servicio' }).getByRole('radio').first();
    await measure(page, 'Wizard: choose a service', service, { selector: 'input[type="radio"]:checked' });
    const programs = page.getByRole('radiogroup', { name: 'Programa de atención' });
    if (await programs.count()) await programs.getByRole('radio').first().check();
    await settled(page);
    await measure(
      page,
      'Wizard: "Consultar disponibilidad"',
      page.getByRole('button', { name: 'Consultar disponibilidad' }),
      { anyOf: [busy, hoursShown], answer: hoursShown },
    );
    const hour = page.getByRole('group', { name: 'Selecciona una hora' }).getByRole('button').first();
    const hourLabel = (await hour.textContent())?.trim() ?? '';
    await measure(page, 'Wizard: choose an hour', hour, {
      selector: '[aria-pressed="true"]',
      withText: hourLabel,
    });
    await settled(page);
    const booked = { text: 'Cita agendada' };
    await measure(page, 'Wizard: "Continuar" to book', page.getByRole('button', { name: 'Continuar' }), {
      anyOf: [busy, booked],
      answer: booked,
    });
    await settled(page);
    await measure(page, 'Wizard: "Finalizar"', page.getByRole('button', { name: 'Finalizar' }), {
      selector: 'article',
    });
    await settled(page);
    // Back to the seeded appointments for the next booking; the list is loaded again meanwhile.
    await resetSandbox();
    await throttle(1);
    await page.getByRole('button', { name: 'Recargar citas' }).click();
    await page.getByRole('article').first().waitFor();
    await page.waitForLoadState('networkidle');
    await throttle(cpu);
    await settled(page);
  }

  console.log(
    `Tap → next frame, CPU ${cpu}× slower, median of ${runs} (member demo, built app against the sandbox)`,
  );
  console.log(
    `  ${'action'.padEnd(40)} ${'frame'.padStart(8)}  ${'event timing'.padStart(12)}  budget ${budget} ms; the service's answer drawn`,
  );
  let over = 0;
  for (const [name, { frames, eventTimings, answers }] of results) {
    const frame = median(frames);
    const timed = eventTimings.map((t) => t ?? 0);
    const event = eventTimings.every((t) => t === null) ? '<16' : median(timed).toFixed(0);
    if (frame > budget) over++;
    console.log(
      `  ${name.padEnd(40)} ${frame.toFixed(0).padStart(5)} ms  ${event.padStart(9)} ms  ${frame > budget ? 'over' : 'ok'}${frames.length !== runs ? ` (${frames.length} taps)` : ''}${answers.length > 0 ? `; answer ${median(answers).toFixed(0)} ms` : ''}`,
    );
  }
  console.log(over === 0 ? '\nEvery action within the budget.' : `\n${over} action(s) over the budget.`);
} finally {
  await browser.close();
  await sandbox.stop();
  await app.close();
}
