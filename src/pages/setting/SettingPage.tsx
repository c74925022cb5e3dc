import { View } from 'react-native';

/** The URL setting page. */
export function SettingPage() {
  return <View style={{ flex: 1 }} />;
}
