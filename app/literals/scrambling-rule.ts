/**
 * The scrambling rule of enciphered literals, shared by the build step that enciphers them and by
 * `decodeLiteral`, and by nothing else. Changing it changes every literal of the next build; old
 * builds keep decoding with their own copy.
 */

/** Multiplier of the running state: state = (state × M + P) mod 256, stepped before each byte. */
export const STATE_MULTIPLIER = 109;

/** How far the decoder rotates each byte to the right: 1 to 7 bits, taken from the first parameter P. */
export function rotationOf(p: number): number {
  return 1 + (p % 7);
}

export function nextState(state: number, p: number): number {
  return (state * STATE_MULTIPLIER + p) & 0xff;
}

export function rotateRight8(value: number, amount: number): number {
  return ((value >>> amount) | (value << (8 - amount))) & 0xff;
}

export function rotateLeft8(value: number, amount: number): number {
  return ((value << amount) | (value >>> (8 - amount))) & 0xff;
}
