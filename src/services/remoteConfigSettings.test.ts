import { settingsToSend } from './remoteConfigSettings';

const wanted = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 43_200_000 };

describe('settingsToSend', () => {
  it.each<[string, Parameters<typeof settingsToSend>[0], boolean]>([
    ['the same settings', { ...wanted }, false],
    ['another timeout', { ...wanted, fetchTimeoutMillis: 30_000 }, true],
    ['another interval', { ...wanted, minimumFetchIntervalMillis: 3_600_000 }, true],
    ['settings the device could not tell', null, true],
  ])('%s', (_case, held, expected) => {
    expect(settingsToSend(held, wanted)).toBe(expected);
  });
});
