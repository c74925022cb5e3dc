/*
 * Holds the push document to three things: its own field tables, the message types of the FCM
 * client, and what the app shows. The JSON examples and the two tables are parsed while the file
 * loads, since `it.each` needs its cases before a test runs. Field names are compared in the
 * document's snake case, and bodies are turned into the client's camel case only for the type
 * check. The last group sends each example through the fakes, once as a foreground message and
 * once as a background one.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import ts from 'typescript';

import { FirebaseService } from '../../src/services/FirebaseService';
import { fakeImageDownloads, fakeMessaging, fakeNotifications, settle } from '../fakes/firebase';
import { deliveredMessage, type SentMessage } from '../fakes/firebase/fcmDelivery';
import { freshFirebaseProcessPerTest } from '../harness/firebaseProcess';

const root = join(__dirname, '..', '..');
const doc = readFileSync(join(root, 'docs', 'push.md'), 'utf8');
// Google's client for the FCM HTTP v1 API, generated from the API's own description.
const schemaFile = join(root, 'node_modules', '@googleapis', 'fcm', 'build', 'v1.d.ts');

/** Each JSON example of the document, under the heading it stands beneath. */
const examples = (() => {
  const found: { heading: string; body: { message: SentMessage } }[] = [];
  let heading = '';
  // Splitting at the fences puts prose at even indexes and code at odd ones. Prose without a
  // heading keeps the earlier one, so two examples can share a heading.
  for (const part of doc.split(/^```/m).map((text, index) => ({ text, index }))) {
    if (part.index % 2 === 0) {
      heading = [...part.text.matchAll(/^#+ (.+)$/gm)].pop()?.[1] ?? heading;
    } else if (part.text.startsWith('json\n')) {
      // Cuts off `json` and its line break, five characters. Invalid JSON throws here and fails
      // the whole file at load.
      found.push({ heading, body: JSON.parse(part.text.slice(5)) as { message: SentMessage } });
    }
  }
  return found;
})();

/** The field paths named in the first column of the table that follows `intro`. */
function tableFields(intro: string): string[] {
  const after = doc.slice(doc.indexOf(intro) + intro.length);
  // Takes the unbroken run of lines that start with `|`, then drops the header and the separator
  // row.
  const rows = after
    .trimStart()
    .split('\n')
    .filter((_, i, lines) => lines.slice(0, i + 1).every((line) => line.startsWith('|')))
    .slice(2);
  return rows.flatMap((row) => {
    // A bare name takes the path of the last dotted one in its row: `android.ttl` followed by
    // `priority` gives `android.ttl` and `android.priority`. The prefix starts empty in each row.
    let prefix = '';
    return [...(row.split('|')[1] ?? '').matchAll(/`([a-z_.]+)`/g)].map(([, name = '']) => {
      if (name.includes('.')) {
        prefix = name.slice(0, name.lastIndexOf('.') + 1);
        return name;
      }
      return prefix + name;
    });
  });
}
const toSet = tableFields('Set these, and only these:');
const toLeaveOut = tableFields('Leave these out:');

const camel = (name: string) => name.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());
const snake = (name: string) => name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

/** The JSON in the client's names (the API takes both); the keys of a data map are the sender's. */
function inClientNames(value: unknown, path = ''): unknown {
  // `path` is just the key that holds the value, not the full path; under `data` the map is
  // returned untouched, so a key such as `page_id` is not renamed.
  if (typeof value !== 'object' || value === null || path.endsWith('data')) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [camel(key), inClientNames(inner, key)]),
  );
}

/** Every field path of a JSON value, data maps as a whole. */
function pathsOf(value: unknown, prefix = ''): string[] {
  // A data map ends the walk: `{android: {ttl: '60s'}, data: {a: '1'}}` gives `android.ttl` and
  // `data`. An empty object elsewhere gives no path.
  if (typeof value !== 'object' || value === null || prefix.endsWith('data.')) {
    return [prefix.slice(0, -1)];
  }
  return Object.entries(value).flatMap(([key, inner]) => pathsOf(inner, `${prefix}${key}.`));
}

/**
 * Type-checks each body against the API's message types, narrowed to the values FCM takes; the
 * errors name the body's place in `bodies`.
 */
function typeErrors(bodies: string[]): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'quorla-push-'));
  try {
    const file = join(dir, 'message.ts');
    // Each body is written as an object literal with a declared type, because TypeScript reports
    // unknown properties only for such fresh literals. A parsed value passed through a variable
    // would hide a misspelt field.
    writeFileSync(
      file,
      `import type { fcm_v1 } from ${JSON.stringify(schemaFile.replace(/\.d\.ts$/, ''))};
type Android = Omit<fcm_v1.Schema$AndroidConfig, 'priority' | 'ttl'> & {
  priority?: 'HIGH' | 'NORMAL';
  ttl?: \`\${number}s\`;
};
type Message = Omit<fcm_v1.Schema$Message, 'android'> & { android?: Android };
type Request = { message: Message; validateOnly?: boolean };
${bodies.map((body, i) => `export const request${i}: Request = ${body};`).join('\n')}
`,
    );
    const program = ts.createProgram([file], { strict: true, noEmit: true, types: [] });
    return ts.getPreEmitDiagnostics(program).map((d) => {
      const line = d.file?.getLineAndCharacterOfPosition(d.start ?? 0).line ?? 0;
      // An indented body spans many lines, so the error's line is traced back to the nearest
      // `export const` at or above it, which carries the body's index. An error with no file gives
      // '?'.
      const place = /^export const (request\d+)/.exec(
        d.file?.text
          .split('\n')
          .slice(0, line + 1)
          .reverse()
          .find((l) => l.startsWith('export const')) ?? '',
      )?.[1];
      return `${place ?? '?'} TS${d.code}: ${ts.flattenDiagnosticMessageText(d.messageText, ' ')}`;
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The fields of the API's message, notification and Android parts, in the document's names. */
function schemaFields(): string[] {
  const source = ts.createSourceFile(
    schemaFile,
    readFileSync(schemaFile, 'utf8'),
    ts.ScriptTarget.Latest,
  );
  const members = new Map<string, string[]>();
  const visit = (node: ts.Node) => {
    // The search goes down through every node because the interfaces may sit inside a namespace.
    // This is a parse only: a field that holds an object is listed by its own name, without its
    // inner fields.
    if (ts.isInterfaceDeclaration(node)) {
      members.set(
        node.name.text,
        node.members.flatMap((m) => (m.name && ts.isIdentifier(m.name) ? [m.name.text] : [])),
      );
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  const fields = (name: string, prefix: string) =>
    (members.get(name) ?? []).map((field) => prefix + snake(field));
  // The parts listed separately below are removed from their parents, so that the tables must
  // decide on their fields one by one.
  return [
    // "name" is the API's answer, never sent.
    ...fields('Schema$Message', '').filter((f) => !['name', 'android', 'notification'].includes(f)),
    ...fields('Schema$Notification', 'notification.'),
    ...fields('Schema$AndroidConfig', 'android.').filter((f) => f !== 'android.notification'),
    ...fields('Schema$AndroidNotification', 'android.notification.'),
  ];
}

describe('docs/push.md, the contract with the back end', () => {
  it('has an example of each kind of message', () => {
    expect(examples.map((example) => example.heading)).toEqual([
      'A notification message (shown, opens a page)',
      'A notification with a picture',
      'A notification that replaces the last one',
      'A data-only message (nothing shown)',
    ]);
  });

  it('its examples are messages of FCM HTTP v1', () => {
    const bodies = examples.map((example) => JSON.stringify(inClientNames(example.body), null, 2));
    expect(typeErrors(bodies)).toEqual([]);
  });

  // Shows that the check above can fail: an empty error list would also come from a `typeErrors`
  // that sees nothing.
  it('a misspelt field or a wrong value fails that check', () => {
    const wrong = [
      { message: { token: 't', android: { colapse_key: 'x' } } },
      { message: { token: 't', android: { ttl: '1 day' } } },
      { message: { token: 't', android: { priority: 'urgent' } } },
      { message: { token: 't', data: { count: 3 } } },
    ];
    expect(typeErrors(wrong.map((body) => JSON.stringify(inClientNames(body))))).toEqual([
      expect.stringMatching(/^request0 TS2353: .*colapseKey.* does not exist/),
      expect.stringMatching(/^request1 TS2322: Type '"1 day"' is not assignable/),
      expect.stringMatching(/^request2 TS2322: Type '"urgent"' is not assignable/),
      expect.stringMatching(/^request3 TS2322: Type 'number' is not assignable to type 'string'/),
    ]);
  });

  it('its examples set only the fields it says to set', () => {
    const used = new Set(examples.flatMap((example) => pathsOf(example.body.message)));
    // The second test lets a parent through: `pathsOf` reports a data map as `data`, which passes
    // when the table names a key within it.
    const allowed = (path: string) =>
      toSet.some((field) => field === path || field.startsWith(`${path}.`));
    expect([...used].filter((path) => !allowed(path))).toEqual([]);
  });

  it("says of every field of the API's message whether to set it", () => {
    const named = [...toSet, ...toLeaveOut];
    // A field counts as decided if it is named itself, if a group above it is named, or if
    // something inside it is named.
    const decided = (field: string) =>
      named.some((n) => n === field || field.startsWith(`${n}.`) || n.startsWith(`${field}.`));
    const fields = schemaFields();
    // Without this, a schema in which no interface was found would pass the next check with an
    // empty list.
    expect(fields.length).toBeGreaterThan(40);
    expect(fields.filter((field) => !decided(field))).toEqual([]);
    expect(named.filter((n) => toSet.includes(n) && toLeaveOut.includes(n))).toEqual([]);
    // Every field it names is one of the API's.
    const known = new Set(fields);
    // Prefixes are tried both ways: a table may name a whole group, or go deeper than the fields
    // listed by `schemaFields`.
    const isKnown = (n: string) =>
      known.has(n) ||
      [...known].some((field) => field.startsWith(`${n}.`) || n.startsWith(`${field}.`));
    expect(named.filter((n) => !isKnown(n))).toEqual([]);
  });
});

describe("what the app shows of the document's examples", () => {
  freshFirebaseProcessPerTest();
  const PICTURE_BYTES = new Uint8Array(30_000).fill(9);

  beforeEach(async () => {
    // Set before the service starts, so the answer is in place for whatever is asked during its
    // set-up.
    fakeNotifications.userAnswer = 'granted';
    const service = await new FirebaseService().init();
    await service.initPushNotification(() => undefined);
    for (const { body } of examples) {
      const image = body.message.notification?.image;
      if (image !== undefined) fakeImageDownloads.serve(image, { bytes: PICTURE_BYTES });
    }
  });

  it.each(examples.map((example) => [example.heading, example.body.message] as const))(
    '"%s": the same in the foreground and in the background',
    async (_heading, sent) => {
      const delivered = deliveredMessage(sent);
      fakeMessaging.deliver(delivered);
      // Lets the foreground work finish before the same message is shown in the background; the
      // two results are read from separate maps.
      await settle();
      fakeMessaging.showInBackground(delivered);
      const foreground = [...fakeNotifications.shown.values()];
      const background = [...fakeNotifications.shownByFcm.values()];
      // A data-only message must leave both maps empty, and the checks below need a notification
      // to compare with.
      if (sent.notification === undefined) {
        expect(foreground).toEqual([]);
        expect(background).toEqual([]);
        return;
      }
      // Null rather than undefined, so an example without a picture also proves that no large icon
      // was set.
      const picture = sent.notification.image === undefined ? null : PICTURE_BYTES;
      expect(foreground).toHaveLength(1);
      expect(foreground[0]!.request.content).toMatchObject({
        title: sent.notification.title,
        body: sent.notification.body,
        data: { payload: JSON.stringify(sent.data) },
      });
      expect(foreground[0]!.largeIcon).toEqual(picture);
      expect(background).toEqual([
        expect.objectContaining({
          title: sent.notification.title,
          body: sent.notification.body,
          largeIcon: picture,
        }),
      ]);
    },
  );
});
