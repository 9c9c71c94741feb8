const SHANGHAI_OFFSET_MS = 8 * 3600_000;

/** "YYYY-MM-DD HH:mm" of an instant in China Standard Time, whatever the machine's zone. */
export function shanghaiTimeText(ms: number): string {
  return new Date(ms + SHANGHAI_OFFSET_MS).toISOString().slice(0, 16).replace("T", " ");
}
