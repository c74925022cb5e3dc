import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readAndroidFile, readManifest } from './androidProject';

type Attributes = Record<string, string>;

function attributesOf(tag: string): Attributes {
  return Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1]!, m[2]!]));
}

/** Every uses-permission of a manifest, by name, with its other attributes. */
function permissionsOf(manifest: string): Map<string, Attributes> {
  const permissions = new Map<string, Attributes>();
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*\/?>/g)) {
    const { 'android:name': name, ...rest } = attributesOf(tag);
    permissions.set(name!, rest);
  }
  return permissions;
}

const kept = (permissions: Map<string, Attributes>): string[] =>
  [...permissions].filter(([, a]) => a['tools:node'] !== 'remove').map(([name]) => name);
const removed = (permissions: Map<string, Attributes>): string[] =>
  [...permissions].filter(([, a]) => a['tools:node'] === 'remove').map(([name]) => name);

describe('permissions of the generated Android project', () => {
  const permissions = permissionsOf(readManifest());

  it('asks for exactly what the app uses', () => {
    expect(kept(permissions).sort()).toEqual(
      [
        // The web view, Firebase and FCM.
        'android.permission.INTERNET',
        // Notifications on the app's channel vibrate; before Android 8 (no channels) that
        // needs the permission.
        'android.permission.VIBRATE',
        // The camera of the file chooser: expo-image-picker asks for it below Android 10,
        // where the camera app writes the photo to shared storage; and below Android 10 a
        // download goes into the public Downloads folder with it (our patch of the web view).
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ].sort(),
    );
    expect(permissions.get('android.permission.WRITE_EXTERNAL_STORAGE')).toMatchObject({
      'android:maxSdkVersion': '32',
    });
  });

  it('removes what a template or a library would add and the app never uses, from the merge too', () => {
    expect(removed(permissions).sort()).toEqual(
      [
        // expo-image-picker's plugin adds it for videos with sound; the app takes photos only.
        'android.permission.RECORD_AUDIO',
        // The template's, for React Native's development overlay; release builds draw none.
        'android.permission.SYSTEM_ALERT_WINDOW',
        // Declared by expo-image-picker for its media-library permission request, which the
        // app never makes: the photo picker and the camera return files the app may read.
        'android.permission.READ_EXTERNAL_STORAGE',
      ].sort(),
    );
  });
});

describe('permissions the manifest merge adds from the native modules', () => {
  /**
   * Gradle merges each native module's own manifest into the app's. No Gradle here, so the
   * modules' source manifests are read; a module update that asks for more fails here.
   * The Firebase and Play services libraries add theirs from their AARs (FCM's receive
   * permission, the wake lock), which only a device build shows.
   */
  const fromModules = new Map<string, string[]>();
  const nodeModules = join(__dirname, '..', '..', 'node_modules');
  const dependencies = Object.keys(
    (
      JSON.parse(readFileSync(join(__dirname, '..', '..', 'package.json'), 'utf8')) as {
        dependencies: Record<string, string>;
      }
    ).dependencies,
  );
  for (const dependency of dependencies) {
    const file = join(nodeModules, dependency, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    for (const name of kept(permissionsOf(readFileSync(file, 'utf8')))) {
      fromModules.set(name, [...(fromModules.get(name) ?? []), dependency]);
    }
  }
  const blocked = removed(permissionsOf(readManifest()));

  it('are each known and needed, or removed by the app manifest', () => {
    const reasons: Record<string, string> = {
      'android.permission.INTERNET': 'the web view, Firebase',
      'android.permission.ACCESS_NETWORK_STATE': "Firebase's uploads, the network-return check",
      'android.permission.ACCESS_WIFI_STATE': 'expo-network declares it (normal permission)',
      'android.permission.WAKE_LOCK': 'FCM and Analytics finish their work in the background',
      'android.permission.CAMERA': 'the camera of the file chooser',
      'android.permission.POST_NOTIFICATIONS': 'notifications on Android 13 and later',
      'android.permission.RECEIVE_BOOT_COMPLETED': 'expo-notifications declares it (normal)',
      'android.permission.WRITE_EXTERNAL_STORAGE':
        'the camera and downloads below Android 10 (see above)',
    };
    expect(fromModules.get('android.permission.CAMERA')).toEqual(['expo-image-picker']);
    const left = [...fromModules.keys()].filter((name) => !blocked.includes(name));
    expect(left.filter((name) => reasons[name] === undefined)).toEqual([]);
  });
});

describe('backup of the generated Android project', () => {
  const manifest = readManifest();
  const application = attributesOf(/<application\b[^>]*>/.exec(manifest)?.[0] ?? '');
  /**
   * What a backup or a transfer to another phone must not carry: the key-value store (a
   * reinstall starts like a first install), the web view's cookies and page storage (the
   * service's login), and FCM's registration (a push token of this installation).
   */
  const kept = [
    'database RKStorage',
    'database RKStorage-journal',
    'database RKStorage-wal',
    'database RKStorage-shm',
    'root app_webview',
    'sharedpref com.google.android.gms.appid.xml',
    'sharedpref com.google.firebase.messaging.xml',
  ].sort();

  /** What one rule set (a rules file or a section of one) excludes, as "domain path". */
  const excluded = (rules: string): string[] =>
    [...rules.matchAll(/<exclude\b[^>]*\/?>/g)]
      .map(([tag]) => attributesOf(tag))
      .map((a) => `${a.domain} ${a.path}`)
      .sort();

  it('keeps them out of Auto Backup up to Android 11', () => {
    expect(application['android:fullBackupContent']).toBe('@xml/backup_rules');
    const rules = readAndroidFile('app', 'src', 'main', 'res', 'xml', 'backup_rules.xml');
    expect(rules).toContain('<full-backup-content>');
    expect(rules).not.toContain('<include');
    expect(excluded(rules)).toEqual(kept);
  });

  it('keeps them out of cloud backup and device transfer from Android 12 on', () => {
    expect(application['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
    const rules = readAndroidFile('app', 'src', 'main', 'res', 'xml', 'data_extraction_rules.xml');
    expect(rules).not.toContain('<include');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const part = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect([section, excluded(part)]).toEqual([section, kept]);
    }
  });
});
