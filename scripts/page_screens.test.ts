// @vitest-environment jsdom
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showPageScreen, type PageScreenKeys } from './page_screens';

/**
 * The preference names are stored under a `CapacitorStorage.` prefix, which the tests add
 * themselves. The database and table names have to match those `openWith` creates, or the lookup
 * would find no member and end at the login screen.
 */
const keys: PageScreenKeys = {
  firstUse: 'haveFirstUse',
  newFeatures: 'tutorial_1_0_5',
  closed: 'closedSesion',
  database: 'default',
  memberTable: 'User',
  cardTable: 'Credential',
};
/**
 * Matched to the marks without regard to case, so the mark `NOMBRES` takes its text from
 * `nombres`.
 */
const cardFields = ['tipoDerechohabiente', 'nombres', 'apellidos', 'identificacion', 'localidad', 'cuenta'];
/**
 * `cuentaSesion` ties the card to a member: it must equal the first member record's
 * `numeroCuenta`, here '10001'. The tags inside `nombres` are there to show whether a stored text
 * is parsed as markup.
 */
const storedCard = {
  cuentaSesion: '10001',
  tipoDerechohabiente: 'Trabajador en activo',
  nombres: 'Luis <b>Alberto</b>',
  apellidos: 'Gómez Martínez',
  identificacion: 'GOML850412AB3',
  localidad: 'Guadalajara',
  cuenta: '10001',
  foto: [],
};
/**
 * With these three present the choice gets past the tutorial, the release slide and the logged-out
 * check, and goes on to read the database.
 */
const allRan = ['haveFirstUse', 'tutorial_1_0_5', 'closedSesion'];

/** A database as the app leaves it: `members` member records (or these records) and the cards given. */
function openWith(
  members: number | readonly Record<string, unknown>[],
  cards: readonly Record<string, unknown>[] = [],
): Promise<void> {
  // A count of 1 gives `{ idUsuario: 0, numeroCuenta: '10001' }`, the account of `storedCard`; a
  // count of 0 gives a database whose member table is empty.
  const users =
    typeof members === 'number'
      ? Array.from({ length: members }, (_, i) => ({ idUsuario: i, numeroCuenta: `1000${i + 1}` }))
      : members;
  return new Promise((resolve, reject) => {
    // The page opens the database without naming a version, so it gets this one as it stands and
    // no upgrade runs there.
    const request = indexedDB.open('default', 10);
    request.onupgradeneeded = () => {
      // Generated keys rise with each insertion, so the first record passed in is the first one
      // read back, which the page takes as the member.
      request.result.createObjectStore('User', { autoIncrement: true });
      request.result.createObjectStore('Credential', { autoIncrement: true });
    };
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const tx = db.transaction(['User', 'Credential'], 'readwrite');
      for (const user of users) tx.objectStore('User').add(user);
      for (const card of cards) tx.objectStore('Credential').add(card);
      // Waiting for the transaction, not for the single adds, means the records are committed
      // before a test lets the page read them.
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
    };
  });
}

/** Runs the page's choice and tells what it drew once it has settled. */
async function shown(): Promise<string | undefined> {
  showPageScreen(keys, cardFields, '/assets/index.js');
  // The database is read asynchronously; a choice of nothing leaves the spinner.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return document.getElementById('root')?.dataset['pageScreen'];
}

// The spy on `Storage.prototype` reaches beyond the test that sets it: left in place, `getItem`
// would go on throwing in the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

