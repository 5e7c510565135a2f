/*
 * Checks settings in the repository's Android and iOS project files without building either app.
 * The Android manifest and ignore file are searched as plain text, while the iOS property list is
 * parsed and compared by value.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import plist from 'plist';
import { describe, expect, it } from 'vitest';

/**
 * Paths are resolved from this module's parent directory, so the working directory does not
 * matter.
 */
const read = (path: string) => readFileSync(fileURLToPath(new URL(`../${path}`, import.meta.url)), 'utf8');

describe('Android manifest', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  // The match is literal: reformatting the manifest, such as dropping the space before `/>`, fails
  // a case even if the meaning stays the same.
  it.each([
    ['the generated trust configuration', 'android:networkSecurityConfig="@xml/network_security_config"'],
    ['no cleartext', 'android:usesCleartextTraffic="false"'],
    ['portrait only', 'android:screenOrientation="portrait"'],
    [
      'the notification permission',
      '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
    ],
    ['exact reminders', '<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" />'],
    [
      'the launcher entry that a tapped reminder opens',
      '<category android:name="android.intent.category.LAUNCHER" />',
    ],
  ])('declares %s', (_what, text) => {
    expect(manifest).toContain(text);
  });

  it('keeps the generated trust files out of the repository', () => {
    // `[\s\S]*` spans line breaks, so the certificate entry has to come before the configuration
    // entry.
    expect(read('android/.gitignore')).toMatch(
      /services_certificate\.pem[\s\S]*network_security_config\.xml/,
    );
  });
});

describe('iOS Info.plist', () => {
  const info = plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>;

  it('allows portrait only, on iPhone and iPad', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info.UIRequiresFullScreen).toBe(true);
  });

  it('allows no arbitrary loads', () => {
    // Further keys, such as pinned domains, are tolerated here.
    expect(info.NSAppTransportSecurity).toMatchObject({ NSAllowsArbitraryLoads: false });
  });
});
