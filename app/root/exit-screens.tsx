import { lit } from "@vod/names/lit";

const screen = {
  position: "fixed",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  padding: 24,
  textAlign: "center",
  background: "#131415",
  color: "#aaa",
  fontSize: 15,
  fontFamily: '"Noto Sans CJK SC", sans-serif',
} as const;

/**
 * The page holds no host session: it was opened without the address the host printed, or with one
 * that was used or has expired, which says how to get a new one.
 */
export function NoSessionScreen({ codeRefused }: { codeRefused: boolean }) {
  return (
    <div data-testid="no-session" style={screen}>
      {codeRefused
        ? lit("此地址已用过或已过期：在启动应用的终端按回车，即可得到新的地址")
        : lit("请使用启动时打印的地址打开应用")}
    </div>
  );
}

/** The app asked the device to close it. */
export function ExitedScreen() {
  return (
    <div data-testid="app-exited" style={screen}>
      {lit("应用已退出")}
    </div>
  );
}
