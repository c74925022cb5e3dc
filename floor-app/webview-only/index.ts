// Expo and a web view, nothing more: what any app of this kind starts from. scripts/bench.sh
// exports it beside the app, the way the app is exported, and prints the app's size and start-up
// as multiples of it.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { WebView } from 'react-native-webview';

registerRootComponent(() => createElement(WebView, { source: { uri: 'about:blank' } }));
