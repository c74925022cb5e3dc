/**
 * An `intent:` address read the way Android's `Intent.parseUri(uri, URI_INTENT_SCHEME)` reads it
 * (the parser Chrome runs on such a link): the part before the last "#" is the data, and
 * "#Intent;key=value;...;end" carries the rest, each value percent-decoded. Everything after
 * "SEL;" describes the selector, a second intent that Android would resolve in place of this one.
 */
export interface IntentFields {
  readonly action: string | null;
  readonly categories: readonly string[];
  readonly type: string | null;
  readonly packageName: string | null;
  readonly component: string | null;
  /** The data address: `scheme=` joined to the part after "intent:", or null when there is none. */
  readonly data: string | null;
  /** Extras by name, as text whatever their type (`S.`, `i.`, `B.` ...). */
  readonly extras: ReadonlyMap<string, string>;
}

export interface ParsedIntent extends IntentFields {
  readonly selector: IntentFields | null;
}

interface MutableFields {
  action: string | null;
  categories: string[];
  type: string | null;
  packageName: string | null;
  component: string | null;
  data: string | null;
  extras: Map<string, string>;
}

const emptyFields = (): MutableFields => ({
  action: null,
  categories: [],
  type: null,
  packageName: null,
  component: null,
  data: null,
  extras: new Map(),
});

const EXTRA_TYPES = new Set(['S', 'B', 'b', 'c', 'd', 'f', 'i', 'l', 's']);
const INTENT_PREFIX = 'intent:';
const FIELDS_MARK = '#Intent;';

/** Android's `Uri.decode`: percent escapes as UTF-8, a broken one becomes U+FFFD. */
export function decodeUriComponent(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+|%/g, (run) => {
    if (run === '%') return '\uFFFD';
    try {
      return decodeURIComponent(run);
    } catch {
      // Not UTF-8: ASCII bytes stay, the others become U+FFFD.
      return run
        .slice(1)
        .split('%')
        .map((hex) => parseInt(hex, 16))
        .map((byte) => (byte < 0x80 ? String.fromCharCode(byte) : '\uFFFD'))
        .join('');
    }
  });
}

/**
 * The fields of an `intent:` address, or null where Android throws (no "end", an unknown extra
 * type) or where the address is not of the "#Intent;" form at all: no app takes those.
 */
export function parseIntentAddress(address: string): ParsedIntent | null {
  if (!address.startsWith(INTENT_PREFIX)) return null;
  const hash = address.lastIndexOf('#');
  if (hash < 0 || !address.startsWith(FIELDS_MARK, hash)) return null;

  const base = emptyFields();
  let current = base;
  let selector: MutableFields | null = null;
  let scheme: string | null = null;
  let i = hash + FIELDS_MARK.length;
  while (!address.startsWith('end', i)) {
    const semi = address.indexOf(';', i);
    if (semi < 0) return null;
    let eq = address.indexOf('=', i);
    if (eq < 0) eq = i - 1;
    const value = eq < semi ? decodeUriComponent(address.slice(eq + 1, semi)) : '';
    const item = address.slice(i, semi);
    if (item.startsWith('action=')) current.action = value;
    else if (item.startsWith('category=')) current.categories.push(value);
    else if (item.startsWith('type=')) current.type = value;
    else if (item.startsWith('identifier=') || item.startsWith('sourceBounds=')) {
      // Neither widens what the intent reaches.
    } else if (item.startsWith('launchFlags=')) {
      // Flags are never passed on.
    } else if (item.startsWith('package=')) current.packageName = value;
    else if (item.startsWith('component=')) current.component = value;
    else if (item.startsWith('scheme=')) {
      if (current === base) scheme = value;
      else current.data = `${value}:`;
    } else if (item === 'SEL') {
      selector = emptyFields();
      current = selector;
    } else {
      const type = item.slice(0, 1);
      if (item.charAt(1) !== '.' || !EXTRA_TYPES.has(type) || eq < i + 2 || eq > semi) return null;
      current.extras.set(decodeUriComponent(address.slice(i + 2, eq)), value);
    }
    i = semi + 1;
  }

  let data = address.slice(0, hash);
  if (data.startsWith(INTENT_PREFIX)) {
    data = data.slice(INTENT_PREFIX.length);
    if (scheme !== null) data = `${scheme}:${data}`;
  }
  base.data = data === '' ? null : data;
  // Android keeps a selector only on an intent without a package.
  return { ...base, selector: base.packageName === null ? selector : null };
}
