/*
 * Holds the colour tables to their source and to Paper's theme. One test runs the derivation
 * script in a child process and compares its JSON with the imported tables, so a colour edited by
 * hand, or a script changed alone, fails here. The others check the imported values: contrast and
 * hue of the brand label, and the roles of the finished theme.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { MD3LightTheme } from 'react-native-paper';

import { appTheme, SEED_COLOR } from './theme';
import { brandColors, themeColors } from './themeColors';
import { contrastRatio } from '../../test/harness/wcagContrast';

const root = join(__dirname, '../..');

describe('theme colours', () => {
  it('are the table the script derives from the seed 0xFF6ECDCD', () => {
    expect(SEED_COLOR).toBe(0xff6ecdcd);
    // A script that exits with an error makes execFileSync throw, so the test fails before the
    // comparison.
    const derived: unknown = JSON.parse(
      execFileSync(process.execPath, ['scripts/derive-theme-colors.mjs', '--print'], {
        cwd: root,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      }),
    );
    expect({ themeColors, brandColors }).toEqual(derived);
  });

  it("give labels on the brand colour 4.5 : 1, in a darker tone of the seed's own hue", () => {
    expect(brandColors.brand).toBe('#6ecdcd');
    // The white the tutorial's buttons had reads at 1.86 : 1.
    expect(contrastRatio('#ffffff', brandColors.brand)).toBeCloseTo(1.86, 2);
    expect(contrastRatio(brandColors.onBrand, brandColors.brand)).toBeGreaterThanOrEqual(4.5);
    // Offsets 1, 3 and 5 skip the # and take two digits each: #6ecdcd would give 110, 205, 205.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(brandColors.onBrand.slice(i, i + 2), 16));
    // Cyan as the seed: no red, green and blue alike.
    expect(r).toBeLessThan(16);
    expect(Math.abs((g ?? 0) - (b ?? 0))).toBeLessThanOrEqual(4);
  });

  it('give every colour role of Paper a value and keep the rest of its light theme', () => {
    expect(Object.keys(appTheme.colors).sort()).toEqual(Object.keys(MD3LightTheme.colors).sort());
    expect(appTheme.dark).toBe(false);
    expect(appTheme.fonts).toBe(MD3LightTheme.fonts);
    expect(appTheme.roundness).toBe(MD3LightTheme.roundness);
  });
});
