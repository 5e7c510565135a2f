// @vitest-environment jsdom
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, expect, it, vi } from 'vitest';
import { showPageScreen, type PageScreenKeys } from './page_screens';

const keys: PageScreenKeys = {
  firstUse: 'haveFirstUse',
  newFeatures: 'tutorial_1_0_5',
  closed: 'closedSesion',
  database: 'default',
  memberTable: 'User',
};
const allRan = ['haveFirstUse', 'tutorial_1_0_5', 'closedSesion'];

function openWith(members: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('default', 10);
    request.onupgradeneeded = () => request.result.createObjectStore('User', { autoIncrement: true });
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const tx = db.transaction('User', 'readwrite');
      for (let i = 0; i < members; i++) tx.objectStore('User').add({ idUsuario: i });
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
    };
  });
}

/** Runs the page's choice and tells what it drew once it has settled. */
async function shown(): Promise<string | undefined> {
  showPageScreen(keys);
  // The database is read asynchronously; a choice of nothing leaves the spinner.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return document.getElementById('root')?.dataset['pageScreen'];
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  window.history.replaceState(null, '', '/');
  document.body.innerHTML = `<div id="root"><div class="boot"></div></div>${['tutorial', 'login', 'card']
    .map((name) => `<template id="page-screen-${name}"><div class="${name}">${name}</div></template>`)
    .join('')}`;
});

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
  { case: 'a returning member', stored: allRan, members: 1, path: '/', expected: 'card' },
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
  for (const key of stored) localStorage.setItem(`CapacitorStorage.${key}`, 'bool:true');
  if (members !== null) await openWith(members);
  window.history.replaceState(null, '', path);
  expect(await shown()).toBe(expected);
  const root = document.getElementById('root')!;
  if (expected) {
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
  expect(await indexedDB.databases()).toEqual([]);
});

it('draws nothing over a screen the app has drawn already', async () => {
  for (const key of allRan) localStorage.setItem(`CapacitorStorage.${key}`, 'bool:true');
  await openWith(1);
  showPageScreen(keys);
  document.getElementById('root')!.innerHTML = '<main>app</main>';
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(document.getElementById('root')!.innerHTML).toBe('<main>app</main>');
});

it('a store that cannot be read leaves the choice to the app', async () => {
  vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
    throw new Error('denied');
  });
  expect(await shown()).toBeUndefined();
});
