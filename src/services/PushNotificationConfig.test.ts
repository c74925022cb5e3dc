import type { RemoteMessage } from '../platform/firebase/messaging';
import { notificationImageAddress, notificationRequestFor } from './PushNotificationConfig';

const withImage = (imageUrl: string | undefined): RemoteMessage => ({
  messageId: 'm1',
  notification: { title: 't', android: imageUrl === undefined ? {} : { imageUrl } },
});

describe('notificationImageAddress', () => {
  it.each<[string, string | undefined, string | null]>([
    ['an https address', 'https://img.quorla.jp/a.png', 'https://img.quorla.jp/a.png'],
    ['upper-case scheme', 'HTTPS://img.quorla.jp/a.png', 'HTTPS://img.quorla.jp/a.png'],
    ['on any host, as FCM fetches it', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['cleartext, which a release build refuses', 'http://img.quorla.jp/a.png', null],
    ['a local file', 'file:///sdcard/a.png', null],
    ['a content address', 'content://media/external/images/1', null],
    ['a data address', 'data:image/png;base64,AAAA', null],
    ['no absolute address', '/a.png', null],
    ['none', undefined, null],
  ])('%s', (_case, imageUrl, expected) => {
    expect(notificationImageAddress(withImage(imageUrl))).toBe(expected);
  });

  it('is null for a data-only message', () => {
    expect(notificationImageAddress({ messageId: 'm', data: { kind: 'sync' } })).toBeNull();
  });
});

describe('notificationRequestFor', () => {
  it("puts the fetched picture's file into the content, and nothing without one", () => {
    const file = 'file:///data/user/0/jp.quorla.app/cache/images/7';
    const message = withImage('https://img.quorla.jp/a.png');
    expect(notificationRequestFor(message, 7, file)?.content.image).toBe(file);
    expect(notificationRequestFor(message, 7)?.content).not.toHaveProperty('image');
  });
});
