// Font size and display size changes are handled in place, as Expo's template already does for
// rotation, locale and the others: re-creating the activity restarts React Native's surface, and
// the whole tree remounts.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const HANDLED = ['fontScale', 'density'];

function addConfigChanges(manifest, handled = HANDLED) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const present = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
  const missing = handled.filter((change) => !present.includes(change));
  activity.$['android:configChanges'] = [...present, ...missing].join('|');
  return manifest;
}

module.exports = function withConfigChanges(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = addConfigChanges(mod.modResults);
    return mod;
  });
};

module.exports.addConfigChanges = addConfigChanges;
