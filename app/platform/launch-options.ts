/**
 * The options of the address the page was opened with (development switches such as the
 * component gallery's), read once at the first question so later address changes do not count.
 */
let launchQuery: URLSearchParams | undefined;

/** Whether the page was opened with `?name=1`. */
export function launchFlag(name: string): boolean {
  launchQuery ??= new URLSearchParams(typeof location === "undefined" ? "" : location.search);
  return launchQuery.get(name) === "1";
}
