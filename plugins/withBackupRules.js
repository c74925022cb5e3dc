// Keeps the key-value store, the web view's cookies and page storage and FCM's registration out
// of Auto Backup and device transfer (backupRules/backup_rules.xml says why each); the rest is
// backed up as before.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RULES = ['backup_rules', 'data_extraction_rules'];

function setBackupRules(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:fullBackupContent'] = '@xml/backup_rules';
  application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
  return manifest;
}

function withBackupRules(config) {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const xml = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(xml, { recursive: true });
      for (const name of RULES) {
        await fs.promises.copyFile(
          require.resolve(`./backupRules/${name}.xml`),
          path.join(xml, `${name}.xml`),
        );
      }
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    mod.modResults = setBackupRules(mod.modResults);
    return mod;
  });
}

module.exports = withBackupRules;
