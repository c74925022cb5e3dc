/** The channel key a rendered web view host put into the page-side scripts it injects. */
export function channelKeyOf(webView: { props: Record<string, unknown> }): string {
  const script = String(webView.props.injectedJavaScript);
  // The last script closes with its key; the main-frame test and the evaluation's value follow.
  const match = /\}\)\(("[0-9a-f]*")\);\n\}\ntrue;$/.exec(script);
  if (match === null) throw new Error('no channel key in the injected script');
  return JSON.parse(match[1]!) as string;
}
