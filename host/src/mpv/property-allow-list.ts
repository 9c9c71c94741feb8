/**
 * The engine properties a source's media options may set on a libmpv player: those of the media
 * options' allow-list that are mpv's own (the cache, the demuxer's limits, the network time-out).
 * Anything else (a script, a file to load, an output, a hook) is refused before mpv sees it. Header
 * fields, the user agent and the referrer are not mpv's business here: every network address is
 * the host's media proxy, which sends them.
 */
const PROPERTIES: Readonly<Record<string, RegExp>> = {
  cache: /^(yes|no|auto)$/,
  "demuxer-max-bytes": /^\d+(\.\d+)?([KMG]i?B)?$/,
  "demuxer-max-back-bytes": /^\d+(\.\d+)?([KMG]i?B)?$/,
  "network-timeout": /^\d+(\.\d+)?$/,
};

/** Why a property may not be set to a value, or null when it may. */
export function refusedProperty(name: string, value: string): string | null {
  const pattern = Object.hasOwn(PROPERTIES, name) ? PROPERTIES[name] : undefined;
  if (pattern === undefined) return `the property "${name}" is not one a media option may set`;
  if (!pattern.test(value)) return `"${value}" is not a value the property "${name}" takes`;
  return null;
}
