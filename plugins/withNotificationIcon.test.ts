/*
 * Checks the manifest edit on small in-memory manifests, without running a prebuild. Each test
 * passes one through setNotificationDefaults and compares the attributes of the resulting
 * meta-data items, order included where whole lists are compared.
 */
import type { AndroidManifest } from 'expo/config-plugins';

import firebaseJson from '../firebase.json';

const { setNotificationDefaults } = require('./withNotificationIcon');

const manifestWith = (metaData: object[] = []): AndroidManifest =>
  ({
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [{ $: { 'android:name': '.MainApplication' }, 'meta-data': metaData }],
    },
  }) as unknown as AndroidManifest;

const metaData = (manifest: AndroidManifest) =>
  manifest.manifest.application![0]!['meta-data']!.map((item) => item.$);

describe('setNotificationDefaults', () => {
  it('points both libraries at icon_notify and FCM at our channel, replacing RNFB’s value', () => {
    const manifest = setNotificationDefaults(manifestWith());
    // The manifest starts without this namespace; tools:replace below would have an undeclared
    // prefix without it.
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    expect(metaData(manifest)).toEqual([
      {
        'android:name': 'expo.modules.notifications.default_notification_icon',
        'android:resource': '@drawable/icon_notify',
      },
      {
        'android:name': 'com.google.firebase.messaging.default_notification_icon',
        'android:resource': '@drawable/icon_notify',
      },
      {
        'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
        'android:value': 'quorla.default_channel',
        'tools:replace': 'android:value',
      },
    ]);
  });

  it('replaces entries another plugin left, and gives the same result when run twice', () => {
    const stale = manifestWith([
      {
        $: {
          'android:name': 'com.google.firebase.messaging.default_notification_icon',
          'android:resource': '@drawable/notification_icon',
        },
      },
      { $: { 'android:name': 'other', 'android:value': 'kept' } },
    ]);
    // The edit changes stale in place, so the next line runs it a second and third time on the
    // same manifest. This list still holds the first run's items, because a rerun filters them out
    // and pushes new ones. Order survives too: other stays first, and the three defaults are
    // re-added in turn.
    const once = metaData(setNotificationDefaults(stale));
    const twice = metaData(setNotificationDefaults(setNotificationDefaults(stale)));
    expect(twice).toEqual(once);
    expect(once.filter((item) => item['android:name'] === 'other')).toHaveLength(1);
    // The channel and the unrelated item have no resource, so filter drops them; a leftover
    // notification_icon would show up here.
    expect(once.map((item) => item['android:resource']).filter(Boolean)).toEqual([
      '@drawable/icon_notify',
      '@drawable/icon_notify',
    ]);
  });

  it('gives FCM the channel the app creates, as firebase.json does for RNFB', () => {
    const channel = metaData(setNotificationDefaults(manifestWith())).find(
      (item) =>
        item['android:name'] === 'com.google.firebase.messaging.default_notification_channel_id',
    );
    // The id is spelled out on both sides, so changing it in nativeIds.json or firebase.json alone
    // fails here.
    expect(channel?.['android:value']).toBe('quorla.default_channel');
    expect(firebaseJson['react-native'].messaging_android_notification_channel_id).toBe(
      'quorla.default_channel',
    );
  });
});
