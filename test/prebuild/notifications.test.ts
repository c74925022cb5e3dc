/*
 * Checks the notification and Firebase setup of a generated Android project: manifest meta-data,
 * the icon drawable, the Gradle plugins and the JSON configuration beside the project. The
 * manifest is turned into a map once, while the first suite is being defined, and the icon and
 * channel tests look up their entries in it by full name. The channel id has to be the same string
 * in the manifest and in firebase.json, and each side is asserted in its own test.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { prebuildDir, readAndroidFile, readManifest } from './androidProject';

/** The application's meta-data items, each as its attribute map. */
function applicationMetaData(manifest: string): Map<string, Record<string, string>> {
  // Without an application element the map stays empty, and each lookup below fails on undefined.
  const application = /<application\b[\s\S]*?<\/application>/.exec(manifest)?.[0] ?? '';
  const items = new Map<string, Record<string, string>>();
  for (const [tag] of application.matchAll(/<meta-data\b[^>]*\/?>/g)) {
    // The pattern admits colons, so the prefix stays in the key: android:name="a" gives the entry
    // 'android:name' with the value 'a'.
    const attributes = Object.fromEntries(
      [...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1]!, m[2]!]),
    );
    // A repeated name overwrites the earlier item, so the last tag counts.
    items.set(attributes['android:name']!, attributes);
  }
  return items;
}

describe('notification icon and channel in the generated Android project', () => {
  const manifest = readManifest();
  const metaData = applicationMetaData(manifest);

  it('makes icon_notify the default small icon of expo-notifications and of FCM', () => {
    for (const name of [
      'expo.modules.notifications.default_notification_icon',
      'com.google.firebase.messaging.default_notification_icon',
    ]) {
      expect(metaData.get(name)).toEqual({
        'android:name': name,
        'android:resource': '@drawable/icon_notify',
      });
    }
  });

  it('makes quorla.default_channel FCM’s default channel, winning over RNFB’s own entry', () => {
    expect(manifest).toMatch(/<manifest[^>]*xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
    // tools:replace makes the manifest merger take this value where a library's manifest sets
    // another; without it the conflict stops the merge. It needs the namespace checked above.
    expect(metaData.get('com.google.firebase.messaging.default_notification_channel_id')).toEqual({
      'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
      'android:value': 'quorla.default_channel',
      'tools:replace': 'android:value',
    });
  });

  it('ships icon_notify as a white vector drawable and no other notification icon', () => {
    const icon = readAndroidFile('app', 'src', 'main', 'res', 'drawable', 'icon_notify.xml');
    expect(icon).toMatch(/<vector\b/);
    expect(icon).toContain('android:width="24dp"');
    const fills = [...icon.matchAll(/android:fillColor="([^"]+)"/g)].map((m) => m[1]);
    expect(fills.length).toBeGreaterThan(0);
    // Android draws a small icon from its alpha channel, so other colours would be lost.
    expect(new Set(fills)).toEqual(new Set(['#FFFFFFFF']));
    expect(
      existsSync(
        join(
          prebuildDir(),
          'android',
          'app',
          'src',
          'main',
          'res',
          'drawable-mdpi',
          'notification_icon.png',
        ),
      ),
    ).toBe(false);
  });
});

describe('Firebase in the generated Android project', () => {
  it('applies the Google services and Crashlytics Gradle plugins', () => {
    const appGradle = readAndroidFile('app', 'build.gradle');
    expect(appGradle).toContain("apply plugin: 'com.google.gms.google-services'");
    expect(appGradle).toContain("apply plugin: 'com.google.firebase.crashlytics'");
    // The Google services plugin reads this file when it builds the app module.
    expect(existsSync(join(prebuildDir(), 'android', 'app', 'google-services.json'))).toBe(true);
  });

  it('finds firebase.json above the Android project with the library’s fatal JS reports off', () => {
    const config = JSON.parse(readFileSync(join(prebuildDir(), 'firebase.json'), 'utf8'));
    expect(config['react-native']).toMatchObject({
      crashlytics_is_error_generation_on_js_crash_enabled: false,
      messaging_android_notification_channel_id: 'quorla.default_channel',
    });
  });
});
