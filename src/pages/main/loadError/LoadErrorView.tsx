import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useAnnouncement } from '../../../accessibility/announcements';
import { phrases, plainText } from '../../../ui/phrases';
import { raisedButtonLabel } from '../../../ui/theme';
import { useTouchTarget } from '../../../ui/touchTarget';
import type { LoadFailureCause } from '../../../webview/loadFailure';

/** Each text breaks only between its phrases, and no line is left with one character. */
export const LOAD_ERROR_TEXTS: Record<LoadFailureCause, { title: string; message: string }> = {
  offline: {
    title: phrases('オフライン', 'です'),
    message: phrases(
      'Wi-Fiまたは',
      'モバイル',
      'データ通信が',
      'オンに',
      'なっているか',
      'ご確認ください。',
      '接続が',
      '戻ると',
      '自動で',
      '読み込みます。',
    ),
  },
  unreachable: {
    title: phrases('サーバーに', '接続', 'できません'),
    message: phrases(
      '通信状況の',
      '良い',
      '場所で、',
      'しばらく',
      'してから',
      'もう一度',
      'お試しください。',
    ),
  },
  insecure: {
    title: phrases('安全な', '接続を', '確立', 'できません'),
    message: phrases(
      '通信の',
      '安全を',
      '確認',
      'できなかった',
      'ため、',
      'ページを',
      '表示',
      'できません',
      'でした。',
      'ネットワークの',
      '設定と',
      '端末の',
      '日時を',
      'ご確認ください。',
    ),
  },
};

/** What TalkBack says when the view appears or its cause changes: the title, then the text. */
export function loadErrorAnnouncement(cause: LoadFailureCause): string {
  const { title, message } = LOAD_ERROR_TEXTS[cause];
  return `${plainText(title)}。${plainText(message)}`;
}

export const RETRY_LABEL = '再読み込み';

export interface LoadErrorViewProps {
  readonly cause: LoadFailureCause;
  readonly onRetry: () => void;
  /** How far the texts are scrolled (they scroll only when large text makes them taller). */
  readonly onScrolled?: (y: number) => void;
  /**
   * The bottom system bar beneath the view's bottom edge: the view's background runs on under
   * it, so the page does not show through the bar, while the button stays above it.
   */
  readonly bottomInset?: number;
}

/** The page's own screen for a page that could not be loaded: what happened, and a retry. */
export function LoadErrorView({ cause, onRetry, onScrolled, bottomInset = 0 }: LoadErrorViewProps) {
  const theme = useTheme();
  const texts = LOAD_ERROR_TEXTS[cause];
  const touchTarget = useTouchTarget();
  useAnnouncement(loadErrorAnnouncement(cause));
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void =>
    onScrolled?.(event.nativeEvent.contentOffset.y);
  return (
    <View
      testID="load-error-view"
      style={[
        styles.view,
        { bottom: -bottomInset, paddingBottom: bottomInset },
        { backgroundColor: theme.colors.background },
      ]}
    >
      {/* Centred while they fit; with large text on a small screen the texts scroll and the
          button stays in sight below them. */}
      <ScrollView
        testID="load-error-texts"
        style={styles.texts}
        contentContainerStyle={styles.column}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        <Text
          variant="titleLarge"
          accessibilityRole="header"
          textBreakStrategy="balanced"
          style={[styles.title, { color: theme.colors.onBackground }]}
        >
          {texts.title}
        </Text>
        <Text
          variant="bodyMedium"
          textBreakStrategy="balanced"
          style={[styles.message, { color: theme.colors.onSurfaceVariant }]}
        >
          {texts.message}
        </Text>
      </ScrollView>
      <View style={styles.action}>
        {/* Elevated is Material's raised button (contained is the filled one). */}
        <Button mode="elevated" onPress={onRetry} labelStyle={raisedButtonLabel} {...touchTarget}>
          {RETRY_LABEL}
        </Button>
      </View>
    </View>
  );
}

/** Room on each side: wide enough that a title word at text × 2 on a 360 phone is never alone. */
const SIDE = 24;

const styles = StyleSheet.create({
  view: { position: 'absolute', top: 0, left: 0, right: 0, justifyContent: 'center' },
  texts: { flexGrow: 0, flexShrink: 1 },
  column: { alignItems: 'center', paddingHorizontal: SIDE, paddingTop: 24 },
  title: { textAlign: 'center', marginBottom: 12 },
  message: { textAlign: 'center' },
  action: { alignItems: 'center', paddingTop: 32, paddingBottom: 24, paddingHorizontal: SIDE },
});
