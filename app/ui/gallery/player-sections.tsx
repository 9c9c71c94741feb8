/*
 * Exercises the player's drawn parts, its gestures and the device features behind the platform
 * clients. The drawn parts get fixed inputs, so their look can be compared from run to run. The
 * gesture pad and the device buttons turn what happens into log lines, which are the result a test
 * reads. The device section also subscribes to levels, battery, media buttons and
 * picture-in-picture flags while it is mounted, and each effect returns a cleanup that ends its
 * own subscriptions.
 */
import type { DeviceLevels } from "@vod/names/device";
import { lit } from "@vod/names/lit";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { sf, sw } from "../../core/screen-adapt.ts";
import { notifyNativeOnDispose, requestDeviceSleep } from "../../platform/app-channel/index.ts";
import { battery } from "../../platform/battery/index.ts";
import { deviceControls } from "../../platform/device-levels/index.ts";
import { GestureDetector, type GesturePosition } from "../../platform/gestures/index.ts";
import { mediaButtonCommands, mediaFlagEvents } from "../../platform/native-events/index.ts";
import { EventController } from "../../platform/observable/index.ts";
import { OrientationEvents } from "../../platform/orientation/index.ts";
import { enterNativePictureInPicture, notifyPipPaused } from "../../platform/picture-in-picture/index.ts";
import { GlassPanel } from "../painters/glass-panel.tsx";
import { LevelIndicator, type LevelIndicatorVariant } from "../painters/level-indicator.tsx";
import { PaintedBox } from "../painters/painted-box.tsx";
import { type ProgressTrackInputs, ProgressTrackPainter } from "../painters/progress-track-painter.ts";
import { LongPressSpeedHint, SeekPreviewBadge } from "../player/overlay-pills.tsx";
import { PlayerLockButton } from "../player/player-lock-button.tsx";
import { PlayerProgressBar } from "../player/player-progress-bar.tsx";
import { logGallery } from "./gallery-log.ts";
import { Row, Specimen } from "./gallery-parts.tsx";

/** A picture-like backdrop for the views that sit over the video. */
const PICTURE = "linear-gradient(120deg, #3a6186 0%, #89253e 55%, #e0a84a 100%)";

/**
 * Takes seconds and hands the painter microseconds, against a total of 60 s. track(24, 39) gives
 * 24,000,000 of 60,000,000, which is 40% played, and 65% buffered. It is a function, not a
 * constant, so the sw sizes are worked out when the section renders.
 */
const track = (positionS: number, bufferedS: number, dragging = false): ProgressTrackInputs => ({
  positionUs: positionS * 1_000_000,
  totalUs: 60_000_000,
  bufferedUs: bufferedS * 1_000_000,
  dragging,
  barHeight: sw(3),
  thumbWidth: sw(7),
  thumbHeight: sw(11),
  backgroundColor: 0x4dffffff,
  playedColor: 0xffff74af,
  thumbColor: 0xffff74af,
});

function Over({ height, children }: { readonly height: number; readonly children: ReactNode }) {
  // The relative position makes this box the reference for children that place themselves
  // absolutely, so they stay on the picture. The height is in design units and is scaled here.
  return <div style={{ position: "relative", height: sw(height), background: PICTURE }}>{children}</div>;
}

/** A seek bar of a 60 s media that seeks where it is tapped or dropped, logging its calls. */
function SeekBarSpecimen() {
  // In milliseconds, like the duration: 24,000 of 60,000 starts the bar at 40%.
  const [position, setPosition] = useState(24_000);
  return (
    <div style={{ display: "flex", background: "#1c1c1e", padding: sw(12) }}>
      <PlayerProgressBar
        position={position}
        duration={60_000}
        buffered={39_000}
        externalDragging={false}
        hitHeight={18}
        barHeight={3}
        thumbWidth={12}
        thumbHeight={12}
        backgroundColor={0x4dffffff}
        playedColor={0xffff74af}
        thumbColor={0xffff74af}
        onSeek={(ms) => {
          // The bar is given its position from this state. Without this call the prop would still
          // say 24,000 after a seek, whatever the user chose.
          setPosition(ms);
          logGallery(`${lit("seek")} ${ms}`);
        }}
        onDragStart={() => logGallery(lit("drag start"))}
        onDragUpdate={() => {}}
        onDragEnd={() => logGallery(lit("drag end"))}
      />
    </div>
  );
}

