import { Share } from 'react-native';

/** Text and addresses to Android's share sheet, through React Native's Share. */
export const shareSheet = {
  /**
   * `subject` goes where an app has a subject line (a mail). React Native resolves as soon as
   * the sheet is shown: Android does not tell it whether the user then picked an app. Rejects
   * when the sheet cannot be shown.
   */
  async shareText(text: string, subject: string | undefined): Promise<void> {
    await Share.share(
      subject === undefined ? { message: text } : { message: text, title: subject },
    );
  },
};
