// The main activity's launch link is opened once: a restored activity (its process ended in the
// background) or a relaunch from the recent apps gets its first intent again, and a sign-in
// callback's one-time code must not load twice. The decision is plain Java (launchLink/), tested
// on the JVM; this only wires it into MainActivity.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod, withMainActivity } = require('expo/config-plugins');

const { addImports, addMembers, prependToOnCreate } = require('./mainActivitySource');

const DECISION = 'jp/quorla/launchlink/LaunchLinkOnce.java';

const ON_CREATE = `
    // An intent that an earlier run had already is no new link: React Native's launch link is
    // this intent's data.
    if (!LaunchLinkOnce.isNewLaunchLink(savedInstanceState != null, intent.flags)) {
      intent = Intent(intent).setData(null)
    }
`;

const ON_NEW_INTENT = `
  override fun onNewIntent(intent: Intent) {
    // React Native drops a link that arrives before it is ready (a restore that the link itself
    // started); as this activity's intent it is the run's launch link instead.
    if (LaunchLinkOnce.isLink(intent.action, intent.data != null)) setIntent(intent)
    super.onNewIntent(intent)
  }
`;

function addLaunchLinkGlue(source) {
  let next = addImports(source, ['android.content.Intent', 'jp.quorla.launchlink.LaunchLinkOnce']);
  next = prependToOnCreate(next, 'LaunchLinkOnce.isNewLaunchLink', ON_CREATE);
  return addMembers(next, 'override fun onNewIntent', ON_NEW_INTENT);
}

module.exports = function withLaunchLinkOnce(config) {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const target = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/java', DECISION);
      await fs.promises.mkdir(path.dirname(target), { recursive: true });
      await fs.promises.copyFile(require.resolve(`./launchLink/android/${DECISION}`), target);
      return mod;
    },
  ]);
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('MainActivity is not Kotlin');
    mod.modResults.contents = addLaunchLinkGlue(mod.modResults.contents);
    return mod;
  });
};

module.exports.addLaunchLinkGlue = addLaunchLinkGlue;
