import { useCallback, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Covered, ModalCoverScope } from '../../accessibility/ModalCover';
import { registry } from '../../core/ServiceRegistry';
import { useFocusEffect } from '../../navigation/RouteScope';
import { TutorialWidget } from '../../tutorial/TutorialWidget';
import { KeyboardInset } from '../../ui/KeyboardInset';
import { LayerErrorBoundary } from '../../ui/LayerErrorBoundary';
import { RefreshIndicator } from '../../webview/pullToRefresh/RefreshIndicator';
import { EdgeStrip } from './EdgeStrip';
import { LoadErrorLayer } from './loadError/LoadErrorLayer';
import { MainPageController } from './MainPageController';
import { MainWebView } from './MainWebView';
import { PageActions } from './PageActions';

/**
 * The page of "/": the web content inside the system bars, the edge strip, and back requests
 * that step back in the web view's history and never close the app.
 */
export function MainPage() {
  // The route's set-up step has registered this page's controller before the first render.
  const [controller] = useState(() => registry.lookUp(MainPageController));
  const theme = useTheme();

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        void controller.pageBack();
        return true;
      });
      return () => subscription.remove();
    }, [controller]),
  );

  const padding = controller.fixedPadding;
  return (
    <View testID="main-page" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ModalCoverScope>
        {/* Out of TalkBack's reach while the tutorial lies over it. */}
        <Covered>
          {/* The web view's bottom follows the keyboard, so a focused field of the page stays
              above it; the edge strip and the tutorial lie over the whole page as before. */}
          <KeyboardInset
            bottom={padding.bottom}
            style={{
              paddingLeft: padding.left,
              paddingTop: padding.top,
              paddingRight: padding.right,
            }}
          >
            <RefreshIndicator onRefresh={controller.refresh}>
              <PageActions controller={controller}>
                <MainWebView controller={controller} />
                {/* Without it the system web view's own error page is what shows. */}
                <LayerErrorBoundary>
                  <LoadErrorLayer controller={controller} />
                </LayerErrorBoundary>
              </PageActions>
            </RefreshIndicator>
          </KeyboardInset>
          <EdgeStrip controller={controller} />
        </Covered>
        {!controller.tutorialFinishedAtStart && (
          <LayerErrorBoundary>
            <TutorialWidget />
          </LayerErrorBoundary>
        )}
      </ModalCoverScope>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
