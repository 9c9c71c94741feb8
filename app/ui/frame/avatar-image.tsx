import { lit } from "@vod/names/lit";
import { sw } from "../../core/screen-adapt.ts";
import { appNetworkImage } from "../images/network-image.tsx";
import { themedAssetImage } from "../images/themed-asset-image.tsx";

/** The prefix that makes an avatar reference a network address. */
const networkPrefix = (): string => lit("http");
/** The avatar shown for a reference that is no address. */
export const defaultAvatar = (): string => lit("img_avatar_default.svg");

export interface AvatarImageProps {
  /** A picture address, or anything else for the default picture. */
  readonly reference: string;
  /** Design units, for width and height. */
  readonly size: number;
}

/** A round avatar: the network picture of an address, else the default picture. */
export function AvatarImage({ reference, size }: AvatarImageProps) {
  const side = sw(size);
  return (
    <span
      data-testid="avatar-image"
      style={{
        display: "inline-block",
        width: side,
        height: side,
        borderRadius: "50%",
        overflow: "hidden",
        flex: "none",
      }}
    >
      {reference.startsWith(networkPrefix())
        ? appNetworkImage(reference, { width: side, height: side })
        : themedAssetImage(defaultAvatar(), { width: side, height: side, fit: "cover" })}
    </span>
  );
}
