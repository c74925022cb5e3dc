/** Route names and their arguments. Only "/" takes one: the address its web view starts on. */
export type RouteParams = {
  '/': { url?: string } | undefined;
  '/setting': undefined;
};

export const MAIN_ROUTE = '/' as const;
export const SETTING_ROUTE = '/setting' as const;
