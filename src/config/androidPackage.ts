import type { BuildEnvironment } from './releaseBuild.ts';

/** The Android package id (applicationId): QUORLA_ANDROID_PACKAGE, else the service's own. */
export function androidPackageFor(env: BuildEnvironment): string {
  const given = env.QUORLA_ANDROID_PACKAGE;
  return given !== undefined && given !== '' ? given : 'jp.quorla.app';
}
