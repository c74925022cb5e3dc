// Follows react-native 0.88.2 (ToastAndroid).
/** Stands in for `src/platform/notice`: the texts shown, in order. */
export const shownNotices: string[] = [];

export const notice = {
  show(text: string): void {
    shownNotices.push(text);
  },
};
