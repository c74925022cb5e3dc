/*
 * Checks the MainActivity that prebuild generated, mostly by searching its Kotlin text for the
 * launch-link statements and their place relative to the super calls. The decision class it calls
 * is compared with the plugin's own source, and a real Kotlin compiler is run over the activity to
 * catch edits that break its syntax.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { prebuildDir, readAndroidFile } from './androidProject';

const javaRoot = ['app', 'src', 'main', 'java'];
const mainActivityPath = [...javaRoot, 'jp', 'quorla', 'app', 'MainActivity.kt'];
const mainActivity = () => readAndroidFile(...mainActivityPath);

/** The body of a Kotlin member, from its signature to the closing brace at its indent. */
function memberBody(source: string, signature: string): string {
  const start = source.indexOf(signature);
  if (start < 0) throw new Error(`no ${signature}`);
  // Deeper blocks close at a larger indent, so the first brace at two spaces ends the member.
  return source.slice(start, source.indexOf('\n  }\n', start));
}

describe('the generated MainActivity', () => {
  it("drops the data of a launch intent that an earlier run had, before React Native's set-up", () => {
    const onCreate = memberBody(
      mainActivity(),
      'override fun onCreate(savedInstanceState: Bundle?)',
    );
    // The search string spans the whole `if` block, so its line breaks and indentation must match
    // exactly.
    const decision = onCreate.indexOf(
      'if (!LaunchLinkOnce.isNewLaunchLink(savedInstanceState != null, intent.flags)) {\n      intent = Intent(intent).setData(null)\n    }',
    );
    expect(decision).toBeGreaterThan(0);
    // If the super call were missing, indexOf would give -1 and this would fail too.
    expect(decision).toBeLessThan(onCreate.indexOf('super.onCreate(null)'));
  });

  it('keeps a new link as its intent, where a React Native not yet ready reads it', () => {
    const onNewIntent = memberBody(mainActivity(), 'override fun onNewIntent(intent: Intent)');
    const keep = onNewIntent.indexOf(
      'if (LaunchLinkOnce.isLink(intent.action, intent.data != null)) setIntent(intent)',
    );
    expect(keep).toBeGreaterThan(0);
    expect(keep).toBeLessThan(onNewIntent.indexOf('super.onNewIntent(intent)'));
  });

  it('builds with the decision the JVM tests run', () => {
    const decision = join('jp', 'quorla', 'launchlink', 'LaunchLinkOnce.java');
    // The whole text is compared, so an edit to either copy alone fails here.
    expect(readAndroidFile(...javaRoot, decision)).toBe(
      readFileSync(
        join(__dirname, '..', '..', 'plugins', 'launchLink', 'android', decision),
        'utf8',
      ),
    );
    expect(mainActivity()).toContain('import jp.quorla.launchlink.LaunchLinkOnce\n');
    expect(mainActivity()).toContain('import android.content.Intent\n');
  });

  it('parses as Kotlin', () => {
    const kotlinc = join(
      dirname(require.resolve('kotlin-compiler/package.json')),
      'bin',
      'kotlinc',
    );
    const out = mkdtempSync(join(tmpdir(), 'quorla-kotlinc-'));
    let report = '';
    try {
      // The compiler gets no Android classpath, so it is expected to exit with an error, which
      // execFileSync throws.
      execFileSync(
        kotlinc,
        ['-nowarn', '-d', out, join(prebuildDir(), 'android', ...mainActivityPath)],
        {
          stdio: 'pipe',
        },
      );
    } catch (error) {
      // With piped stdio the thrown error carries the compiler's stderr; when there is none, the
      // error's own text becomes the report.
      report = String((error as { stderr?: Buffer }).stderr ?? error);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
    // No Android name resolves here; only the parser's own errors count.
    expect(report).toMatch(/error: /);
    // An empty report would pass this line, which is why the match above first demands some
    // compiler error.
    expect(report.split('\n').filter((line) => line.includes('error: syntax error'))).toEqual([]);
  });
});
