import { type CSSProperties, useLayoutEffect, useRef } from "react";
import type { MediaEngine, VideoFit } from "./media-engine.ts";

const AREA: CSSProperties = {
  position: "relative",
  width: "100%",
  height: "100%",
  overflow: "hidden",
  background: "#000",
};

const OUTPUT: Partial<CSSStyleDeclaration> = {
  position: "absolute",
  inset: "0",
  width: "100%",
  height: "100%",
  objectPosition: "center",
  background: "#000",
  display: "block",
};

/**
 * The picture of an engine, centred on black in the area it is given, with the fit contain (the
 * whole picture), fill (stretched to the area) or cover (the area covered, the picture cut). The
 * engine's output element moves into this view while it is mounted; a fit change touches only its style.
 */
export function VideoView({ engine, fit, testId }: { engine: MediaEngine; fit: VideoFit; testId?: string }) {
  const area = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const output = engine.videoOutput();
    const box = area.current;
    Object.assign(output.style, OUTPUT);
    box?.appendChild(output);
    // Another view of the same engine may have taken the output meanwhile (a page that replaces
    // one still leaving): it stays there.
    return () => {
      if (output.parentElement === box) output.remove();
    };
  }, [engine]);
  useLayoutEffect(() => {
    engine.videoOutput().style.objectFit = fit;
  }, [engine, fit]);
  return <div ref={area} style={AREA} data-testid={testId} data-fit={fit} />;
}
