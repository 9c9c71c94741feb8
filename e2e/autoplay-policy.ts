import { chromiumFlags, findChromium } from "../scripts/chromium.mjs";

/** A browser that, like a phone's, plays sound only after the user touched the page. */
export const userActivationAutoplay = {
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [
      ...chromiumFlags().filter((f) => f !== "--no-sandbox"),
      "--autoplay-policy=document-user-activation-required",
    ],
  },
};
