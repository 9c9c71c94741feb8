/**
 * The ad block of the video detail's `videoInfo` slot. Until the ad views exist no slot shows an
 * ad, so it takes no space.
 */
export function VideoInfoAdBlock() {
  return null;
}
