import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reportFrameworkError } from '../core/frameworkErrors';
import { useTouchTarget } from '../ui/touchTarget';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * The root of the tree: a rendering error anywhere below is caught here, so React reports it
 * as caught (non-fatal) instead of unmounting the app through React Native's fatal path, and
 * the framework error hook records it. The user gets a plain screen with a way to try again.
 */
export class RootErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportFrameworkError(error, info);
  }

  private readonly retry = (): void => {
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View testID="root-error" style={styles.screen}>
        <Text style={styles.message}>表示中に問題が発生しました。</Text>
        <RetryButton onPress={this.retry} />
      </View>
    );
  }
}

/** Drawn 40 high, touched over 48 as every button of the app. */
function RetryButton({ onPress }: { onPress: () => void }) {
  const touchTarget = useTouchTarget();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button} {...touchTarget}>
      <Text style={styles.buttonLabel}>再読み込み</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  message: { fontSize: 16, color: '#1A1C1C', marginBottom: 24, textAlign: 'center' },
  button: {
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: '#006A6A',
  },
  buttonLabel: { fontSize: 14, color: '#FFFFFF', fontWeight: '500' },
});
