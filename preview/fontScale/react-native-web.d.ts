// react-native-web ships Flow types only; these are the modules the preview wraps, typed as the
// React Native components they implement.
declare module 'react-native-web/dist/exports/Text/index.js' {
  const Text: typeof import('react-native').Text;
  export default Text;
}
declare module 'react-native-web/dist/exports/Text/TextAncestorContext.js' {
  const TextAncestorContext: import('react').Context<boolean>;
  export default TextAncestorContext;
}
declare module 'react-native-web/dist/exports/TextInput/index.js' {
  const TextInput: typeof import('react-native').TextInput;
  export default TextInput;
}
