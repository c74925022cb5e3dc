import { setDebugLogSink } from '../../core/debugLog';
import { newChannelKey, PageMessageDispatcher } from './PageMessageDispatcher';

const KEY = newChannelKey();
const trusted = 'https://app.quorla.jp';

function dispatcher() {
  const appMethod = jest.fn();
  const lines: string[] = [];
  const restore = setDebugLogSink((line) => lines.push(line));
  const messages = new PageMessageDispatcher(
    { AppMethod: appMethod },
    (sender) => sender === trusted,
    KEY,
  );
  return { messages, appMethod, lines, restore };
}

describe('page messages', () => {
  it('hands a message of our scripts from a trusted sender to its channel', () => {
    const { messages, appMethod, restore } = dispatcher();
    messages.dispatch(trusted, JSON.stringify({ channel: 'AppMethod', data: '{"x":1}', key: KEY }));
    restore();
    expect(appMethod).toHaveBeenCalledWith('{"x":1}');
  });

  const json = (value: unknown) => JSON.stringify(value);
  it.each([
    [
      'an untrusted sender',
      'https://ads.example',
      json({ channel: 'AppMethod', data: 'd', key: KEY }),
    ],
    [
      'no key (a frame that posts on the bridge itself)',
      trusted,
      json({ channel: 'AppMethod', data: 'd' }),
    ],
    ['another key', trusted, json({ channel: 'AppMethod', data: 'd', key: newChannelKey() })],
    ['an unknown channel', trusted, json({ channel: 'Other', data: 'd', key: KEY })],
    ['a channel that is not text', trusted, json({ channel: ['AppMethod'], data: 'd', key: KEY })],
    ['data that is not text', trusted, json({ channel: 'AppMethod', data: { a: 1 }, key: KEY })],
    ['text that is not JSON', trusted, 'hello'],
    ['JSON null', trusted, 'null'],
    ['a JSON array', trusted, json([{ channel: 'AppMethod', data: 'd', key: KEY }])],
    ['a JSON number', trusted, '7'],
    ['a JSON string', trusted, json('AppMethod')],
  ])('drops %s with one log line, throwing nothing', (_what, sender, text) => {
    const { messages, appMethod, lines, restore } = dispatcher();
    try {
      expect(() => messages.dispatch(sender, text)).not.toThrow();
    } finally {
      restore();
    }
    expect(appMethod).not.toHaveBeenCalled();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^■ page message dropped/);
  });

  it('gives every host a key of its own', () => {
    const keys = new Set(Array.from({ length: 50 }, newChannelKey));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });
});
