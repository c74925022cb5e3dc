// Paper ships no declarations beside its module files; these are the deep imports the app uses,
// typed from the declarations Paper does ship.
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export const MD3LightTheme: import('react-native-paper/lib/typescript/types').MD3Theme;
}
