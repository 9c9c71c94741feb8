/*
 * Draws the sleep timer's closing countdown from the provider's state and sends a cancel back to
 * its notifier. It keeps no state or timer of its own: the phase decides whether anything is
 * drawn, and the seconds follow the provider's remaining time.
 */
import { lit } from "@vod/names/lit";
import { sf, sw } from "../../core/screen-adapt.ts";
import { cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { useProvider } from "../../platform/providers/index.ts";
import { centredLayer } from "../../ui/frame/centred-layer.ts";
import { sleepTimerProvider } from "../session/sleep-timer.ts";

const promptTexts = () => ({
  prefix: lit("定时关闭："),
  suffix: lit(" 秒后暂停播放"),
  cancel: lit("取消"),
});

/**
 * The sleep timer's last word, over the picture while its 9 s countdown runs: the seconds left
 * and a cancel that turns the timer off. Nothing in any other phase. `fullScreen` sets the larger
 * text of the full-screen layers.
 */
export function SleepTimerPrompt({ fullScreen }: { readonly fullScreen: boolean }) {
  const palette = useAppPalette();
  // All the hooks stand above the early return, because React needs the same hooks in the same
  // order at each render, whether or not the prompt is shown.
  const confirming = useProvider(sleepTimerProvider.select((state) => state.phase === "confirming"));
  // Milliseconds are cut down to whole seconds, so 8,999 shows 8 and the last second before the
  // end shows 0.
  const seconds = useProvider(
    sleepTimerProvider.select((state) => Math.trunc(state.confirmRemaining / 1000)),
  );
  const timer = useProvider(sleepTimerProvider.notifier);
  // In any other phase the component leaves no element behind, so nothing covers the picture or
  // takes its touches.
  if (!confirming) return null;
  const texts = promptTexts();
  const fontSize = sf(fullScreen ? 14 : 12);
  return (
    <div style={centredLayer}>
      <div
        data-testid="sleep-timer-prompt"
        data-seconds={seconds}
        style={{
          display: "flex",
          alignItems: "center",
          gap: sw(16),
          padding: `${sw(16)}px ${sw(24)}px`,
          borderRadius: sw(8),
          background: "rgba(0, 0, 0, 0.8)",
          pointerEvents: "auto",
        }}
      >
        <span style={{ color: "#ffffff", fontSize, fontVariantNumeric: "tabular-nums" }}>
          {`${texts.prefix}${seconds}${texts.suffix}`}
        </span>
        <button
          type="button"
          data-testid="sleep-timer-cancel"
          onClick={() => timer.reset()}
          style={{
            border: "none",
            background: "transparent",
            padding: 0,
            cursor: "pointer",
            fontSize,
            color: cssColor(palette.accent),
          }}
        >
          {texts.cancel}
        </button>
      </div>
    </div>
  );
}
