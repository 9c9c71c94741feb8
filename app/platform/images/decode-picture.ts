/** A picture decoded by the browser, shown from a blob address of the page's own. */
export interface DecodedPicture {
  /** A `blob:` address; valid until `release`. */
  readonly url: string;
  readonly width: number;
  readonly height: number;
  /** The size of the encoded bytes, what a memory cache counts. */
  readonly byteLength: number;
  /** Frees the blob address; safe to call twice. */
  release(): void;
}

export type PictureDecoder = (bytes: Uint8Array) => Promise<DecodedPicture>;

const startsWith = (bytes: Uint8Array, ...signature: number[]) =>
  signature.every((byte, i) => bytes[i] === byte);

/**
 * The picture type the bytes announce by their first bytes, or null for anything that is no
 * picture (an HTML page sent with status 200). SVG is told by its root element.
 */
export function pictureType(bytes: Uint8Array): string | null {
  if (startsWith(bytes, 0x89, 0x50, 0x4e, 0x47)) return "image/png";
  if (startsWith(bytes, 0xff, 0xd8, 0xff)) return "image/jpeg";
  if (startsWith(bytes, 0x47, 0x49, 0x46, 0x38)) return "image/gif";
  if (startsWith(bytes, 0x52, 0x49, 0x46, 0x46) && startsWith(bytes.subarray(8), 0x57, 0x45, 0x42, 0x50))
    return "image/webp";
  if (startsWith(bytes.subarray(4), 0x66, 0x74, 0x79, 0x70, 0x61, 0x76, 0x69, 0x66)) return "image/avif";
  if (startsWith(bytes, 0x42, 0x4d)) return "image/bmp";
  const head = new TextDecoder().decode(bytes.subarray(0, 1024)).replace(/^\uFEFF/, "");
  if (/^\s*(?:<\?xml[^>]*>\s*)?(?:<!--[\s\S]*?-->\s*)*(?:<!DOCTYPE svg[^>]*>\s*)?<svg[\s>]/i.test(head))
    return "image/svg+xml";
  return null;
}

/**
 * Decodes `bytes` through an image element on a blob address: SVG is drawn as a picture, never put
 * into the page, so nothing in it runs. Fails for bytes that are no picture or do not decode.
 */
export const decodePicture: PictureDecoder = async (bytes) => {
  const type = pictureType(bytes);
  if (type === null) throw new Error("not a picture");
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    if (image.naturalWidth === 0 && image.naturalHeight === 0 && type !== "image/svg+xml") {
      throw new Error("the picture has no pixels");
    }
    let released = false;
    return {
      url,
      width: image.naturalWidth,
      height: image.naturalHeight,
      byteLength: bytes.length,
      release: () => {
        if (released) return;
        released = true;
        URL.revokeObjectURL(url);
      },
    };
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error instanceof Error ? error : new Error(String(error));
  }
};
