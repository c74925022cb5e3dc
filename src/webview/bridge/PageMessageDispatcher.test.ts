/*
 * Feeds a PageMessageDispatcher the texts page scripts would post, then checks what reaches the
 * channel handler, what is logged and when the current document ends. `dispatcher()` builds a
 * fresh dispatcher per test, while the key and the uncaught-error collector are shared by the
 * whole file. A document must be announced with its `start` text before its `message` texts count,
 * so the order of the dispatch calls is part of what is tested. The log sink is global state, so a
 * test calls `restore()` once it has done its work.
 */
import { setDebugLogSink } from '../../core/debugLog';
import { pageDocument } from '../../../test/harness/channelKey';
import { FakeWebViewHandle } from '../../../test/fakes/FakeWebViewHandle';
import { collectUncaughtErrors } from '../../../test/harness/uncaughtErrors';
import {
  MAX_PAGE_MESSAGE_LENGTH,
  newChannelKey,
  PageMessageDispatcher,
} from './PageMessageDispatcher';
import type { PageDocument } from './PageDocument';

/**
 * Given both to the dispatcher and to the page documents, because an announcement counts only when
 * its envelope carries the dispatcher's own host key.
 */
const KEY = newChannelKey();
const trusted = 'https://app.quorla.jp';
const uncaught = collectUncaughtErrors();

/**
 * `received` keeps each message together with the document object it came with, so a test can
 * compare that object by identity and not just by key.
 */
function dispatcher() {
  const received: [string, PageDocument][] = [];
  const appMethod = jest.fn((data: string, document: PageDocument) => {
    received.push([data, document]);
  });
  const lines: string[] = [];
  const restore = setDebugLogSink((line) => lines.push(line));
  const webView = new FakeWebViewHandle();
  // Reassigned by `distrust()`. The dispatcher gets an arrow function that reads this variable at
  // each call; passing `trust` itself would fix the first predicate for good.
  let trust = (sender: string): boolean => sender === trusted;
  const messages = new PageMessageDispatcher(
    { AppMethod: appMethod },
    (sender) => trust(sender),
    KEY,
    webView,
  );
  const distrust = () => {
    trust = () => false;
  };
  return { messages, appMethod, received, lines, restore, webView, distrust };
}

