/** A locale as a resource qualifier or a `resourceConfigurations` entry names it. */
interface Locale {
  readonly language: string;
  readonly region: string;
}

/** `ja`, `ja-rJP`, `b+ja+JP`, `ja-JP`; null for anything that names no locale. */
export function localeOf(qualifier: string): Locale | null {
  const bcp = /^b\+([a-z]{2,3})(?:\+([A-Z]{2}))?$/.exec(qualifier);
  if (bcp) return { language: bcp[1]!, region: bcp[2] ?? '' };
  const legacy = /^([a-z]{2,3})(?:-r?([A-Z]{2}))?$/.exec(qualifier);
  if (legacy) return { language: legacy[1]!, region: legacy[2] ?? '' };
  return null;
}

/**
 * Whether a resource folder's locale survives the `resourceConfigurations` filter, by aapt2's
 * rule (tools/aapt2/filter/ConfigFilter.cpp, AxisConfigFilter::Match): the same locale, or the
 * same language when the folder names no region (`values-ja` survives `b+ja+JP`).
 */
export function keptByFilter(folderLocale: string, configurations: readonly string[]): boolean {
  const folder = localeOf(folderLocale);
  if (folder === null) throw new Error(`not a locale qualifier: ${folderLocale}`);
  const filters = configurations.map(localeOf).filter((l): l is Locale => l !== null);
  if (filters.length === 0) return true;
  return filters.some(
    (filter) =>
      filter.language === folder.language &&
      (filter.region === folder.region || folder.region === ''),
  );
}
