/*
 * Compares the permissions of two generated manifests, the default one and the one with the pages'
 * microphone and location turned on. Each is reduced to two sorted lists, so the second can be
 * expected as the first with a few names added or taken away.
 */
import { readManifest, readManifestWithPagePermissions } from './androidProject';

/** The uses-permission names of a manifest, split into those asked for and those removed. */
function permissionsOf(manifest: string): { asked: string[]; removed: string[] } {
  const asked: string[] = [];
  const removed: string[] = [];
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*\/?>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1] ?? '';
    // A tag marked for removal instructs the manifest merger and requests nothing.
    (/tools:node="remove"/.test(tag) ? removed : asked).push(name);
  }
  return { asked: asked.sort(), removed: removed.sort() };
}

const microphone = ['android.permission.MODIFY_AUDIO_SETTINGS', 'android.permission.RECORD_AUDIO'];
const location = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];

describe("the manifest and the pages' optional permissions", () => {
  it('asks for neither the microphone nor the location by default, and removes RECORD_AUDIO', () => {
    const { asked, removed } = permissionsOf(readManifest());
    for (const name of [...microphone, ...location]) expect(asked).not.toContain(name);
    expect(removed).toContain('android.permission.RECORD_AUDIO');
  });

  it('asks for both, and removes RECORD_AUDIO no longer, when the deployment turns them on', () => {
    // Generated with EXPO_PUBLIC_PAGE_MICROPHONE=1 and EXPO_PUBLIC_PAGE_GEOLOCATION=1.
    const off = permissionsOf(readManifest());
    const on = permissionsOf(readManifestWithPagePermissions());
    // Built from the default list, so a permission common to both manifests needs no edit here;
    // the appended names make the new sort necessary.
    expect(on.asked).toEqual([...off.asked, ...microphone, ...location].sort());
    expect(on.removed).toEqual(
      off.removed.filter((name) => name !== 'android.permission.RECORD_AUDIO'),
    );
  });
});
