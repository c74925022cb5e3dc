import { Image, StyleSheet, Text, View } from 'react-native';

import { phone } from './phone';
import { StandInMainPage } from './StandInMainPage';

const appIcon = require('../assets/images/app-icon/icon.png');

/**
 * What Android draws for `notice.show` (a toast), over the main page: since Android 12 a text
 * toast holds the app's icon and at most two lines of text, near the bottom of the screen. The
 * browser has no toast, so this is drawn here; on the phone the system draws it.
 */
export function NoticeToast({ text }: { text: string }) {
  return (
    <StandInMainPage>
      <View
        style={[styles.place, { bottom: phone.insets.bottom + TOAST_OFFSET }]}
        pointerEvents="none"
      >
        <View testID="notice-toast" style={styles.toast} role="status">
          <Image source={appIcon} style={styles.icon} accessibilityIgnoresInvertColors alt="" />
          <Text testID="notice-text" numberOfLines={2} style={styles.text}>
            {text}
          </Text>
        </View>
      </View>
    </StandInMainPage>
  );
}

/** How far above the bottom bar Android puts a toast. */
const TOAST_OFFSET = 64;

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 24,
    backgroundColor: '#F2F2F2',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  },
  icon: { width: 24, height: 24, marginRight: 10 },
  text: { flexShrink: 1, fontSize: 14, lineHeight: 20, color: '#1F1F1F' },
});
