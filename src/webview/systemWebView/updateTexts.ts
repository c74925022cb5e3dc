/** The notice that offers to update an old system web view. */
export function webViewUpdateTexts(name: string): { title: string; body: string } {
  return {
    title: `${name} を更新してください`,
    body:
      `この端末の ${name} は古いため、ページからの通知の設定や写真の選択、ファイルの保存など、` +
      'アプリの一部の機能が使えません。Google Play で最新の版に更新してください。',
  };
}

export const LATER = 'あとで';
export const UPDATE = '更新する';
