import { createHash } from "node:crypto";
import { type ConnectionKind, HostRoutes } from "@vod/names/channels";

const SWITCHES: readonly { readonly label: string; readonly kinds: readonly string[] | null }[] = [
  { label: "Wi-Fi", kinds: ["wifi"] },
  { label: "移动网络", kinds: ["mobile"] },
  { label: "以太网", kinds: ["ethernet"] },
  { label: "断开网络", kinds: ["none"] },
  { label: "跟随本机", kinds: null },
];

/** How the page names each connection kind. */
export const KIND_LABELS: Readonly<Record<ConnectionKind, string>> = {
  wifi: "Wi-Fi",
  mobile: "移动网络",
  ethernet: "以太网",
  bluetooth: "蓝牙",
  vpn: "VPN",
  other: "其他网络",
  none: "未连接",
};

/** The device's connection as the page shows it: the kinds, and whether they follow the machine. */
export interface DeviceConnection {
  readonly kinds: readonly ConnectionKind[];
  readonly fixed: boolean;
}

/** The line of the page that says what the device is connected by. */
export function connectionText(connection: DeviceConnection): string {
  const kinds = connection.kinds.map((kind) => KIND_LABELS[kind] ?? kind).join("、");
  return `当前连接：${kinds}${connection.fixed ? "" : "（跟随本机）"}`;
}

const STYLE = `body{font:15px "Noto Sans CJK SC",sans-serif;margin:24px;background:#131415;color:#eee}
button{font:inherit;margin:4px;padding:8px 16px;border-radius:18px;border:0;background:#333;color:#fff}
#state{color:#aaa}`;

/*
 * The page holds its session as the app does: the code of its login address is exchanged for a token
 * kept for the tab and sent on purpose with each request. Without one it says how to get an address.
 */
const SCRIPT = `
const KEY = "vod.device.session";
const current = document.getElementById("current");
const state = document.getElementById("state");
async function session() {
  const params = new URLSearchParams(location.search);
  const code = params.get(${JSON.stringify(HostRoutes.codeParam)});
  if (code !== null) {
    history.replaceState(null, "", location.pathname);
    const r = await fetch(${JSON.stringify(HostRoutes.session)}, {
      method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ code }),
    });
    if (r.ok) sessionStorage.setItem(KEY, (await r.json()).token);
  }
  return sessionStorage.getItem(KEY);
}
session().then(async (token) => {
  const connectivity = (init) =>
    fetch(${JSON.stringify(HostRoutes.deviceConnectivity)}, {
      ...init,
      headers: { "content-type": "application/json", authorization: "Bearer " + token },
    });
  const shown = token === null ? null : await connectivity({});
  if (shown === null || !shown.ok) {
    if (token !== null) sessionStorage.removeItem(KEY);
    state.textContent = "此地址已用过或已过期：在启动应用的终端按回车，获取新的设备设置地址";
    return;
  }
  current.textContent = (await shown.json()).text;
  for (const b of document.querySelectorAll("button")) {
    b.disabled = false;
    b.onclick = async () => {
      const r = await connectivity({ method: "POST", body: JSON.stringify({ kinds: JSON.parse(b.dataset.kinds) }) });
      if (r.ok) current.textContent = (await r.json()).text;
      state.textContent = r.ok ? "已切换：" + b.textContent : "失败：" + (await r.text());
    };
  }
});
`;

const sha256 = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

/** The page's own policy: its one script and style by digest, nothing else, never in a frame. */
export const DEVICE_PAGE_POLICY = [
  "default-src 'none'",
  `script-src ${sha256(SCRIPT)}`,
  `style-src ${sha256(STYLE)}`,
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join("; ");

/**
 * The device's own controls, as a phone's settings app would offer them: where the app sends the
 * user to switch Wi-Fi on, the user switches it here, and sees what the device is connected by. The
 * page itself holds no data: the connection is shown once its session is proved.
 */
export function devicePage(): string {
  const buttons = SWITCHES.map(
    (s) => `<button type="button" disabled data-kinds='${JSON.stringify(s.kinds)}'>${s.label}</button>`,
  ).join("\n");
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>设备设置</title>
<style>${STYLE}</style></head>
<body><h1>设备设置</h1><h2>网络连接</h2>
<p id="current" role="status"></p>
${buttons}
<p id="state" role="status"></p>
<script>${SCRIPT}</script></body></html>`;
}
