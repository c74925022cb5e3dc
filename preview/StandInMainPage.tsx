import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Covered, ModalCoverScope } from '../src/accessibility/ModalCover';
import { StandInWebPage } from './StandInWebPage';

export interface StandInMainPageProps {
  /** Wraps the page's content as the main page's refresh indicator does. */
  readonly wrapContent?: (content: ReactNode) => ReactNode;
  /** Layers over the whole page (the tutorial). */
  readonly children?: ReactNode;
}

/**
 * The main page's layers with a stand-in web page: the theme's background behind the system bars,
 * the content inside them, and the page-wide layers above.
 */
export function StandInMainPage({
  wrapContent = (content) => content,
  children,
}: StandInMainPageProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View testID="main-page" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ModalCoverScope>
        {/* As on the main page: hidden from accessibility while the tutorial lies over it. */}
        <Covered>
          <View
            testID="main-content"
            style={[styles.content, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
          >
            {wrapContent(<StandInWebPage />)}
          </View>
        </Covered>
        {children}
      </ModalCoverScope>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1 },
});
