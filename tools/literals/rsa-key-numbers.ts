/**
 * The scrambled form of the app's RSA public key: each byte of the key text's UTF-8, raised by an
 * amount that depends on its position, written in decimal and joined by the separator. The app
 * reverses it (subtract the same amount, read the bytes as UTF-8) before reading the key; the amount
 * rule is repeated there as `rsaKeyNumberOffset` in app/core/app-constants.ts, and a test holds the
 * two together.
 */
export const RSA_KEY_NUMBER_SEPARATOR = ",";

export function rsaKeyNumberOffset(position: number): number {
  return 17 + ((position * 29) % 211);
}

export function writeRsaKeyNumbers(keyText: string): string {
  return [...Buffer.from(keyText, "utf8")]
    .map((byte, position) => String(byte + rsaKeyNumberOffset(position)))
    .join(RSA_KEY_NUMBER_SEPARATOR);
}
