/*
 * Checks that preload reports through its promise alone, both when expo-asset throws and when it
 * succeeds.
 */
import { Asset } from 'expo-asset';

import { assets } from './assets';

describe('assets.preload', () => {
  afterEach(() => jest.restoreAllMocks());

  it('rejects instead of throwing when expo-asset throws synchronously for an unknown module', async () => {
    jest.spyOn(Asset, 'loadAsync').mockImplementation(() => {
      throw new Error('Module "42" is missing from the asset registry');
    });
    // Called outside expect on purpose: if preload were not async, the throw would escape here and
    // fail the case.
    const loading = assets.preload(42);
    await expect(loading).rejects.toThrow('missing from the asset registry');
  });

  it('completes when expo-asset has the asset', async () => {
    const load = jest.spyOn(Asset, 'loadAsync').mockResolvedValue([]);
    await expect(assets.preload(7)).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledWith(7);
  });
});
