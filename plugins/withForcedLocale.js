// Japanese is the app's only locale, whatever the device language: system components inside
// the app (text-selection menu, pickers, dialogs) take their texts from the app's locale.
// From Android 13 on, the per-app locale belongs to the system's LocaleManager: AppCompat's call
// there needs an activity's delegate and does nothing from Application.onCreate.
const { withMainApplication } = require('expo/config-plugins');

const { locale } = require('../src/config/nativeIds.json');

const TAG = '// quorla: forced locale';

function addImport(source, line) {
  return new RegExp(`^${line.replace(/\./g, '\\.')}$`, 'm').test(source)
    ? source
    : source.replace(/^(package .+\n)/m, `$1\n${line}`);
}

function forceLocale(source, languageTag) {
  let out = source;
  out = addImport(out, 'import android.app.LocaleManager');
  out = addImport(out, 'import android.os.Build');
  out = addImport(out, 'import android.os.LocaleList');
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
      `    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {\n` +
      `      getSystemService(LocaleManager::class.java)?.applicationLocales =\n` +
      `        LocaleList.forLanguageTags("${languageTag}")\n` +
      `    } else {\n` +
      `      AppCompatDelegate.setApplicationLocales(LocaleListCompat.forLanguageTags("${languageTag}"))\n` +
      `    }\n`,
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
