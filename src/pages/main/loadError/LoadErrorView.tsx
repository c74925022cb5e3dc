import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { raisedButtonLabel } from '../../../ui/theme';
import type { LoadFailureCause } from '../../../webview/loadFailure';

export const LOAD_ERROR_TEXTS: Record<LoadFailureCause, { title: string; message: string }> = {
  offline: {
    title: 'オフラインです',
    message:
      'Wi-Fiまたはモバイルデータ通信がオンになっているかご確認ください。接続が戻ると自動で読み込みます。',
  },
  unreachable: {
    title: 'サーバーに接続できません',
    message: '通信状況の良い場所で、しばらくしてからもう一度お試しください。',
  },
  insecure: {
    title: '安全な接続を確立できません',
    message:
      '通信の安全を確認できなかったため、ページを表示できませんでした。ネットワークの設定と端末の日時をご確認ください。',
  },
};

export const RETRY_LABEL = '再読み込み';

export interface LoadErrorViewProps {
  readonly cause: LoadFailureCause;
  readonly onRetry: () => void;
}

/** The page's own screen for a page that could not be loaded: what happened, and a retry. */
export function LoadErrorView({ cause, onRetry }: LoadErrorViewProps) {
  const theme = useTheme();
  const texts = LOAD_ERROR_TEXTS[cause];
  return (
    <View
      testID="load-error-view"
      style={[styles.view, { backgroundColor: theme.colors.background }]}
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
      <Button mode="elevated" onPress={onRetry} labelStyle={raisedButtonLabel}>
        {RETRY_LABEL}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  title: { textAlign: 'center', marginBottom: 12 },
  message: { textAlign: 'center', marginBottom: 32 },
});