/** The pills over the picture and the full-screen lock. */
function OverlaySpecimens() {
  const [locked, setLocked] = useState(false);
  return (
    <>
      <Specimen caption={lit("拖动进度")}>
        <Over height={80}>
          <SeekPreviewBadge position={65_000} total={180_000} variant="inline" />
        </Over>
      </Specimen>
      <Specimen caption={lit("长按倍速")}>
        <Over height={80}>
          <LongPressSpeedHint variant="inline" />
        </Over>
      </Specimen>
      <Specimen caption={lit("锁定")}>
        <Over height={72}>
          <PlayerLockButton locked={locked} left={sw(24)} onTap={() => setLocked((on) => !on)} />
        </Over>
      </Specimen>
    </>
  );
}

/** The progress track, the glass panel and the level indicator's three looks over a picture. */
export function PlayerPartsSection() {
  // One stream shared by the three indicators and kept across renders. Nothing in this section
  // sends to it, so each indicator is given its own initialLevel to show.
  const [levels] = useState(() => new EventController<number>());
  const width = sw(340);
  // The first entry must spread track before setting totalUs, or the 60 s total would win; it
  // shows the painter with nothing to divide by. The last one puts the position at 70%, ahead of
  // the 65% buffered, while dragging.
  const bars: [string, ProgressTrackInputs][] = [
    [lit("无时长"), { ...track(0, 0), totalUs: 0 }],
    [lit("播放到 40%，缓冲到 65%"), track(24, 39)],
    [lit("拖动中"), track(42, 39, true)],
  ];
  // Variant, kind and starting level. The variant is also the React key, so each may appear once;
  // belowTopInset gets a taller picture, 120 units instead of 80.
  const indicators: [LevelIndicatorVariant, number, number][] = [
    ["fullScreen", 1, 0.6],
    ["inline", 0, 0.3],
    ["belowTopInset", 1, 0.85],
  ];
  return (
    <div data-testid="gallery-player-parts">
      <Specimen caption={lit("进度条")}>
        <div
          style={{
            background: "#1c1c1e",
            padding: sw(12),
            display: "flex",
            flexDirection: "column",
            gap: sw(8),
          }}
        >
          {bars.map(([caption, inputs]) => (
            <div key={caption} style={{ color: "#ccc", fontSize: sf(11) }}>
              {caption}
              <PaintedBox painter={new ProgressTrackPainter(inputs)} width={width} height={sw(18)} />
            </div>
          ))}
        </div>
      </Specimen>
      <Specimen caption={lit("可拖动的进度条")}>
        <SeekBarSpecimen />
      </Specimen>
      <OverlaySpecimens />
      <Specimen caption={lit("毛玻璃")}>
        <Over height={72}>
          <Row>
            <GlassPanel width={sw(160)} height={sw(48)} radius={sw(12)} blurSigma={4}>
              <div style={{ color: "#fff", fontSize: sf(13), padding: sw(14) }}>{lit("毛玻璃面板")}</div>
            </GlassPanel>
          </Row>
        </Over>
      </Specimen>
      {indicators.map(([variant, kind, level]) => (
        <Specimen key={variant} caption={`${lit("亮度与音量")} ${variant}`}>
          <Over height={variant === "belowTopInset" ? 120 : 80}>
            <LevelIndicator
              levels={levels.stream}
              initialLevel={level}
              kind={kind}
              variant={variant}
              controlsTopInset={sw(32)}
            />
          </Over>
        </Specimen>
      ))}
    </div>
  );
}

