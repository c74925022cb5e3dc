import { DOCUMENT_CHANNEL } from '../../src/webview/bridge/documentChannelScript';

/** The channel key a rendered web view host put into the page-side scripts it injects. */
export function channelKeyOf(webView: { props: Record<string, unknown> }): string {
  const script = String(webView.props.injectedJavaScript);
  // The scripts' function closes with the key; the main-frame test and the evaluation's value follow.
  const match = /\}\)\(("[0-9a-f]*")\);\n\}\ntrue;$/.exec(script);
  if (match === null) throw new Error('no channel key in the injected script');
  return JSON.parse(match[1]!) as string;
}

let documents = 0;

/**
 * One document as our page-side scripts make it: its key and id, the announcement of its start
 * under the web view's key, and messages of its channels.
 */
export function pageDocument(hostKey: string) {
  documents += 1;
  const key = documents.toString(16).padStart(32, 'a');
  const id = documents.toString(16).padStart(32, 'b');
  const announce = (state: 'start' | 'end') =>
    JSON.stringify({
      channel: DOCUMENT_CHANNEL,
      data: JSON.stringify({ state, key, id }),
      key: hostKey,
    });
  return {
    key,
    id,
    start: announce('start'),
    end: announce('end'),
    message: (channel: string, data: string) => JSON.stringify({ channel, data, key }),
  };
}

/**
 * A reply as it must reach the main frame for document `id`: behind a check of the id our
 * scripts define, which throws before the reply's first statement in any other document.
 */
export const onlyInDocument = (id: string, reply: string): string =>
  `if (window["__quorlaDocument"] !== "${id}") throw 0;\n${reply}`;
