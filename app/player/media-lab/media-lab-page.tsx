/*
 * Runs a bench page on which one media engine at a time can be opened on demo streams and driven
 * by hand or by a browser test. mediaLabRoute waits for the engine probe, builds a single
 * MediaLabEngines and shares it between the dev handle and the page. The page makes an engine for
 * the chosen kind, has the lab adopt it so that its events are recorded, and disposes of it when
 * the kind changes or the page goes. What is displayed comes from the engine's own snapshot plus a
 * few notes kept per open token, and engine events trigger the redraws.
 */
import { lit } from "@vod/names/lit";
import { type CSSProperties, type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { appLog } from "../../core/utils.ts";
import { hostCall } from "../../platform/channel/index.ts";
import { exposeDevHandle } from "../../platform/dev-handle.ts";
import { launchValue } from "../../platform/launch-options.ts";
import {
  type MediaEngine,
  type MediaSnapshot,
  type VideoFit,
  VideoView,
} from "../../platform/media/index.ts";
import type { RouteDefinition } from "../../platform/navigator/index.ts";
import {
  type MediaEngineKind,
  mediaEngineFactories,
  mediaEngineSetting,
  offeredEngineKinds,
  saveMediaEngineSetting,
} from "../media-engines.ts";
import { initMediaLibrary } from "../media-library.ts";
import { MediaLabEngines } from "./media-lab-handle.ts";
import { defaultLabMediaBase, type LabStream, labStreams } from "./media-lab-streams.ts";

const FITS: readonly VideoFit[] = ["contain", "fill", "cover"];
/**
 * The active button is found by strict equality with snapshot.rate, which works because these four
 * values are exact in binary floating point.
 */
const RATES = [0.5, 1, 1.5, 2];

/** What the lab shows of an engine: its snapshot and the last error and completion of the open. */
interface Readout {
  readonly snapshot: MediaSnapshot;
  /**
   * An empty string means no error; labStatus and the readout row both test it for truthiness.
   */
  readonly error: string;
  readonly completed: boolean;
  readonly autoplayRefused: boolean;
}

/** The status a player would show for these reports, in the player's own terms. */
export function labStatus(readout: Readout): string {
  // The order of the tests decides the answer when several hold. An error hides everything else,
  // and an empty playlist reads "idle" even if completion was noted. While buffering, position 0
  // and not playing gives "loading", but position 12.5 gives "buffering" even when paused.
  const { snapshot, error, completed } = readout;
  if (error) return "error";
  if (snapshot.playlist.length === 0) return "idle";
  if (completed) return "completed";
  if (snapshot.buffering) return snapshot.position > 0 || snapshot.playing ? "buffering" : "loading";
  return snapshot.playing ? "started" : "paused";
}

function useEngineReadout(engine: MediaEngine): Readout {
  // The counter's value is never read; raising it only forces a render, in which the snapshot is
  // taken fresh from the engine.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // A ref rather than state, so that event handlers read the latest notes and not those of the
  // render that created them.
  const extra = useRef({ token: -1, error: "", completed: false, autoplayRefused: false });
  useEffect(() => {
    /** What an open told beyond its snapshot, kept per open: a new token starts afresh. */
    const note = (token: number, change: Partial<Omit<Readout, "snapshot">>) => {
      // An error and then a completion under token 3 are both kept, while the first event under
      // token 4 starts from blank notes.
      const current =
        extra.current.token === token
          ? extra.current
          : { token, error: "", completed: false, autoplayRefused: false };
      extra.current = { ...current, ...change };
      refresh();
    };
    // The last group passes an empty change: those values are already in the snapshot, so the
    // event only has to cause a redraw.
    const offs = [
      engine.on("error", (e) => note(e.token, { error: e.value })),
      engine.on("completed", (e) => note(e.token, { completed: true })),
      engine.on("autoplayRefused", (e) => {
        // A line a browser test can wait for without touching the page (which would count as a gesture).
        appLog(lit("media lab: autoplay refused"));
        note(e.token, { autoplayRefused: true });
      }),
      ...(["playlist", "playing", "buffering", "position", "duration", "buffered"] as const).map((type) =>
        engine.on(type, (e) => note(e.token, {})),
      ),
    ];
    // Without this, an engine that was switched away could still write into the notes now used for
    // its successor.
    return () => {
      for (const off of offs) off();
    };
  }, [engine]);
  // Notes are matched to the current token at render time too. If token 3 failed and a new open
  // has moved the snapshot to 4, the old error disappears before any event of the new open
  // arrives.
  const current =
    extra.current.token === engine.snapshot().token
      ? extra.current
      : { error: "", completed: false, autoplayRefused: false };
  return { snapshot: engine.snapshot(), ...current };
}

const BUTTON: CSSProperties = {
  padding: "4px 8px",
  border: "1px solid #888",
  borderRadius: 4,
  background: "#fff",
  color: "#222",
  fontSize: 13,
  cursor: "pointer",
};

/**
 * The id becomes part of the test id: "rate-1.5" is found as "media-lab-rate-1.5".
 */
function Button({
  id,
  children,
  onClick,
  active,
}: {
  id: string;
  children: ReactNode;
  onClick(): void;
  active?: boolean;
}) {
  return (
    <button
      type="button"
      data-testid={`media-lab-${id}`}
      onClick={onClick}
      style={{ ...BUTTON, ...(active ? { background: "#333", color: "#fff" } : {}) }}
    >
      {children}
    </button>
  );
}

const seconds = (value: number) => `${value.toFixed(2)} s`;

/**
 * The media lab: every demo stream through the engine contract, with readouts and the controls a
 * player uses. The app never links to it; `?mediaLab=1` starts the app on it.
 */
function MediaLabPage({ lab, kinds }: { lab: MediaLabEngines; kinds: readonly MediaEngineKind[] }) {
  const setting = mediaEngineSetting();
  // A saved kind that this device does not offer falls back to the first entry, which
  // offeredEngineKinds makes the page's own engine. The setting counts only as the initial value;
  // later changes come through choose.
  const [kind, setKind] = useState(kinds.includes(setting) ? setting : kinds[0]);
  // The lab's switch is the engine setting: the players run on the engine chosen here.
  const choose = (choice: MediaEngineKind) => {
    // The new state makes the next render build another engine at once. The saved setting matters
    // to players built later, so the switch does not wait for the write.
    setKind(choice);
    void saveMediaEngineSetting(choice);
  };
  // Memoised by kind because every engine event renders this component again, and each of those
  // renders must keep the same engine.
  const engine = useMemo(() => mediaEngineFactories[kind](), [kind]);
  // Adopting gives each engine a fresh id, published below as data-engine-id, by which a test can
  // address this very engine through the lab handle.
  const engineId = useMemo(() => lab.adopt(engine), [lab, engine]);
  // The cleanup runs when the kind changes as well as on unmount, and void keeps it from returning
  // a promise to React.
  useEffect(() => () => void engine.dispose(), [engine]);
  const [fit, setFit] = useState<VideoFit>("contain");
  const [streamId, setStreamId] = useState<string | null>(null);
  const readout = useEngineReadout(engine);
  const mount = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Set in an effect because the ref is still empty during the first render. Until then
    // lab.firstFrame throws, and lab.create makes engines without attaching their output.
    lab.mountPoint = mount.current;
    return () => {
      lab.mountPoint = null;
    };
  }, [lab]);
  const base = launchValue(lit("mediaBase")) ?? defaultLabMediaBase();
  const open = (stream: LabStream) => {
    setStreamId(stream.id);
    engine.open({ source: { kind: "stream", url: base + stream.path, headers: stream.headers }, play: true });
  };
  // `?labOpen=<stream id>`: opens that stream at once, without any user gesture (the autoplay test).
  const first = useRef(launchValue(lit("labOpen")));
  // There is no dependency list, so this runs after every render, but clearing first.current lets
  // only the first run open anything. It stands after useEngineReadout, whose effect therefore
  // subscribes first and hears the events of this open.
  useEffect(() => {
    const stream = labStreams().find((candidate) => candidate.id === first.current);
    first.current = null;
    if (stream) open(stream);
  });
  const { snapshot } = readout;
  // Rejections are dropped so that a refused command raises no unhandled rejection; the readout
  // relies on the engine's events instead.
  const run = (action: () => Promise<void>) => () => void action().catch(() => {});
  // The status and engine id are repeated as data attributes for tests. The empty element at the
  // end receives outputs appended by lab.create, outside React, so it must stay without React
  // children; the page's own engine is shown by VideoView.
  return (
    <div
      data-testid="media-lab"
      data-status={labStatus(readout)}
      data-engine-id={engineId}
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        background: "#f4f4f4",
        color: "#222",
        fontSize: 13,
      }}
    >
      <div style={{ height: 224 }}>
        <VideoView engine={engine} fit={fit} testId="media-lab-view" />
      </div>
      <dl
        data-testid="media-lab-readout"
        style={{ display: "grid", gridTemplateColumns: "auto 1fr", gap: "2px 12px", margin: 8 }}
      >
        <dt>{lit("引擎")}</dt>
        <dd data-testid="media-lab-engine">{engine.kind}</dd>
        <dt>{lit("状态")}</dt>
        <dd data-testid="media-lab-status">{labStatus(readout)}</dd>
        <dt>{lit("位置")}</dt>
        <dd data-testid="media-lab-position">{seconds(snapshot.position)}</dd>
        <dt>{lit("时长")}</dt>
        <dd data-testid="media-lab-duration">{seconds(snapshot.duration)}</dd>
        <dt>{lit("缓冲")}</dt>
        <dd data-testid="media-lab-buffered">{seconds(snapshot.buffered)}</dd>
        <dt>{lit("倍速")}</dt>
        <dd data-testid="media-lab-rate">{snapshot.rate}</dd>
        <dt>{lit("错误")}</dt>
        <dd data-testid="media-lab-error">
          {readout.error || (readout.autoplayRefused ? lit("自动播放被拒绝") : "")}
        </dd>
      </dl>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 4, margin: 8 }}>
        <Button id="play" onClick={run(() => engine.play())}>
          {lit("播放")}
        </Button>
        <Button id="pause" onClick={run(() => engine.pause())}>
          {lit("暂停")}
        </Button>
        <Button id="stop" onClick={run(() => engine.stop())}>
          {lit("停止")}
        </Button>
        <Button id="back" onClick={run(() => engine.seek(snapshot.position - 10))}>
          −10 s
        </Button>
        <Button id="forward" onClick={run(() => engine.seek(snapshot.position + 10))}>
          +10 s
        </Button>
        <Button id="seek-42" onClick={run(() => engine.seek(42))}>
          → 42 s
        </Button>
        {RATES.map((rate) => (
          <Button
            key={rate}
            id={`rate-${rate}`}
            active={snapshot.rate === rate}
            onClick={run(() => engine.setRate(rate))}
          >
            {rate}×
          </Button>
        ))}
        {FITS.map((choice) => (
          <Button key={choice} id={`fit-${choice}`} active={fit === choice} onClick={() => setFit(choice)}>
            {choice}
          </Button>
        ))}
        {kinds.map((choice) => (
          <Button
            key={choice}
            id={`engine-${choice}`}
            active={kind === choice}
            onClick={() => choose(choice)}
          >
            {choice}
          </Button>
        ))}
        <Button id="play-tested" onClick={() => lab.playAll()}>
          {lit("播放测试引擎")}
        </Button>
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 4, margin: 8 }}>
        {labStreams().map((stream) => (
          <Button
            key={stream.id}
            id={`stream-${stream.id}`}
            active={streamId === stream.id}
            onClick={() => open(stream)}
          >
            {stream.label}
          </Button>
        ))}
      </div>
      <div
        ref={mount}
        data-testid="media-lab-engines"
        style={{ display: "flex", flexWrap: "wrap", gap: 4, margin: 8 }}
      />
    </div>
  );
}

/** The lab's route, added to the table only when the app starts on it, once the engines are known. */
export async function mediaLabRoute(): Promise<RouteDefinition> {
  // The probe has to finish first, since the list of kinds is fixed here for both the lab and the
  // page.
  const kinds = offeredEngineKinds(await initMediaLibrary());
  const lab = new MediaLabEngines(mediaEngineFactories, kinds, hostCall);
  exposeDevHandle("mediaLab", lab);
  return {
    name: lit("mediaLab"),
    path: lit("/media-lab"),
    kind: "standard",
    // The lab is created outside build, so building the page again keeps the same engine ids and
    // recorded events.
    build: () => <MediaLabPage lab={lab} kinds={kinds} />,
  };
}
