import { PHONES, previewChoice, type Phone, type PreviewChoice } from './screenList';

/** The phone and font size this page was opened with (its query). */
export const choice: PreviewChoice = previewChoice(window.location.search);

export const phone: Phone = PHONES[choice.size];
