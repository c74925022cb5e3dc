// In a browser the page's window stands for the phone's display; window.screen is the monitor.
export const displayDimension: 'screen' | 'window' = 'window';
