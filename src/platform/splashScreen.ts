import * as SplashScreen from 'expo-splash-screen';

/** The system splash screen, kept up until the shell has drawn its first frame. */
export const splashScreen = {
  keepVisible: (): void => {
    void SplashScreen.preventAutoHideAsync();
  },
  hide: (): void => {
    void SplashScreen.hideAsync();
  },
};
