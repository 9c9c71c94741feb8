/**
 * The options of the address the page was opened with (development switches such as the
 * component gallery's), read once at the first question so later address changes do not count.
 */
let launchQuery: URLSearchParams | undefined;

function query(): URLSearchParams {
  launchQuery ??= new URLSearchParams(typeof location === "undefined" ? "" : location.search);
  return launchQuery;
}

/** Whether the page was opened with `?name=1`. */
export function launchFlag(name: string): boolean {
  return query().get(name) === "1";
}

/** The text of `?name=…` the page was opened with, or null. */
export function launchValue(name: string): string | null {
  return query().get(name);
}
