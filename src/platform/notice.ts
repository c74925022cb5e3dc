import { ToastAndroid } from 'react-native';

/** Short notices over whatever is on screen, through Android's toast. */
export const notice = {
  show(text: string): void {
    ToastAndroid.show(text, ToastAndroid.LONG);
  },
};
