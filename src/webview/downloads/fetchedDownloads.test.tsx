/*
 * Renders the web view host and reads the props it hands the native side for downloads: which
 * hosts may receive the service's cookies, and the texts of the closing notices. The host list
 * starts from the Firebase service and follows each published allow-list; without that service it
 * is empty. The registry is reset around each test, so a service started in one cannot feed the
 * next.
 */
import { phrases } from '../../ui/phrases';
import { act, render, screen } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { registry } from '../../core/ServiceRegistry';
import { CustomWebview } from '../CustomWebview';
import {
  fakeRemoteConfig,
  settle as settleNativeAnswers,
  startFirebaseService,
} from '../../../test/fakes/firebase';

async function renderHost() {
  await render(
    <CustomWebview
      initialUrl="https://app.quorla.jp/"
      onWebViewCreated={() => {}}
      onUrlChanged={() => {}}
    />,
    { wrapper: GestureHandlerRootView },
  );
  // A function rather than the element, so that each call reads the props of the latest render.
  return () => screen.getByTestId('custom-webview');
}

beforeEach(() => registry.reset());
afterEach(() => registry.reset());

// Our patch of the library fetches an https download itself, hop by hop, and sends the service's
// cookies to the hosts it is given alone.
describe('a download the library fetches', () => {
  it("takes the service's cookies to the allowed hosts only, as the allow-list changes", async () => {
    await startFirebaseService();
    const host = await renderHost();
    expect(host().props.serviceHosts).toEqual(['app.quorla.jp', 'demo.quorla.jp']);
    // The published list replaces the earlier one, so demo.quorla.jp goes. Of its three entries
    // the blank is trimmed, "Files.example" is lower-cased, and the bare "*" gives no host.
    await fakeRemoteConfig.publish({ webViewAllowDomainList: 'app.quorla.jp, Files.example,*' });
    await act(async () => {
      await fakeRemoteConfig.settled();
      await settleNativeAnswers();
    });
    expect(host().props.serviceHosts).toEqual(['app.quorla.jp', 'files.example']);
  });

  it('takes them nowhere without an allow-list', async () => {
    const host = await renderHost();
    expect(host().props.serviceHosts).toEqual([]);
  });

  it('ends in the notices the page files end in, in Japanese', async () => {
    const host = await renderHost();
    expect(host().props.downloadNotices).toEqual({
      saved: '「{name}」をダウンロードに保存しました',
      failed: phrases('ファイルを', '保存', 'できませんでした'),
      refused: 'この種類のファイルは安全のため保存できません',
    });
  });
});
