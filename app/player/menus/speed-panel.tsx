/*
 * Builds one set of speed tiles and puts it in one of two frames, a sheet for the short video or a
 * full-height panel for the long one. The player picked by kind and video id supplies the rate to
 * highlight and the controller that a tap calls. Choosing a rate leaves either form open; the
 * sheet's close icon is the one control here that closes it.
 */
import { lit } from "@vod/names/lit";
import { sf, sw } from "../../core/screen-adapt.ts";
import { useProvider } from "../../platform/providers/index.ts";
import { useCloseDialog } from "../../ui/dialogs/popup-motion.ts";
import { tapArea } from "../../ui/frame/tap-area.ts";
import { themedAssetImage } from "../../ui/images/themed-asset-image.tsx";
import { useBottomInset } from "../../ui/sheets/bottom-gap.ts";
import { playerProviders } from "../controller/player-controllers.ts";
import { ChoiceTile, MenuTitle, TileGrid } from "./choice-tile.tsx";
import { MenuAssets } from "./menu-assets.ts";
import { PLAYBACK_RATES, speedLabel } from "./menu-labels.ts";

export interface PlaybackSpeedPanelProps {
  readonly kind: "short" | "long";
  readonly videoId: number;
  readonly rates?: readonly number[];
}

const title = (): string => lit("倍速播放");

/**
 * The speed tiles of a player: the stored rate is the current one (a temporary boost never moves
 * the highlight); a tap on another stores it, a tap on the current one does nothing. The short
 * video's form is a sheet with a close icon, the long video's a side panel.
 */
export function PlaybackSpeedPanel({ kind, videoId, rates = PLAYBACK_RATES }: PlaybackSpeedPanelProps) {
  const player = playerProviders[kind](videoId);
  // Tiles compare with this by strict equality: at 1.5 the "1.5X" tile is current, and a rate
  // missing from `rates` highlights none.
  const rate = useProvider(player.select((state) => state.progress.rate));
  const controller = useProvider(player.notifier);
  const sheet = kind === "short";
  // No height is passed, so each tile fills the box that `TileGrid` shapes by its ratio.
  const tiles = rates.map((choice) => (
    <ChoiceTile
      key={choice}
      testId="speed-tile"
      current={choice === rate}
      fontSize={14}
      fontWeight={600}
      onTap={() => {
        if (choice !== rate) void controller.setRate(true, choice);
      }}
    >
      {speedLabel(choice)}
    </ChoiceTile>
  ));
  // The ratios are width over height: a panel tile 80 wide is 56 high, a sheet tile 72 wide is 40
  // high.
  return sheet ? (
    <SpeedSheet>{tiles}</SpeedSheet>
  ) : (
    <div
      data-testid="speed-panel"
      style={{ height: "100%", boxSizing: "border-box", padding: `${sw(24)}px ${sw(24)}px 0` }}
    >
      <MenuTitle text={title()} />
      <TileGrid ratio={80 / 56}>{tiles}</TileGrid>
    </div>
  );
}

/**
 * A component of its own, so its two hooks run for the sheet alone; called conditionally in
 * `PlaybackSpeedPanel` they would break React's hook order. The bottom inset is added to the
 * padding here.
 */
function SpeedSheet({ children }: { readonly children: React.ReactNode }) {
  const close = useCloseDialog();
  const inset = useBottomInset();
  return (
    <div data-testid="speed-panel" style={{ padding: `${sw(24)}px ${sw(16)}px ${sw(24) + inset}px` }}>
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          marginBottom: sw(16),
        }}
      >
        <span style={{ color: "#ffffff", fontSize: sf(18) }}>{title()}</span>
        <button
          type="button"
          data-testid="speed-panel-close"
          aria-label={lit("关闭")}
          style={tapArea}
          onClick={() => close()}
        >
          {themedAssetImage(MenuAssets.close(), { width: sw(13), height: sw(13) })}
        </button>
      </div>
      <TileGrid ratio={72 / 40}>{children}</TileGrid>
    </div>
  );
}
