import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { paperSettings } from '../src/ui/AppIcon';
import { appTheme } from '../src/ui/theme';
import { BeneathRootOverlay, RootOverlayHost } from '../src/ui/RootOverlay';
import { setSystemInsets } from '../src/ui/windowMetrics';
import { phone } from './phone';

const frame = { x: 0, y: 0, width: phone.width, height: phone.height };

/**
 * What the shell puts around every page, with the phone's system bars in place of the browser's
 * (which has none): the app's theme, the insets, and the root overlay above everything.
 */
export function PhoneProviders({ children }: { children: ReactNode }) {
  setSystemInsets(phone.insets);
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaFrameContext value={frame}>
        <SafeAreaInsetsContext value={phone.insets}>
          <PaperProvider theme={appTheme} settings={paperSettings}>
            <BeneathRootOverlay>{children}</BeneathRootOverlay>
            <RootOverlayHost />
          </PaperProvider>
        </SafeAreaInsetsContext>
      </SafeAreaFrameContext>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
