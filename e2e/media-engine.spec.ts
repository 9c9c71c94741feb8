import { mediaEngineContract } from "./media-contract.ts";

// The in-page engine: <video> with hls.js and mpegts.js, every stream through the host's media proxy.
mediaEngineContract("page");