describe('page messages', () => {
  it('hands a message of the announced document to its channel, with that document', () => {
    const { messages, received, restore } = dispatcher();
    const page = pageDocument(KEY);
    messages.dispatch(trusted, page.start);
    messages.dispatch(trusted, page.message('AppMethod', '{"x":1}'));
    restore();
    expect(received).toHaveLength(1);
    const [data, document] = received[0]!;
    expect(data).toBe('{"x":1}');
    // Identity matters: a handler answers through this object, and ending the current document
    // must stop those answers too.
    expect(document).toBe(messages.currentDocument);
    expect({ key: document.key, id: document.id, ended: document.ended }).toEqual({
      key: page.key,
      id: page.id,
      ended: false,
    });
  });

  const json = (value: unknown) => JSON.stringify(value);
  // Built once for all the rows below, which works because every row announces it to a new
  // dispatcher.
  const announced = pageDocument(KEY);
  // A document's announcement is JSON inside the envelope's text, so an object is stringified
  // twice. A string goes in as it is, which lets the row with 'start' deliver data that does not
  // parse.
  const announcement = (data: unknown, key = KEY) =>
    json({ channel: 'Document', data: typeof data === 'string' ? data : json(data), key });
  // Rows about one check keep the rest valid, so that check alone causes the drop: 'c' repeated 32
  // times fits the key pattern, while 1 or 33 of them do not. In the oversized row the data alone
  // fills the limit and the envelope around it goes over.
  it.each([
    ['an untrusted sender', 'https://ads.example', announced.message('AppMethod', 'd')],
    [
      'no key (a frame that posts on the bridge itself)',
      trusted,
      json({ channel: 'AppMethod', data: 'd' }),
    ],
    [
      "the web view's key, which vouches only for announcements",
      trusted,
      json({ channel: 'AppMethod', data: 'd', key: KEY }),
    ],
    ['the key of a document never announced', trusted, pageDocument(KEY).message('AppMethod', 'd')],
    ['an unknown channel', trusted, announced.message('Other', 'd')],
    [
      'a channel that is not text',
      trusted,
      json({ channel: ['AppMethod'], data: 'd', key: announced.key }),
    ],
    [
      'data that is not text',
      trusted,
      json({ channel: 'AppMethod', data: { a: 1 }, key: announced.key }),
    ],
    ['text that is not JSON', trusted, 'hello'],
    ['JSON null', trusted, 'null'],
    ['a JSON array', trusted, json([json({ channel: 'AppMethod', data: 'd', key: KEY })])],
    ['a JSON number', trusted, '7'],
    ['a JSON string', trusted, json('AppMethod')],
    [
      'an announcement under another key',
      trusted,
      announcement({ state: 'start', key: 'c'.repeat(32), id: 'd'.repeat(32) }, newChannelKey()),
    ],
    [
      'an announcement with a short key',
      trusted,
      announcement({ state: 'start', key: 'c', id: 'd'.repeat(32) }),
    ],
    [
      'an announcement with a long key',
      trusted,
      announcement({ state: 'start', key: 'c'.repeat(33), id: 'd'.repeat(32) }),
    ],
    [
      'an announcement of another state',
      trusted,
      announcement({ state: 'open', key: 'c'.repeat(32), id: 'd'.repeat(32) }),
    ],
    ['an announcement that is not JSON', trusted, announcement('start')],
    [
      `a text of more than ${MAX_PAGE_MESSAGE_LENGTH} characters, before it is parsed`,
      trusted,
      announced.message('AppMethod', 'x'.repeat(MAX_PAGE_MESSAGE_LENGTH)),
    ],
  ])('drops %s with one log line, throwing nothing', (_what, sender, text) => {
    const { messages, appMethod, lines, restore } = dispatcher();
    try {
      // Without a current document every channel message would be dropped, and the rows would pass
      // for the wrong reason. A valid announcement logs nothing, so the single line expected below
      // belongs to the second dispatch.
      messages.dispatch(trusted, announced.start);
      expect(() => messages.dispatch(sender, text)).not.toThrow();
    } finally {
      restore();
    }
    expect(appMethod).not.toHaveBeenCalled();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^■ page message dropped/);
    // A refused announcement must also leave the earlier document in place.
    expect(messages.currentDocument?.key).toBe(announced.key);
  });

  it('does not parse an oversized text at all', () => {
    const { messages, restore } = dispatcher();
    const parse = jest.spyOn(JSON, 'parse');
    try {
      messages.dispatch(trusted, 'x'.repeat(MAX_PAGE_MESSAGE_LENGTH + 1));
      expect(parse).not.toHaveBeenCalled();
    } finally {
      // The spy sits on the global JSON object, so it has to go even when the expectation fails.
      parse.mockRestore();
      restore();
    }
  });

  it(`takes a text of exactly ${MAX_PAGE_MESSAGE_LENGTH} characters`, () => {
    const { messages, received, restore } = dispatcher();
    const page = pageDocument(KEY);
    messages.dispatch(trusted, page.start);
    // The empty message measures the envelope's own length. An "x" needs no JSON escape, so each
    // adds exactly one character and the whole text lands on the limit, not one past it.
    const data = 'x'.repeat(MAX_PAGE_MESSAGE_LENGTH - page.message('AppMethod', '').length);
    const text = page.message('AppMethod', data);
    messages.dispatch(trusted, text);
    restore();
    expect(text).toHaveLength(65_536);
    expect(received.map(([taken]) => taken)).toEqual([data]);
  });

  it('a later document replaces the earlier one: its messages and its replies end', async () => {
    const { messages, received, lines, restore, webView } = dispatcher();
    const first = pageDocument(KEY);
    const second = pageDocument(KEY);
    messages.dispatch(trusted, first.start);
    const firstDocument = messages.currentDocument!;
    const ended = jest.fn();
    firstDocument.onEnd(ended);
    messages.dispatch(trusted, second.start);
    messages.dispatch(trusted, first.message('AppMethod', 'late'));
    messages.dispatch(trusted, second.message('AppMethod', 'current'));
    // The first document has ended, so this returns before it touches the web view.
    await firstDocument.evaluateJavascript('reply()');
    restore();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(firstDocument.ended).toBe(true);
    expect(received.map(([data]) => data)).toEqual(['current']);
    expect(lines).toEqual(['■ page message dropped: not from our page scripts']);
    expect(webView.evaluateJavascript).not.toHaveBeenCalled();
  });

  it("a document's own end, and the renderer's death, end it; a stranger's end does not", () => {
    const { messages, restore } = dispatcher();
    const page = pageDocument(KEY);
    messages.dispatch(trusted, page.start);
    // The key differs from the current document's, so this end is ignored, and without a log line.
    messages.dispatch(trusted, pageDocument(KEY).end);
    expect(messages.currentDocument?.key).toBe(page.key);
    messages.dispatch(trusted, page.end);
    expect(messages.currentDocument).toBeNull();
    // Back from the back-forward cache, then the renderer dies.
    messages.dispatch(trusted, page.start);
    // A new object under the old key: the ended one is not revived, since `end()` cannot be
    // undone.
    const restored = messages.currentDocument!;
    expect(restored.key).toBe(page.key);
    messages.endDocument();
    restore();
    expect(restored.ended).toBe(true);
    expect(messages.currentDocument).toBeNull();
  });

  it('the same document announced again (back from the back-forward cache) stays as it was', () => {
    const { messages, restore } = dispatcher();
    const page = pageDocument(KEY);
    messages.dispatch(trusted, page.start);
    const document = messages.currentDocument!;
    const ended = jest.fn();
    document.onEnd(ended);
    // No end came in between, so key and id match the current document and the dispatcher returns
    // early, keeping the object and its listeners.
    messages.dispatch(trusted, page.start);
    restore();
    expect(messages.currentDocument).toBe(document);
    expect(document.ended).toBe(false);
    expect(ended).not.toHaveBeenCalled();
  });

  it('a listener that throws when its document ends is reported; the others are still told', () => {
    const { messages, restore } = dispatcher();
    messages.dispatch(trusted, pageDocument(KEY).start);
    const document = messages.currentDocument!;
    const failure = new Error('listener failed');
    const told = jest.fn();
    // Registered first, because listeners run in the order they were added: `told` is reached only
    // if the throw is caught inside the loop.
    document.onEnd(() => {
      throw failure;
    });
    document.onEnd(told);
    expect(() => messages.endDocument()).not.toThrow();
    restore();
    expect(told).toHaveBeenCalledTimes(1);
    expect(uncaught).toHaveBeenCalledWith(failure, false);
  });

  // Scheme and host both belong to an origin, a path or query does not. An address without a
  // readable origin counts as a different one.
  it.each([
    ['a page of the same origin (a history call)', 'https://app.quorla.jp/next?x=1', false],
    ['plain http on the same host', 'http://app.quorla.jp/', true],
    ['another host', 'https://demo.quorla.jp/', true],
    ['an address that does not parse', 'not an address', true],
  ])('the main frame at %s: the document ends %s', (_what, url, ends) => {
    const { messages, restore } = dispatcher();
    messages.dispatch(trusted, pageDocument(KEY).start);
    const document = messages.currentDocument!;
    messages.mainFrameAt(url);
    restore();
    expect(document.ended).toBe(ends);
    expect(messages.currentDocument === null).toBe(ends);
  });

  it('runs a reply behind the check of its document id', async () => {
    const { messages, restore, webView } = dispatcher();
    const page = pageDocument(KEY);
    messages.dispatch(trusted, page.start);
    await messages.currentDocument!.evaluateJavascript('reply()');
    restore();
    expect(webView.evaluateJavascript).toHaveBeenCalledWith(
      `if (window["__quorlaDocument"] !== "${page.id}") throw 0;\nreply()`,
    );
  });

  it('gives the current document for messages of its own only while its sender is trusted', () => {
    const { messages, restore, distrust } = dispatcher();
    messages.dispatch(trusted, pageDocument(KEY).start);
    expect(messages.trustedDocument()).toBe(messages.currentDocument);
    // Only the predicate changes; the document does not end. `trustedDocument()` asks again on
    // every call, so the answer turns to null at once.
    distrust();
    restore();
    expect(messages.trustedDocument()).toBeNull();
  });

  it('gives every host a key of its own', () => {
    const keys = new Set(Array.from({ length: 50 }, newChannelKey));
    expect(keys.size).toBe(50);
    // Four 32-bit words of eight hex digits each give 32 characters. A small word such as 255 must
    // be padded to "000000ff", or the key would come out short.
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });
});
