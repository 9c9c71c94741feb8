import type Hls from "hls.js";
import type { MediaEngineFactory } from "../../platform/media/media-engine.ts";
import type { MediaProxyClient } from "../../platform/media/media-proxy-client.ts";

/** What the media benchmark times: the engine, or one of the bare baselines on the same proxy address. */
export type FirstFrameSubject = "engine" | "video" | "hls.js";

/** Milliseconds from the start of a load to the first frame the element presents. */
export async function firstFrameMs(
  subject: FirstFrameSubject,
  url: string,
  deps: { factory: MediaEngineFactory; proxy: MediaProxyClient; mount: HTMLElement },
): Promise<number> {
  if (subject === "engine") {
    const engine = deps.factory();
    const video = engine.videoOutput() as HTMLVideoElement;
    deps.mount.appendChild(video);
    try {
      const started = performance.now();
      const frame = nextFrame(video);
      engine.open({ source: { kind: "stream", url }, play: true });
      return (await frame) - started;
    } finally {
      await engine.dispose();
    }
  }
  // The baselines get their proxy address before the clock starts: registering is the engine's own cost.
  const registered = await deps.proxy.register({ kind: "stream", url }, {});
  const { default: HlsPlayer } = await import("hls.js");
  const video = document.createElement("video");
  deps.mount.appendChild(video);
  let hls: Hls | null = null;
  try {
    const started = performance.now();
    const frame = nextFrame(video);
    if (subject === "hls.js") {
      hls = new HlsPlayer({ enableWorker: false });
      hls.attachMedia(video);
      hls.loadSource(registered.address);
    } else {
      video.src = registered.address;
    }
    void video.play().catch(() => {});
    return (await frame) - started;
  } finally {
    hls?.destroy();
    video.removeAttribute("src");
    video.load();
    video.remove();
    await deps.proxy.unregister(registered.id);
  }
}

function nextFrame(video: HTMLVideoElement): Promise<number> {
  return new Promise((resolve) => video.requestVideoFrameCallback((now) => resolve(now)));
}
