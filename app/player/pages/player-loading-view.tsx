import { PlayerAreaPlaceholder } from "../../ui/frame/player-error-view.tsx";
import { loadingSpinner } from "../../ui/loading/loading-spinner.tsx";

/** What a player page shows while its detail loads: the player's place and a spinner below it. */
export function PlayerLoadingView() {
  return (
    <div
      data-testid="player-loading-view"
      style={{ display: "flex", flexDirection: "column", width: "100%", height: "100%" }}
    >
      <PlayerAreaPlaceholder />
      <div style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {loadingSpinner()}
      </div>
    </div>
  );
}
