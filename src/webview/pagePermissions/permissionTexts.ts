import { phrases } from '../../ui/phrases';
import type { PageResource } from './pagePermissionPolicy';

const LABELS: Record<PageResource, string> = {
  camera: 'カメラ',
  microphone: 'マイク',
  geolocation: '位置情報',
};

/** "カメラとマイク": the resources as the user reads them. */
export const resourceLabels = (resources: readonly PageResource[]): string =>
  resources.map((resource) => LABELS[resource]).join('と');

/** The Japanese texts of the explanation for `host` asking for `resources`. */
export function explanationTexts(
  host: string,
  resources: readonly PageResource[],
): { title: string; body: string } {
  const what = resourceLabels(resources);
  return {
    // Breaks only between the resources' names: カメラと|マイクの|使用.
    title: phrases(
      ...resources.map((resource, index) =>
        index < resources.length - 1 ? `${LABELS[resource]}と` : `${LABELS[resource]}の`,
      ),
      '使用',
    ),
    body:
      `${host} のページが${what}を使おうとしています。` +
      '許可すると、このページの表示中だけ使われます。' +
      'アプリにまだ許可していない場合は、続けてAndroidの確認が表示されます。',
  };
}

/** Shown when the user allowed the page but Android holds the permission back. */
export const heldBackByAndroid = (resources: readonly PageResource[]): string =>
  `${resourceLabels(resources)}の使用がアプリに許可されていません。Androidの設定アプリから許可できます`;
