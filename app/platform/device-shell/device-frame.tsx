import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";
import { shadeFor } from "./device-display.ts";
import type { MediaQueryData } from "./frame-size.ts";
import { detectFrameMode, type FrameMode, frameBox } from "./frame-size.ts";
import { MiniWindowBox } from "./mini-window.tsx";
import {
  barsVisible,
  GESTURE_BAR_HEIGHT,
  insetsFor,
  isLandscapeOnly,
  STATUS_BAR_HEIGHT,
  shellStore,
} from "./shell-state.ts";

const MediaQueryContext = createContext<MediaQueryData | null>(null);

/** The frame's media data: its logical size and the insets of the drawn system bars. */
export function useMediaQueryData(): MediaQueryData {
  const data = useContext(MediaQueryContext);
  if (!data) throw new Error("useMediaQueryData outside DeviceFrame");
  return data;
}

function useWindowSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return size;
}

function initialFrameMode(): FrameMode {
  const coarse = typeof window.matchMedia === "function" && window.matchMedia("(pointer: coarse)").matches;
  return detectFrameMode(window.location.search, coarse, Math.min(window.screen.width, window.screen.height));
}

/**
 * The phone the app runs on: a frame whose size follows the preferred orientations and whose insets
 * follow the system UI mode. Views measure the frame, never the window.
 */
export function DeviceFrame({ children }: { children: (data: MediaQueryData) => ReactNode }) {
  const [mode] = useState(initialFrameMode);
  const shell = useSyncExternalStore(shellStore.subscribe, () => shellStore.current);
  const win = useWindowSize();
  const landscape = mode.kind !== "phone" && isLandscapeOnly(shell.orientations);
  const box = frameBox(mode, landscape, win.width, win.height);
  const data = useMemo<MediaQueryData>(
    () => ({
      width: box.width,
      height: box.height,
      padding: insetsFor(shell.systemUiMode),
      viewInsets: { top: 0, right: 0, bottom: 0, left: 0 },
      textScale: 1,
    }),
    [box.width, box.height, shell.systemUiMode],
  );
  // The app below re-renders only when its media data does: a status-bar style, a brightness or
  // an orientation that keeps the frame's size changes the frame's own chrome alone.
  const content = useMemo(() => children(data), [children, data]);
  const bars = barsVisible(shell.systemUiMode);
  const shade = shadeFor(shell.screenBrightness);
  const darkIcons = shell.overlayStyle.statusBarIconBrightness === "dark";
  return (
    <div
      className="device-stage"
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        // Clipped, never scrolled: a scaled frame keeps its unscaled layout box, which overflows the
        // window, and a scroll into view (a focus, a test's click) would shift the whole phone.
        overflow: "clip",
        background: mode.kind === "phone" ? "#000" : "#1d1f24",
      }}
    >
      <div
        className="device-frame"
        data-testid="device-frame"
        data-orientation={landscape ? "landscape" : "portrait"}
        data-system-ui={shell.systemUiMode}
        data-brightness={shell.screenBrightness}
        data-mini-window={shell.miniWindow.active ? "open" : undefined}
        style={{
          position: "relative",
          width: box.width,
          height: box.height,
          flex: "none",
          overflow: "hidden",
          transform: box.scale === 1 ? undefined : `scale(${box.scale})`,
          contain: "layout paint",
          background: shell.miniWindow.active ? HOME_SCREEN : undefined,
        }}
      >
        <MiniWindowBox frame={box} window={shell.miniWindow}>
          <MediaQueryContext.Provider value={data}>{content}</MediaQueryContext.Provider>
        </MiniWindowBox>
        {bars && (
          <div
            aria-hidden="true"
            data-testid="status-bar"
            style={{
              ...systemBar,
              top: 0,
              height: STATUS_BAR_HEIGHT,
              justifyContent: "space-between",
              padding: "0 18px",
              fontSize: 13,
              fontWeight: 600,
              color: darkIcons ? "#000" : "#fff",
            }}
          >
            <StatusClock />
            <span>▮▮▮ ◔</span>
          </div>
        )}
        {bars && (
          <div
            aria-hidden="true"
            data-testid="gesture-bar"
            style={{
              ...systemBar,
              bottom: 0,
              height: GESTURE_BAR_HEIGHT,
              justifyContent: "center",
            }}
          >
            <div
              style={{ width: 108, height: 4, borderRadius: 2, background: darkIcons ? "#000" : "#ddd" }}
            />
          </div>
        )}
        {shade > 0 && (
          <div
            aria-hidden="true"
            data-testid="brightness-shade"
            data-shade={shade}
            style={{
              position: "absolute",
              inset: 0,
              background: "#000",
              opacity: shade,
              pointerEvents: "none",
              zIndex: 10001,
            }}
          />
        )}
      </div>
    </div>
  );
}

/** What the phone shows around the mini window. */
const HOME_SCREEN = "linear-gradient(160deg, #2b3a55, #141a26)";

/** The drawn system bars lie over the app and take no input. */
const systemBar = {
  position: "absolute",
  left: 0,
  right: 0,
  display: "flex",
  alignItems: "center",
  pointerEvents: "none",
  zIndex: 10000,
} as const;

function StatusClock() {
  const [text, setText] = useState(clockText);
  useEffect(() => {
    const timer = window.setInterval(() => setText(clockText()), 15_000);
    return () => window.clearInterval(timer);
  }, []);
  return <span>{text}</span>;
}

function clockText(): string {
  const d = new Date();
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, "0")}`;
}