beforeEach(() => {
  // The test set-up loads app code whose platform layer marks the window as the shells' bridge does.
  delete (window as unknown as Record<string, unknown>)['Capacitor'];
  // A new factory holds no databases, so a test that does not call `openWith` starts on a device
  // without one.
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  // Scripts and links added by an earlier test would otherwise be counted again by the checks that
  // expect exactly one.
  document.head.innerHTML = '';
  window.history.replaceState(null, '', '/');
  // The markup comment splits the name and surname into separate text nodes, so filling has to go
  // through more than one node in a paragraph.
  const card =
    '<p>CUENTA: <bdi>\uE000CUENTA\uE001</bdi></p><p>\uE000NOMBRES\uE001 <!-- -->\uE000APELLIDOS\uE001</p>';
  const screens = { tutorial: 'tutorial', login: 'login', card: 'card', 'card-data': card };
  // The `.boot` element is a precondition for drawing: a screen is put in the root only while it
  // is still there.
  document.body.innerHTML = `<div id="root"><div class="boot"></div></div>${Object.entries(screens)
    .map(
      ([name, markup]) =>
        `<template id="page-screen-${name}"><div class="${name}">${markup}</div></template>`,
    )
    .join('')}`;
});

// `members: null` means no database at all, 0 one without members. A screen is drawn at '/', at
// '/splash' or at its own path, so at '/login' a fresh installation draws nothing: its choice is
// the tutorial, whose path is '/tutorial'.
it.each([
  { case: 'a fresh installation', stored: [], members: null, path: '/', expected: 'tutorial' },
  {
    case: 'only the release slide due',
    stored: ['haveFirstUse', 'closedSesion'],
    members: null,
    path: '/',
    expected: undefined,
  },
  {
    case: 'a first run after the tutorial',
    stored: ['haveFirstUse', 'tutorial_1_0_5'],
    members: 1,
    path: '/',
    expected: 'login',
  },
  { case: 'logged out, no database', stored: allRan, members: null, path: '/', expected: 'login' },
  { case: 'logged out, database emptied', stored: allRan, members: 0, path: '/', expected: 'login' },
  {
    case: 'a returning member without a stored card',
    stored: allRan,
    members: 1,
    path: '/',
    expected: 'card',
  },
  { case: 'a returning member at the splash', stored: allRan, members: 1, path: '/splash', expected: 'card' },
  {
    case: 'logged out, at the login screen',
    stored: allRan,
    members: null,
    path: '/login',
    expected: 'login',
  },
  {
    case: 'logged out, at the register screen',
    stored: allRan,
    members: null,
    path: '/register',
    expected: undefined,
  },
  {
    case: 'a fresh installation at the login screen',
    stored: [],
    members: null,
    path: '/login',
    expected: undefined,
  },
  {
    case: 'a returning member at the appointments',
    stored: allRan,
    members: 1,
    path: '/appointments',
    expected: undefined,
  },
])('$case: $expected', async ({ stored, members, path, expected }) => {
  // What counts is that the key exists; its value is not looked at.
  for (const key of stored) localStorage.setItem(`CapacitorStorage.${key}`, 'bool:true');
  if (members !== null) await openWith(members);
  window.history.replaceState(null, '', path);
  expect(await shown()).toBe(expected);
  // Whatever was drawn, the app's code is started once (after the screen's frames when one is drawn).
  await vi.waitFor(() =>
    expect(document.head.querySelectorAll('script[type="module"][src="/assets/index.js"]')).toHaveLength(1),
  );
  const root = document.getElementById('root')!;
  if (expected) {
    // The screen replaces the spinner instead of joining it, hence a single child.
    expect(root.children).toHaveLength(1);
    expect(root.firstElementChild?.className).toBe(expected);
    expect(root.firstElementChild?.hasAttribute('inert')).toBe(true);
  } else {
    expect(root.querySelector('.boot')).not.toBeNull();
  }
});

it('looking for a member makes no database where there is none', async () => {
  for (const key of allRan) localStorage.setItem(`CapacitorStorage.${key}`, 'bool:true');
  await shown();
  // Opening a missing database would normally create it; aborting the upgrade transaction undoes
  // that, so the list stays empty.
  expect(await indexedDB.databases()).toEqual([]);
});

it('draws nothing over a screen the app has drawn already', async () => {
  for (const key of allRan) localStorage.setItem(`CapacitorStorage.${key}`, 'bool:true');
  await openWith(1);
  showPageScreen(keys, cardFields);
  // This runs before the database can answer, so the spinner is already gone when the lookup comes
  // to draw its card.
  document.getElementById('root')!.innerHTML = '<main>app</main>';
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(document.getElementById('root')!.innerHTML).toBe('<main>app</main>');
});

