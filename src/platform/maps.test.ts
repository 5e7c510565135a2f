/*
 * Checks the search addresses that `mapsSearchUrl` builds for Android, iOS and the web, and that
 * `mapsPlatform` falls back to the web. The words must survive a round trip: encoded into one
 * query value, then decoded back to the same text.
 */
import { mapsPlatform, mapsSearchUrl, type MapsPlatform } from './maps';

/**
 * Raw, the `&` would start another parameter and the `#` a fragment, cutting the search short at
 * "Centro".
 */
const centre = 'UMF No. 3 "Centro" & Anexo #2';
const locality = 'Guadalajara, Jal.';

it.each<[MapsPlatform, string]>([
  ['android', 'geo:0,0?q='],
  ['ios', 'https://maps.apple.com/?q='],
  ['web', 'https://www.google.com/maps/search/?api=1&query='],
])('on %s a search for the centre and the locality, as one encoded query value', (platform, start) => {
  const url = mapsSearchUrl([centre, locality], platform);
  expect(url.startsWith(start)).toBe(true);
  const query = url.slice(start.length);
  // Nothing in the words can end the value or add a parameter.
  expect(query).not.toMatch(/[&#?=\s"]/);
  expect(decodeURIComponent(query)).toBe(`${centre}, ${locality}`);
  // `get` returns just the first match, so the keys are counted too.
  if (platform !== 'android') {
    const key = platform === 'ios' ? 'q' : 'query';
    expect([...new URL(url).searchParams.keys()].filter((k) => k === key)).toHaveLength(1);
    expect(new URL(url).searchParams.get(key)).toBe(`${centre}, ${locality}`);
  }
});

it.each<[string, (string | undefined)[], string]>([
  ['a locality the device does not hold', ['Clínica Hidalgo', undefined], 'Clínica Hidalgo'],
  ['blank words', ['  Clínica\n  Hidalgo ', '   '], 'Clínica Hidalgo'],
  ['accents and eñes', ['Clínica Peñuelas', 'Zapopan'], 'Clínica Peñuelas, Zapopan'],
])('%s', (_, words, query) => {
  const url = new URL(mapsSearchUrl(words, 'web'));
  expect(url.searchParams.get('query')).toBe(query);
});

it('outside the shells the search is the web one', () => {
  expect(mapsPlatform()).toBe('web');
});