/**
 * Local coordinates rounded for the log, so a tap at 12.4 and 80.6 reads "12,81".
 */
const at = (d: GesturePosition) => `${Math.round(d.local.x)},${Math.round(d.local.y)}`;

/**
 * A test pad for the pointer recognisers: the picture layer takes every gesture; the bars layer over
 * it, when shown, takes only taps (and holds a button); each reaction is logged.
 */
export function GesturesSection() {
  // The bars layer stays mounted while hidden. Opacity 0 alone would leave it catching taps, so
  // pointerEvents is switched off too, and the picture layer below receives them.
  const [bars, setBars] = useState(false);
  // A ref, because drag updates come often and nothing on screen depends on the sums. It also
  // survives a render in the middle of a drag, when the handlers are made anew.
  const moved = useRef({ vertical: 0, horizontal: 0 });
  // Makes the handlers for one axis. Each axis has its own sum and its own word in the log, so the
  // two can't mix.
  const drag = (axis: "vertical" | "horizontal") => ({
    onStart: (d: GesturePosition) => {
      // Starting from zero here drops whatever an earlier cancelled drag left behind, since
      // onCancel doesn't clear it.
      moved.current[axis] = 0;
      logGallery(`${lit("picture")} ${axis} start ${at(d)}`);
    },
    onUpdate: (d: { primaryDelta: number }) => {
      moved.current[axis] += d.primaryDelta;
    },
    // Logs the net, signed distance: steps of 10, 15.4 and -3 add up to 22.4 and log 22. A drag
    // that returns to its start ends near 0.
    onEnd: () => logGallery(`${lit("picture")} ${axis} end ${Math.round(moved.current[axis])}`),
    onCancel: () => logGallery(`${lit("picture")} ${axis} cancel`),
  });
  return (
    <div data-testid="gallery-gestures">
      <Row>
        <button type="button" data-testid="toggle-bars" onClick={() => setBars((shown) => !shown)}>
          {bars ? lit("隐藏控制栏") : lit("显示控制栏")}
        </button>
      </Row>
      <div data-testid="gesture-pad" style={{ position: "relative", height: sw(300), background: PICTURE }}>
        <GestureDetector
          testId="picture-layer"
          style={{ position: "absolute", inset: 0 }}
          onTap={(d) => logGallery(`${lit("picture")} tap ${at(d)}`)}
          onDoubleTap={() => logGallery(lit("picture double"))}
          onLongPressStart={() => logGallery(lit("picture long start"))}
          onLongPressEnd={() => logGallery(lit("picture long end"))}
          onLongPressCancel={() => logGallery(lit("picture long cancel"))}
          vertical={drag("vertical")}
          horizontal={drag("horizontal")}
        />
        <GestureDetector
          testId="bars-layer"
          style={{
            position: "absolute",
            inset: 0,
            pointerEvents: bars ? "auto" : "none",
            opacity: bars ? 1 : 0,
          }}
          onTap={(d) => logGallery(`${lit("bars")} tap ${at(d)}`)}
        >
          <div
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: 0,
              height: sw(48),
              background: "rgba(0,0,0,0.45)",
            }}
          >
            <button
              type="button"
              data-testid="bar-button"
              onClick={() => logGallery(lit("button"))}
              style={{ margin: sw(10) }}
            >
              {lit("按钮")}
            </button>
          </div>
        </GestureDetector>
      </div>
    </div>
  );
}

/**
 * Expects a level as a fraction from 0 to 1; 0.2 reads "20%".
 */
const percent = (level: number) => `${Math.round(level * 100)}%`;

