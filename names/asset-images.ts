import { lit } from "./lit.ts";

/** Where the app's own pictures live on the device. */
export const AssetImageFolder = {
  /**
   * Joined straight onto the storage directory (external storage when the device has it, else the
   * databases folder) to give the folder the first-run asset pack unpacks into.
   */
  subPath: lit("/app_images"),
  /** The area of the host's file routes that serves external storage. */
  externalArea: lit("external"),
  /** The area that serves the asset folder alone on a device without external storage. */
  ownArea: lit("app_images"),
} as const;
