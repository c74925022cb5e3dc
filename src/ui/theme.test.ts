import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { MD3LightTheme } from 'react-native-paper';

import { appTheme, SEED_COLOR } from './theme';
import { themeColors } from './themeColors';

const root = join(__dirname, '../..');

describe('theme colours', () => {
  it('are the table the script derives from the seed 0xFF6ECDCD', () => {
    expect(SEED_COLOR).toBe(0xff6ecdcd);
    const derived: unknown = JSON.parse(
      execFileSync(process.execPath, ['scripts/derive-theme-colors.mjs', '--print'], {
        cwd: root,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      }),
    );
    expect(themeColors).toEqual(derived);
  });

  it('give every colour role of Paper a value and keep the rest of its light theme', () => {
    expect(Object.keys(appTheme.colors).sort()).toEqual(Object.keys(MD3LightTheme.colors).sort());
    expect(appTheme.dark).toBe(false);
    expect(appTheme.fonts).toBe(MD3LightTheme.fonts);
    expect(appTheme.roundness).toBe(MD3LightTheme.roundness);
  });
});
