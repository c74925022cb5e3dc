import { StyleSheet, View } from 'react-native';

import { LoadErrorView } from '../src/pages/main/loadError/LoadErrorView';
import type { LoadFailureCause } from '../src/webview/loadFailure';
import { RefreshIndicator } from '../src/webview/pullToRefresh/RefreshIndicator';
import { phone } from './phone';
import { StandInMainPage } from './StandInMainPage';

const noRetry = (): void => {};
const noRefresh = async (): Promise<void> => {};

/** The page's error view where the main page puts it: over the web view, inside the indicator. */
export function LoadErrorScreen({ cause }: { cause: LoadFailureCause }) {
  // The filling layer follows `content`, so it paints over the page, which stays mounted beneath.
  return (
    <StandInMainPage
      wrapContent={(content) => (
        <RefreshIndicator onRefresh={noRefresh}>
          {content}
          <View style={StyleSheet.absoluteFill}>
            <LoadErrorView cause={cause} onRetry={noRetry} bottomInset={phone.insets.bottom} />
          </View>
        </RefreshIndicator>
      )}
    />
  );
}
