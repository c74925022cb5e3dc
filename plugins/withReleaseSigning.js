// Release builds are signed with the upload key named by Gradle properties (kept out of git,
// in ~/.gradle/gradle.properties or -P arguments), not with the template's debug key, which
// Google Play refuses. Without the properties, Gradle's release signing stops with "Keystore
// file not set" instead of signing with the debug key.
const { withAppBuildGradle } = require('expo/config-plugins');

const RELEASE_SIGNING = `    signingConfigs {
        release {
            if (findProperty('QUORLA_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('QUORLA_UPLOAD_STORE_FILE'))
                storePassword findProperty('QUORLA_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('QUORLA_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('QUORLA_UPLOAD_KEY_PASSWORD')
            }
        }
`;

const TEMPLATE_RELEASE =
  /(\n\s*release \{\n(?:\s*\/\/.*\n)*\s*)signingConfig signingConfigs\.debug/;

function setReleaseSigning(gradle) {
  if (gradle.includes('QUORLA_UPLOAD_STORE_FILE')) return gradle;
  if (!gradle.includes('    signingConfigs {\n') || !TEMPLATE_RELEASE.test(gradle)) {
    throw new Error('withReleaseSigning: app/build.gradle no longer has the template signing');
  }
  return gradle
    .replace('    signingConfigs {\n', RELEASE_SIGNING)
    .replace(TEMPLATE_RELEASE, '$1signingConfig signingConfigs.release');
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = setReleaseSigning(mod.modResults.contents);
    return mod;
  });
}

module.exports = withReleaseSigning;
module.exports.setReleaseSigning = setReleaseSigning;
