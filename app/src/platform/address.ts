/**
 * Takes query parameters out of the page's address in place, without a new history entry:
 * a reload, a restart of the screens or a copy of the address then no longer carries them.
 */
export function dropFromAddress(names: readonly string[]): void {
  const location = globalThis.location as Location | undefined;
  const history = globalThis.history as History | undefined;
  if (!location || !history?.replaceState) return;
  const url = new URL(location.href);
  if (!names.some((name) => url.searchParams.has(name))) return;
  for (const name of names) url.searchParams.delete(name);
  history.replaceState(history.state, '', `${url.pathname}${url.search}${url.hash}`);
}
