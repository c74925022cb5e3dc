import { startupFetchWait } from './startupFetchWait';

describe('startupFetchWait', () => {
  it.each([
    [
      'a fresh install: nothing active, never fetched',
      { activeKeyCount: 0, lastFetchTime: -1 },
      3000,
    ],
    ['values fetched and activated before', { activeKeyCount: 1, lastFetchTime: 1_700_000 }, 0],
    [
      'a fetch on record with an empty template',
      { activeKeyCount: 0, lastFetchTime: 1_700_000 },
      0,
    ],
    [
      'values without a fetch on record (a restored backup)',
      { activeKeyCount: 2, lastFetchTime: -1 },
      0,
    ],
    ['the stored values could not be read', null, 3000],
  ])('%s', (_case, stored, expected) => {
    expect(startupFetchWait(stored, 3000)).toBe(expected);
  });
});
