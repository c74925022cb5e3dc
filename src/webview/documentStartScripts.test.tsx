/*
 * Renders CustomWebview and reads the props of its native host to check for which origins the
 * page-side script is registered. The origins follow the allow-list of the remote config, so the
 * tests that expect some start the Firebase service before rendering, and the last one starts
 * none. A publish followed by settle brings a new list into the props.
 */
import { act, render, screen } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { registry } from '../core/ServiceRegistry';
import { CustomWebview } from './CustomWebview';
import {
  fakeRemoteConfig,
  settle as settleNativeAnswers,
  startFirebaseService,
} from '../../test/fakes/firebase';

async function settle(): Promise<void> {
  await act(async () => {
    await fakeRemoteConfig.settled();
    await settleNativeAnswers();
  });
}

/**
 * host is a function so that each call looks the element up again and sees the props of the latest
 * render.
 */
async function renderHost() {
  const onWebViewCreated = jest.fn();
  await render(
    <CustomWebview
      initialUrl="https://app.quorla.jp/"
      onWebViewCreated={onWebViewCreated}
      onUrlChanged={() => {}}
    />,
    { wrapper: GestureHandlerRootView },
  );
  const host = () => screen.getByTestId('custom-webview');
  return { host, onWebViewCreated };
}

// The registry outlives a test. A Firebase service left in it would break the last test, which
// relies on there being none.
beforeEach(() => registry.reset());
afterEach(() => registry.reset());

describe('page-side scripts from document start', () => {
  it("are registered for the allowed hosts' https origins, with the script the page gets", async () => {
    await startFirebaseService();
    const { host } = await renderHost();
    expect(host().props.documentStartOrigins).toEqual([
      'https://app.quorla.jp',
      'https://demo.quorla.jp',
    ]);
    // The registration reaches every frame of those origins: the script keeps to the top one.
    expect(host().props.injectedJavaScriptBeforeContentLoaded).toMatch(
      /^if \(window === window\.top\) \{\n/,
    );
    expect(host().props.injectedJavaScriptBeforeContentLoaded).toContain('window.AppMethod');
  });

  it('follow the allow-list when new remote values are activated, on the same web view', async () => {
    await startFirebaseService();
    const { host, onWebViewCreated } = await renderHost();
    const native = host();
    // Two origins come out of this text: the blank is trimmed, the capital lowered, and the empty
    // entry after the last comma dropped.
    await fakeRemoteConfig.publish({ webViewAllowDomainList: 'app.quorla.jp, Partner.example,' });
    await settle();
    expect(host().props.documentStartOrigins).toEqual([
      'https://app.quorla.jp',
      'https://partner.example',
    ]);
    // The same element and a single creation call show an update in place; a remount would load
    // the page afresh.
    expect(host()).toBe(native);
    expect(onWebViewCreated).toHaveBeenCalledTimes(1);
  });

  it('stay the same while the allow-list does, so nothing renders again', async () => {
    await startFirebaseService();
    const { host } = await renderHost();
    await fakeRemoteConfig.publish({ webViewAllowDomainList: 'demo.quorla.jp' });
    await settle();
    const origins = host().props.documentStartOrigins as unknown;
    expect(origins).toEqual(['https://demo.quorla.jp']);
    // Once trimmed, lowered and rid of its empty entry, this is the list published before.
    await fakeRemoteConfig.publish({ webViewAllowDomainList: ' DEMO.quorla.jp ,' });
    await settle();
    // toBe asks for the very same array, since an equal copy would still count as a changed prop.
    expect(host().props.documentStartOrigins).toBe(origins);
  });

  it('are not registered without a Firebase service: the scripts are evaluated on each page', async () => {
    const { host } = await renderHost();
    expect(host().props.documentStartOrigins).toBeNull();
    expect(host().props.injectedJavaScript).toBe(
      host().props.injectedJavaScriptBeforeContentLoaded,
    );
  });
});