it('a store that cannot be read leaves the choice to the app', async () => {
  vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
    throw new Error('denied');
  });
  expect(await shown()).toBeUndefined();
  // With no screen drawn there is nothing to wait for, and the script is added during the call
  // itself.
  expect(document.head.querySelectorAll('script[src="/assets/index.js"]')).toHaveLength(1);
});

// Nothing is stored here, so without the shell check the tutorial would be drawn. For `webkit` the
// object alone is not enough: it must have `messageHandlers`.
it.each([
  ['Capacitor', {}],
  ['androidBridge', {}],
  ['webkit', { messageHandlers: {} }],
])('in a phone shell (%s) the page leaves the first screen to the app', async (name, value) => {
  Object.assign(window, { [name]: value });
  try {
    expect(await shown()).toBeUndefined();
  } finally {
    // The shared set-up removes only `Capacitor`; the other two names would stay on the window and
    // keep later tests from drawing a screen.
    delete (window as unknown as Record<string, unknown>)[name];
  }
});

describe("a returning member's stored card", () => {
  // Runs after the outer set-up, which has just cleared the storage.
  beforeEach(() => {
    for (const key of allRan) localStorage.setItem(`CapacitorStorage.${key}`, 'bool:true');
  });

  it('is drawn with its texts upper-cased, as text', async () => {
    const beneficiary = { ...storedCard, cuentaSesion: '10001/1/1', cuenta: '10001/1/1', nombres: 'María' };
    // The beneficiary's card comes first, so the search has to pass over '10001/1/1' and go on to
    // the card of '10001'.
    await openWith(1, [beneficiary, storedCard]);
    expect(await shown()).toBe('card-data');
    const root = document.getElementById('root')!;
    expect(root.textContent).toBe('CUENTA: 10001LUIS <B>ALBERTO</B> GÓMEZ MARTÍNEZ');
    expect(root.querySelector('b')).toBeNull();
    expect(root.firstElementChild?.hasAttribute('inert')).toBe(true);
  });

  // Records whose `idUsuario` is a number other than 0 count as logins: 101 and 0 make one, so the
  // card is shown; 101, 0 and 102 make two, so the login screen is.
  it.each([
    [
      'a member with beneficiaries',
      [
        { idUsuario: 101, numeroCuenta: '10001' },
        { idUsuario: 0, numeroCuenta: '10001/1/1' },
      ],
      'card-data',
    ],
    [
      'two members (left by an earlier version)',
      [
        { idUsuario: 101, numeroCuenta: '10001' },
        { idUsuario: 0, numeroCuenta: '10001/1/1' },
        { idUsuario: 102, numeroCuenta: '10002' },
      ],
      'login',
    ],
  ])('%s on the device: %s', async (_, users, expected) => {
    await openWith(users, [storedCard]);
    expect(await shown()).toBe(expected);
    if (expected === 'login') expect(document.getElementById('root')!.textContent).not.toMatch(/10001|GÓMEZ/);
  });

  // In the first case the cursor runs out without a match. In the second the number 7 stops the
  // filling, and the half-filled copy is dropped for the plain frame.
  it.each([
    ['only another account has a card', [{ ...storedCard, cuentaSesion: '10001/1/1' }]],
    ['a text of the card is not one', [{ ...storedCard, apellidos: 7 }]],
  ])('%s: the frame alone', async (_, cards) => {
    await openWith(1, cards);
    expect(await shown()).toBe('card');
    expect(document.getElementById('root')!.textContent).toBe('card');
  });
});

it('a database that does not answer holds the app back no more than a moment', async () => {
  for (const key of allRan) localStorage.setItem(`CapacitorStorage.${key}`, 'bool:true');
  // The returned object fires no events, so neither success nor failure is reported and the 150 ms
  // timer alone starts the app.
  vi.spyOn(indexedDB, 'open').mockReturnValue({} as IDBOpenDBRequest);
  showPageScreen(keys, cardFields, '/assets/index.js');
  expect(document.head.querySelector('script')).toBeNull();
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(document.head.querySelectorAll('script[src="/assets/index.js"]')).toHaveLength(1);
  expect(document.querySelector('.boot')).not.toBeNull();
});

