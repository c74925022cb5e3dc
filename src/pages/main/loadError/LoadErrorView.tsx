import {
  ScrollView,
  StyleSheet,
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
  /** How far the view is scrolled (it scrolls only when large text makes it taller). */
  readonly onScrolled?: (y: number) => void;
}

/** The page's own screen for a page that could not be loaded: what happened, and a retry. */
export function LoadErrorView({ cause, onRetry, onScrolled }: LoadErrorViewProps) {
  const theme = useTheme();
  const texts = LOAD_ERROR_TEXTS[cause];
  const touchTarget = useTouchTarget();
  useAnnouncement(loadErrorAnnouncement(cause));
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void =>
    onScrolled?.(event.nativeEvent.contentOffset.y);
  return (
    // Centred while it fits; with large text on a small screen it scrolls instead of spilling.
    <ScrollView
      testID="load-error-view"
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.column}
      onScroll={onScroll}
      scrollEventThrottle={16}
    >
      <Text
        variant="titleLarge"
        accessibilityRole="header"
        style={[styles.title, { color: theme.colors.onBackground }]}
      >
        {texts.title}
      </Text>
      <Text variant="bodyMedium" style={[styles.message, { color: theme.colors.onSurfaceVariant }]}>
        {texts.message}
      </Text>
      {/* Elevated is Material's raised button (contained is the filled one). */}
      <Button mode="elevated" onPress={onRetry} labelStyle={raisedButtonLabel} {...touchTarget}>
        {RETRY_LABEL}
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 24,
  },
  title: { textAlign: 'center', marginBottom: 12 },
  message: { textAlign: 'center', marginBottom: 32 },
});
