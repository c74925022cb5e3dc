// Paper's index, imported by its path: the same exports as the package.
declare module 'react-native-paper/lib/module/index.js' {
  export * from 'react-native-paper';
}
