// The small icon and default channel of every notification the app shows: local ones from
// expo-notifications and the ones FCM draws itself while the app is in the background.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// The app creates the channel under the same id (src/services/PushNotificationConfig.ts).
const {
  notificationChannelId: CHANNEL_ID,
  notificationIcon: ICON_NAME,
} = require('../src/config/nativeIds.json');
const ICON_SOURCE = require.resolve(`./notificationIcon/${ICON_NAME}.xml`);

const EXPO_ICON = 'expo.modules.notifications.default_notification_icon';
const FCM_ICON = 'com.google.firebase.messaging.default_notification_icon';
const FCM_CHANNEL = 'com.google.firebase.messaging.default_notification_channel_id';

/** Sets a meta-data item of the application, replacing one with the same name. */
function setMetaData(application, name, attribute, value, replaces) {
  application['meta-data'] = (application['meta-data'] ?? []).filter(
    (item) => item.$['android:name'] !== name,
  );
  const item = { $: { 'android:name': name, [attribute]: value } };
  // RNFB messaging's own manifest declares this one too; ours must win the merge.
  if (replaces) item.$['tools:replace'] = attribute;
  application['meta-data'].push(item);
}

function setNotificationDefaults(manifest, { iconName = ICON_NAME, channelId = CHANNEL_ID } = {}) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const icon = `@drawable/${iconName}`;
  setMetaData(application, EXPO_ICON, 'android:resource', icon, false);
  setMetaData(application, FCM_ICON, 'android:resource', icon, false);
  setMetaData(application, FCM_CHANNEL, 'android:value', channelId, true);
  return manifest;
}

function withNotificationIcon(config) {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const drawables = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      await fs.promises.mkdir(drawables, { recursive: true });
      await fs.promises.copyFile(ICON_SOURCE, path.join(drawables, `${ICON_NAME}.xml`));
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    mod.modResults = setNotificationDefaults(mod.modResults);
    return mod;
  });
}

module.exports = withNotificationIcon;
module.exports.setNotificationDefaults = setNotificationDefaults;
