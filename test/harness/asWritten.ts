import { getDefaultNormalizer } from '@testing-library/react-native';

import { plainText } from '../../src/ui/phrases';

/** Text queries that match a text as written, without its phrase joiners. */
export const asWritten = {
  normalizer: (text: string): string => getDefaultNormalizer()(plainText(text)),
};
