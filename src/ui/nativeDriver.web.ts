// react-native-web has no native animated module: a native value throws and a native loop runs once.
export const nativeDriver = false;