describe('the app’s code is fetched once the screen drawn is painted with its picture', () => {
  /** How many of the app's files the page has asked for: its entry, its chunk and the head's choice. */
  const entryScripts = () => {
    const asked = [
      document.head.querySelectorAll('script[src="/assets/index.js"]').length,
      document.head.querySelectorAll('link[rel="modulepreload"][href="/assets/chunk.js"]').length,
      document.head.querySelectorAll('link[rel="modulepreload"][href="/assets/chosen.js"]').length,
    ];
    // All at once, never one without the others.
    expect(new Set(asked).size).toBe(1);
    return asked[0];
  };
  // Links inside a template belong to its separate content, so the query does not count
  // `chosen.js` until that content is moved into the head.
  beforeEach(() => {
    document.head.innerHTML =
      '<template id="start-code"><link rel="modulepreload" href="/assets/chosen.js"></template>';
  });
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it.each([
    { case: 'the picture arrives', picture: '<img src="/p.svg">', event: 'load', heldUntilEvent: true },
    { case: 'the picture fails', picture: '<img src="/p.svg">', event: 'error', heldUntilEvent: true },
    {
      case: 'a picture loaded later',
      picture: '<img src="/p.svg" loading="lazy">',
      event: null,
      heldUntilEvent: false,
    },
    { case: 'no picture', picture: '', event: null, heldUntilEvent: false },
  ])('$case', async ({ picture, event, heldUntilEvent }) => {
    document.getElementById('page-screen-tutorial')!.innerHTML = `<main>${picture}<h1>Bienvenido</h1></main>`;
    showPageScreen(keys, cardFields, '/assets/index.js', ['/assets/chunk.js']);
    // The tutorial is chosen from the preferences alone, so it is in place as soon as the call
    // returns.
    expect(document.getElementById('root')!.dataset['pageScreen']).toBe('tutorial');
    // Never before the screen's frame.
    expect(entryScripts()).toBe(0);
    if (heldUntilEvent) {
      // 60 ms is well short of the 200 ms limit, so it is the missing picture that holds the code
      // back here.
      await wait(60);
      expect(entryScripts()).toBe(0);
    }
    // A load and an error count alike as the picture's arrival, so a broken picture does not hold
    // the code until the limit.
    if (event) document.querySelector('#root img')!.dispatchEvent(new Event(event));
    // Once the picture is settled, two frames later.
    await vi.waitFor(() => expect(entryScripts()).toBe(1));
  });

  it('a returning member’s card does not wait for its picture: the photo and codes are the app’s', async () => {
    for (const key of allRan) localStorage.setItem(`CapacitorStorage.${key}`, 'bool:true');
    await openWith(1, [storedCard]);
    const template = document.getElementById('page-screen-card-data') as HTMLTemplateElement;
    template.content.firstElementChild!.append(
      Object.assign(document.createElement('img'), { src: '/front.jpg' }),
    );
    showPageScreen(keys, cardFields, '/assets/index.js', ['/assets/chunk.js']);
    await vi.waitFor(() => expect(document.getElementById('root')!.dataset['pageScreen']).toBe('card-data'));
    expect(document.querySelector('#root img')).not.toBeNull();
    // The card is drawn and the code requested in the same step, so no further wait is needed once
    // the screen's name is set.
    expect(entryScripts()).toBe(1);
  });

  it('a picture that does not arrive holds it no more than a moment', async () => {
    document.getElementById('page-screen-tutorial')!.innerHTML = '<main><img src="/p.svg"></main>';
    showPageScreen(keys, cardFields, '/assets/index.js', ['/assets/chunk.js']);
    // No event is sent, so the 200 ms timer decides: nothing is requested at 100 ms, everything by
    // 250 ms.
    await wait(100);
    expect(entryScripts()).toBe(0);
    await wait(150);
    expect(entryScripts()).toBe(1);
  });
});
