/*
 * Checks that the microphone and location switches of the build reach the Android permission list
 * and the options of the image picker plugin. A row of the table gives variables to configWith,
 * which evaluates the config under them and puts the environment back.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

/** app.config.ts as prebuild evaluates it with `env` set (the settings are read at import). */
function configWith(env: Record<string, string>): ExpoConfig {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config!: ExpoConfig;
    // The deployment settings are constants computed at import. A fresh module registry makes them
    // be computed again; otherwise later rows would see the first row's switches.
    jest.isolateModules(() => {
      const make = require('../../app.config').default as (context: ConfigContext) => ExpoConfig;
      config = make({ config: {}, projectRoot: `${__dirname}/../..` } as ConfigContext);
    });
    return config;
  } finally {
    // Runs even when the config throws, so one row's variables cannot leak into the next.
    process.env = saved;
  }
}

/**
 * A plugin entry may be a bare name or a pair of name and options; only the pair has options to
 * return.
 */
const pickerOptions = (config: ExpoConfig) =>
  config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-image-picker')?.[1];

describe("the pages' optional permissions, one build setting each", () => {
  it.each([
    [{}, undefined, { microphonePermission: false }],
    [{ EXPO_PUBLIC_PAGE_MICROPHONE: '0' }, undefined, { microphonePermission: false }],
    [
      { EXPO_PUBLIC_PAGE_MICROPHONE: '1' },
      ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
      {},
    ],
    [
      { EXPO_PUBLIC_PAGE_GEOLOCATION: 'true' },
      ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
      { microphonePermission: false },
    ],
    [
      { EXPO_PUBLIC_PAGE_MICROPHONE: 'true', EXPO_PUBLIC_PAGE_GEOLOCATION: '1' },
      [
        'android.permission.RECORD_AUDIO',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ],
      {},
    ],
  ])('%j asks for %j', (env, permissions, picker) => {
    const config = configWith(env);
    expect(config.android?.permissions).toEqual(permissions);
    expect(pickerOptions(config)).toEqual(picker);
  });
});
