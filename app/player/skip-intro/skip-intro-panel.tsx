/*
 * Draws one video's switch and two sliders for skipping the intro and outro, and turns each
 * gesture into a patch for the settings notifier. What it shows comes from the provider's state,
 * while changes go out through `saveSkipSettings`, which applies the patch first and then writes
 * the row if its last argument says so. The panel keeps no copy of the values, so the printed
 * seconds and the slider positions follow the shared settings.
 */
import { lit } from "@vod/names/lit";
import type { ReactNode } from "react";
import { sf, sw } from "../../core/screen-adapt.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { appLog } from "../../core/utils.ts";
import { heavyImpact } from "../../platform/haptics/index.ts";
import { useProvider } from "../../platform/providers/index.ts";
import { AppSwitch } from "../../ui/inputs/app-switch.tsx";
import { DanmakuSettingsRow } from "../../ui/inputs/danmaku-settings-row.tsx";
import { type SkipSettingsPatch, saveSkipSettings, skipIntroProvider } from "./skip-intro.ts";

/** The longest intro or outro the sliders offer, in whole seconds (one step a second). */
export const SKIP_MAX_SECONDS = 300;

/**
 * One video's skip settings, shared by its short and long pages. The switch is saved at once; a
 * slider applies every value while it is dragged and is saved once, when the drag ends, so the
 * table is written once per gesture.
 */
export function SkipIntroPanel({ videoId }: { readonly videoId: number }) {
  const palette = useAppPalette();
  const settings = useProvider(skipIntroProvider(videoId));
  const notifier = useProvider(skipIntroProvider(videoId).notifier);
  // `saveSkipSettings` applies the patch before its first await, so the settings have already
  // changed when this returns; the dropped promise concerns the write alone.
  const change = (patch: SkipSettingsPatch, save: boolean) => void saveSkipSettings(notifier, patch, save);
  // `divisions` equals `max`, so each of the 300 steps is one second, and `Math.trunc` keeps the
  // patch a whole number, which `applyStoredSkipSettings` demands when the row is read back. The
  // computed key puts one field in the patch: ending the intro's drag at 90 sends `{ introSeconds:
  // 90 }` and leaves the outro and the switch as they are.
  const slider = (testId: string, label: string, seconds: number, field: "introSeconds" | "outroSeconds") => (
    <div data-testid={testId} style={{ marginTop: sw(24) }}>
      <div style={{ display: "flex", justifyContent: "space-between", fontSize: sf(14), color: "#ffffff" }}>
        <span>{label}</span>
        <span data-testid={`${testId}-value`}>{`${seconds}s`}</span>
      </div>
      <div style={{ marginTop: sw(16) }}>
        <DanmakuSettingsRow
          value={seconds}
          min={0}
          max={SKIP_MAX_SECONDS}
          divisions={SKIP_MAX_SECONDS}
          activeColor={palette.accent}
          thumbColor={0xe6ffffff}
          inactiveColor={0x63ffffff}
          onChanged={(value) => change({ [field]: Math.trunc(value) }, false)}
          onChangeEnd={(value) => change({ [field]: Math.trunc(value) }, true)}
        />
      </div>
    </div>
  );
  return (
    <PanelColumn>
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <span style={{ color: "#ffffff", fontSize: sf(16) }}>{lit("跳过片头片尾")}</span>
        <AppSwitch
          testId="skip-switch"
          label={lit("跳过片头片尾")}
          value={settings.enabled}
          activeColor={palette.accent}
          onChanged={(enabled) => {
            // Not awaited: if the haptic call fails, the error is logged and the switch still
            // changes.
            heavyImpact().catch((error: unknown) => appLog(lit("haptic impact failed"), error));
            change({ enabled }, true);
          }}
        />
      </div>
      <div style={{ marginTop: sw(8), fontSize: sf(14), color: "rgba(255, 255, 255, 0.5)" }}>
        {lit("开启后，每集播放时自动跳过设定的片头与片尾")}
      </div>
      {slider("skip-intro", lit("片头"), settings.introSeconds, "introSeconds")}
      {slider("skip-outro", lit("片尾"), settings.outroSeconds, "outroSeconds")}
    </PanelColumn>
  );
}

function PanelColumn({ children }: { readonly children: ReactNode }) {
  return (
    <div
      data-testid="skip-intro-panel"
      style={{ display: "flex", flexDirection: "column", padding: `${sw(24)}px ${sw(24)}px 0` }}
    >
      {children}
    </div>
  );
}
