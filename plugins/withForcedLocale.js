// Japanese is the app's only locale, whatever the device language: system components inside
// the app (text-selection menu, pickers, dialogs) take their texts from the app's locale.
const { withMainApplication } = require('expo/config-plugins');

const { locale } = require('../src/config/nativeIds.json');

const TAG = '// quorla: forced locale';

function addImport(source, line) {
  return source.includes(line) ? source : source.replace(/^(package .+\n)/m, `$1\n${line}`);
}

function forceLocale(source, languageTag) {
  let out = source;
  out = addImport(out, 'import androidx.appcompat.app.AppCompatDelegate');
  out = addImport(out, 'import androidx.core.os.LocaleListCompat');
  out = addImport(out, 'import java.util.Locale');
  if (out.includes(TAG)) return out;
  const call = /super\.onCreate\(\)\n/;
  if (!call.test(out)) throw new Error('withForcedLocale: MainApplication.onCreate not found');
  return out.replace(
    call,
    (match) =>
      `${match}    ${TAG}\n` +
      `    Locale.setDefault(Locale.forLanguageTag("${languageTag}"))\n` +
      `    AppCompatDelegate.setApplicationLocales(LocaleListCompat.forLanguageTags("${languageTag}"))\n`,
  );
}

module.exports = function withForcedLocale(config, { languageTag = locale } = {}) {
  return withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('withForcedLocale: expected a Kotlin MainApplication');
    }
    mod.modResults.contents = forceLocale(mod.modResults.contents, languageTag);
    return mod;
  });
};

module.exports.forceLocale = forceLocale;
