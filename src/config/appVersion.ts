import type { BuildEnvironment } from './releaseBuild.ts';

/** Google Play's ceiling for a versionCode (EAS checks the same). */
export const MAX_VERSION_CODE = 2100000000;

/** The versionCode a build gets, or why it cannot be built. */
export type VersionCodeDecision =
  { readonly versionCode: number | undefined } | { readonly problem: string };

/**
 * The versionName is package.json's "version" (app.config.ts reads it); the versionCode is set
 * per build: QUORLA_VERSION_CODE, or on EAS its remote counter (eas.json's appVersionSource
 * "remote"), which EAS writes into the generated project after prebuild. Without either the
 * template's 1 stays, which Google Play refuses for every upload after the first.
 */
export function versionCodeFor(env: BuildEnvironment, release: boolean): VersionCodeDecision {
  const given = env.QUORLA_VERSION_CODE;
  if (given !== undefined && given !== '') {
    const versionCode = /^[1-9]\d*$/.test(given) ? Number(given) : NaN;
    if (versionCode <= MAX_VERSION_CODE) return { versionCode };
    return {
      problem:
        `QUORLA_VERSION_CODE=${given} is not a versionCode: it must be a whole number from 1 ` +
        `to ${MAX_VERSION_CODE}, greater than that of every upload to Google Play.`,
    };
  }
  if (!release || env.EAS_BUILD === 'true') return { versionCode: undefined };
  return {
    problem:
      'no versionCode: set QUORLA_VERSION_CODE to one more than the last upload to Google Play ' +
      '(see docs/releasing.md), or build with EAS, which counts it.',
  };
}
