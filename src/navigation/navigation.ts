import type { RouteParams } from './routes';

/** What the app asks of whichever navigator the shell mounted. */
export interface Router {
  replaceAllWith<Name extends keyof RouteParams>(name: Name, params: RouteParams[Name]): void;
}

let mounted: Router | null = null;

/** The navigator that is on screen now; returns what ends it. */
export function mountRouter(router: Router): () => void {
  mounted = router;
  return () => {
    if (mounted === router) mounted = null;
  };
}

/** Removes every route and enters `name` with `params` as its argument. */
export function replaceAllWith<Name extends keyof RouteParams>(
  name: Name,
  params: RouteParams[Name],
): void {
  if (mounted === null) throw new Error(`No navigator is mounted to enter ${name}.`);
  mounted.replaceAllWith(name, params);
}
