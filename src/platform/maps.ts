import { Capacitor } from '@capacitor/core';

/** Which maps a search opens in: the phone's own in the shells, a maps site on the web. */
export type MapsPlatform = 'android' | 'ios' | 'web';

export function mapsPlatform(): MapsPlatform {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

/**
 * The address of a maps search for the given words: Android's maps intent (the maps app the member
 * uses), Apple Maps on iOS, Google Maps' search on the web. The words are one encoded query value,
 * whatever they hold.
 */
export function mapsSearchUrl(words: readonly (string | undefined)[], platform: MapsPlatform): string {
  const query = words
    .map((word) => word?.replace(/\s+/g, ' ').trim() ?? '')
    .filter((word) => word !== '')
    .join(', ');
  const value = encodeURIComponent(query);
  switch (platform) {
    case 'android':
      return `geo:0,0?q=${value}`;
    case 'ios':
      return `https://maps.apple.com/?q=${value}`;
    case 'web':
      return `https://www.google.com/maps/search/?api=1&query=${value}`;
  }
}
