/**
 * The picture of a player page, filling the player area. The media engines' video view takes its
 * place; until then the area is the black the picture would sit on.
 */
export function PlayerVideoArea({ videoId }: { readonly videoId: number }) {
  return (
    <div
      data-testid="player-video-area"
      data-video={videoId}
      style={{ position: "absolute", inset: 0, background: "#000000" }}
    />
  );
}
