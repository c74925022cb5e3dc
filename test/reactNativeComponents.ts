import * as ReactNative from 'react-native';

// Each is a lazy getter of React Native's index: the first read loads the module and what it
// needs (and, with an empty transform cache, compiles them).
void [
  ReactNative.Animated,
  ReactNative.Image,
  ReactNative.Pressable,
  ReactNative.ScrollView,
  ReactNative.Text,
  ReactNative.TextInput,
  ReactNative.TouchableWithoutFeedback,
  ReactNative.View,
];
