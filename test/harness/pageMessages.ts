import { fireEvent, screen } from '@testing-library/react-native';

import { FILE_INPUT_CHANNEL } from '../../src/webview/fileChooser/fileInputScript';
import { channelKeyOf, pageDocument } from './channelKey';
import { fingerOnWebView } from './fingerOnWebView';

/**
 * A document of the rendered web view, as our page-side scripts speak for it: it announces
 * itself once (as they do at document start), then posts on its channels, each message as the
 * library delivers it from a frame whose origin is `sender`.
 */
export function documentOnWebView(sender = 'https://app.quorla.jp') {
  const webView = () => screen.getByTestId('custom-webview');
  const document = pageDocument(channelKeyOf(webView()));
  let started = false;
  const deliver = (data: string, from = sender) =>
    fireEvent(webView(), 'message', { nativeEvent: { url: from, data } });
  const post = async (channel: string, data: string, from = sender) => {
    if (!started) {
      started = true;
      await deliver(document.start, from);
    }
    await deliver(document.message(channel, data), from);
  };
  return {
    document,
    post,
    end: () => deliver(document.end),
    /**
     * A tap on the page's file input: the finger the app sees, then the script's request, which
     * says whether the document can fetch the file (false: a service worker controls it).
     */
    fileInputTapped: async (id: string, from = sender, fetchable = true) => {
      const finger = fingerOnWebView();
      await finger.down();
      await finger.lift();
      await post(FILE_INPUT_CHANNEL, JSON.stringify({ id, fetchable }), from);
    },
  };
}