/** The device stand-ins as the page's platform clients see them, with buttons that call them. */
export function DeviceSection() {
  // Null until a change is reported or both first reads finish; the page shows an empty text
  // meanwhile.
  const [levels, setLevels] = useState<DeviceLevels | null>(null);
  const [power, setPower] = useState("");
  // Kept in state so that the start button and the cleanup on leaving work on the same instance.
  const [orientation] = useState(() => new OrientationEvents());
  useEffect(() => {
    const controls = deviceControls();
    // Subscribes before reading, so a change that happens during the reads isn't missed.
    const stop = controls.onLevelsChanged(setLevels);
    // The first reads fill in the levels only if none are shown yet. If a change to 20% arrives
    // while they are still pending, it stays, and the older answer is dropped. If either read
    // fails, the text stays empty until a change is reported.
    void Promise.all([controls.readBrightness(), controls.readVolume()])
      .then(([brightness, volume]) => setLevels((shown) => shown ?? { brightness, volume }))
      .catch(() => {});
    return stop;
  }, []);
  useEffect(() => {
    const service = battery();
    // Reads level and state together, so the text shows a pair. One failed read makes the whole
    // text "unavailable", and a later successful read replaces it.
    const read = () =>
      Promise.all([service.batteryLevel(), service.batteryState()])
        .then(([level, state]) => setPower(`${level}% ${state}`))
        .catch(() => setPower(lit("unavailable")));
    void read();
    // The event serves as a signal only; its value is ignored and both figures are read again. The
    // function listen returns becomes the effect's cleanup.
    return service.onBatteryStateChanged.listen(() => void read());
  }, []);
  useEffect(() => {
    const stopCommands = mediaButtonCommands().listen(
      (command) => logGallery(`${lit("command")} ${command}`),
      (error) => logGallery(`${lit("native error")} ${(error as Error).message}`),
    );
    const stopFlags = mediaFlagEvents().listen((flag) => logGallery(`${lit("pip mode")} ${flag}`));
    return () => {
      stopCommands();
      stopFlags();
      // Runs on leaving even if the orientation button was never pressed. A rejected stop is
      // swallowed, as the section is already going away.
      void orientation.stop().catch(() => {});
    };
  }, [orientation]);
  // The label is the button's text, its test id suffix and the start of its log line, so labels
  // must be unique. An answer of undefined logs "done" and others are logged as JSON, so true from
  // pip reads "pip true". The work has to return a promise, which is why the dispose button wraps
  // its call in an async function.
  const act = (label: string, work: () => Promise<unknown>) => (
    <button
      type="button"
      data-testid={`device-${label}`}
      onClick={() =>
        work().then(
          (answer) => logGallery(`${label} ${answer === undefined ? "done" : JSON.stringify(answer)}`),
          (error: unknown) => logGallery(`${label} failed ${(error as Error).message}`),
        )
      }
    >
      {label}
    </button>
  );
  const controls = deviceControls();
  // The dim and louder buttons don't touch the shown levels themselves. The text moves when the
  // device reports the change, so it confirms the whole way there and back.
  return (
    <div data-testid="gallery-device">
      <Specimen caption={lit("屏幕与声音")}>
        <div data-testid="device-levels" style={{ padding: sw(8), fontSize: sf(13) }}>
          {levels ? `${percent(levels.brightness)} ${percent(levels.volume)}` : ""}
        </div>
        <Row gap={4}>
          {act("dim", () => controls.writeBrightness(0.2))}
          {act("louder", () => controls.writeVolume(1))}
          {act("dispose", async () => notifyNativeOnDispose())}
        </Row>
      </Specimen>
      <Specimen caption={lit("电池")}>
        <div data-testid="device-battery" style={{ padding: sw(8), fontSize: sf(13) }}>
          {power}
        </div>
      </Specimen>
      <Specimen caption={lit("方向、画中画与睡眠")}>
        <Row gap={4}>
          {act("orientation", () => orientation.start((text) => logGallery(`${lit("orientation")} ${text}`)))}
          {act("pip", () => enterNativePictureInPicture(16, 9))}
          {act("paused", () => notifyPipPaused(true))}
          {act("sleep", () => requestDeviceSleep())}
        </Row>
      </Specimen>
    </div>
  );
}
