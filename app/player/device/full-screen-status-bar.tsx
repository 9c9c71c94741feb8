import type { BatteryState } from "@vod/names/device";
import { lit } from "@vod/names/lit";
import { useEffect, useState } from "react";
import { sf, sw } from "../../core/screen-adapt.ts";
import { padTwoDigits } from "../../core/utils.ts";
import { battery } from "../../platform/battery/index.ts";
import { appClock } from "../../platform/providers/index.ts";
import { centredFill } from "../../ui/frame/centred-layer.ts";
import { EllipsisText } from "../../ui/frame/ellipsis-text.tsx";
import { themedAssetImage } from "../../ui/images/themed-asset-image.tsx";

const StatusBarAssets = {
  battery: () => lit("ic_status_battery.svg"),
  bolt: () => lit("ic_status_bolt.svg"),
} as const;

const CLOCK_REFRESH_MS = 30_000;
const BATTERY_REFRESH_MS = 60_000;

/** The local time as the bar shows it: hour and minute, two digits each: 09:05. */
export function formatStatusClock(ms: number): string {
  const time = new Date(ms);
  return `${padTwoDigits(time.getHours())}:${padTwoDigits(time.getMinutes())}`;
}

/** A level read that fails shows a full battery. */
const readLevel = (): Promise<number> =>
  battery()
    .batteryLevel()
    .catch(() => 100);

interface BatteryShown {
  readonly level: number;
  readonly state: BatteryState;
}

/**
 * The battery and the clock from the start of the bar: the clock now and every 30 s; the battery's
 * level and state once read (level 0, state unknown until then), its level every 60 s and at each
 * change of state. A failed state read stops the battery's watch; the clock goes on. A failed level
 * read counts as 100 %.
 */
function useStatusBarData(): { clock: string; battery: BatteryShown } {
  const [clock, setClock] = useState(() => formatStatusClock(appClock.now()));
  const [shown, setShown] = useState<BatteryShown>({ level: 0, state: "unknown" });
  useEffect(() => {
    let live = true;
    const clockTimer = appClock.setInterval(
      () => setClock(formatStatusClock(appClock.now())),
      CLOCK_REFRESH_MS,
    );
    let batteryTimer: ReturnType<typeof appClock.setInterval> | null = null;
    let unsubscribe: (() => void) | null = null;
    const service = battery();
    void (async () => {
      const level = await readLevel();
      let state: BatteryState;
      try {
        state = await service.batteryState();
      } catch {
        // No state: the level read stays shown (a full fill when that failed too), and nothing is watched.
        if (live) setShown((current) => ({ ...current, level }));
        return;
      }
      if (!live) return;
      setShown({ level, state });
      batteryTimer = appClock.setInterval(() => {
        void readLevel().then((next) => {
          if (live) setShown((current) => (current.level === next ? current : { ...current, level: next }));
        });
      }, BATTERY_REFRESH_MS);
      unsubscribe = service.onBatteryStateChanged.listen(
        (next) => {
          void readLevel().then((level) => {
            if (live) setShown({ level, state: next });
          });
        },
        () => {},
      );
    })();
    return () => {
      live = false;
      appClock.clearInterval(clockTimer);
      appClock.clearInterval(batteryTimer);
      unsubscribe?.();
    };
  }, []);
  return { clock, battery: shown };
}

/** The fill's green while the battery charges or is full. */
const CHARGING_GREEN = "rgb(50, 215, 75)";

/**
 * The full-screen status bar, where the system's is hidden: the battery icon (its fill the level,
 * green with a bolt while charging) above the clock. It fills its slot's height, centred across.
 */
export function FullScreenStatusBar() {
  const { clock, battery: shown } = useStatusBarData();
  const charging = shown.state === "charging" || shown.state === "full";
  return (
    <div
      data-testid="fullscreen-status-bar"
      data-level={shown.level}
      data-battery={shown.state}
      style={{
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "center",
        height: "100%",
      }}
    >
      <div style={{ display: "flex", justifyContent: "flex-end", height: sw(15), alignItems: "center" }}>
        <div style={{ position: "relative", display: "flex", alignItems: "center" }}>
          {themedAssetImage(StatusBarAssets.battery(), { width: sw(26.5), height: sw(11.5) })}
          <div
            data-testid="battery-fill"
            style={{
              position: "absolute",
              left: sw(2),
              top: "50%",
              transform: "translateY(-50%)",
              width: sw((shown.level * 20) / 100),
              height: sw(7.5),
              borderRadius: 0.5,
              background: charging ? CHARGING_GREEN : "#ffffff",
            }}
          />
          {charging && (
            <div data-testid="battery-bolt" style={centredFill}>
              {themedAssetImage(StatusBarAssets.bolt(), { width: sw(9.5), height: sw(13) })}
            </div>
          )}
        </div>
      </div>
      <div data-testid="status-clock" data-clock={clock}>
        <EllipsisText text={clock} style={{ color: "#ffffff", fontSize: sf(10) }} />
      </div>
    </div>
  );
}
