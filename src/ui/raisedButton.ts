import { StyleSheet } from 'react-native';

export const raisedButtonStyles = StyleSheet.create({
  /**
   * The label of the app's raised buttons: 18-point bold with room around it. The label's own
   * line height is for 14 points; a Japanese 18-point line needs more to keep its descenders.
   */
  label: {
    fontSize: 18,
    fontWeight: '700',
    lineHeight: 26,
    marginHorizontal: 16,
    marginVertical: 8,
  },
});
