/** Which of React Native's dimensions is the device's display. */
export const displayDimension: 'screen' | 'window' = 'screen';
