// Small edits of the Kotlin MainActivity that Expo's template generates. Each fails loudly when
// the template no longer has the place it expects, rather than building an app without the glue.

function fail(what) {
  throw new Error(`MainActivity.kt: ${what} not found; the template changed`);
}

/** Adds the imports that are missing after the last one. */
function addImports(source, imports) {
  const all = [...source.matchAll(/^import .*\n/gm)];
  if (all.length === 0) fail('an import');
  const missing = imports.filter((name) => !source.includes(`import ${name}\n`));
  if (missing.length === 0) return source;
  const last = all[all.length - 1];
  const at = last.index + last[0].length;
  const lines = missing.map((name) => `import ${name}\n`).join('');
  return source.slice(0, at) + lines + source.slice(at);
}

/** Puts `body` (indented as a member) before the class's closing brace. */
function addMembers(source, marker, body) {
  if (source.includes(marker)) return source;
  const end = source.lastIndexOf('\n}');
  if (end < 0 || !source.includes('class MainActivity')) fail('the class MainActivity');
  return `${source.slice(0, end)}\n\n${body.replace(/^\n+/, '').trimEnd()}\n}${source.slice(end + 2)}`;
}

/** Puts `lines` first in onCreate, before the theme and React Native's own set-up. */
function prependToOnCreate(source, marker, lines) {
  if (source.includes(marker)) return source;
  const signature = /override fun onCreate\(savedInstanceState: Bundle\?\) \{\n/.exec(source);
  if (signature === null) fail('onCreate(savedInstanceState: Bundle?)');
  const at = signature.index + signature[0].length;
  return source.slice(0, at) + lines.replace(/^\n+/, '').trimEnd() + '\n' + source.slice(at);
}

module.exports = { addImports, addMembers, prependToOnCreate };
