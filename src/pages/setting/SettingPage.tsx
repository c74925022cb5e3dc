import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, TextInput } from 'react-native-paper';

import { demoStartUrl } from '../../config/deployment';
import { replaceAllWith } from '../../navigation/navigation';
import { MAIN_ROUTE, type RouteParams } from '../../navigation/routes';
import { raisedButtonLabel } from '../../ui/theme';
import { useTouchTarget } from '../../ui/touchTarget';

/** The field's name for TalkBack; the field shows no label. */
const URL_FIELD_LABEL = '起動するページのURL';

/** The page's state: the address as the user is editing it. */
export interface SettingPageState {
  readonly url: string;
  readonly setUrl: (text: string) => void;
  /** Replaces the whole stack with a main page that starts on `url`, as typed. */
  readonly start: () => void;
  readonly canGoBack: boolean;
  readonly goBack: () => void;
}

function useSettingPageState(): SettingPageState {
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  const [url, setUrl] = useState(demoStartUrl);
  return {
    url,
    setUrl,
    // Neither checked nor trimmed: the new main page gets exactly what is in the field.
    start: () => replaceAllWith(MAIN_ROUTE, { url }),
    canGoBack: navigation.canGoBack(),
    goBack: () => navigation.goBack(),
  };
}

/** The page of "/setting": restarts the main page on a typed address. */
export function SettingPage() {
  const state = useSettingPageState();
  const touchTarget = useTouchTarget();
  return (
    <View style={styles.page}>
      <Appbar.Header mode="center-aligned">
        {state.canGoBack ? (
          // Not BackAction: on Android it draws its arrow with the icon font, past the settings.
          <Appbar.Action
            testID="setting-back"
            icon="arrow-left"
            accessibilityLabel="戻る"
            isLeading
            onPress={state.goBack}
          />
        ) : null}
        <Appbar.Content title="URL設定" />
      </Appbar.Header>
      <View style={styles.body}>
        <TextInput
          testID="setting-url"
          mode="flat"
          style={styles.field}
          accessibilityLabel={URL_FIELD_LABEL}
          value={state.url}
          onChangeText={state.setUrl}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          // The keyboard's action key does what the button does.
          returnKeyType="go"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={state.start}
        />
        <View style={styles.gap} />
        {/* Elevated is Material's raised button (contained is the filled one). */}
        <Button
          testID="setting-start"
          mode="elevated"
          onPress={state.start}
          style={styles.button}
          labelStyle={raisedButtonLabel}
          {...touchTarget}
        >
          設定して起動
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { margin: 16 },
  // The plain underlined field: Paper's flat one without its filled box and its inner inset.
  field: { backgroundColor: 'transparent', paddingHorizontal: 0 },
  gap: { height: 32 },
  button: { alignSelf: 'center' },
});
