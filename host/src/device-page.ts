import { createHash } from "node:crypto";
import { type ConnectionKind, HostRoutes } from "@vod/names/channels";
import {
  BatteryStates,
  DeviceOrientations,
  DeviceRoutes,
  DeviceTestControls,
  MediaButtonCodes,
  NativeEventKinds,
  PipWindowControls,
} from "@vod/names/device";
import type { DeviceSummary } from "./channels/device-stand-ins.ts";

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

const ORIENTATION_LABELS: Readonly<Record<string, string>> = {
  [DeviceOrientations.portraitUp]: "竖屏",
  [DeviceOrientations.landscapeLeft]: "向左横屏",
  [DeviceOrientations.landscapeRight]: "向右横屏",
};

const BATTERY_LABELS: Readonly<Record<string, string>> = {
  [BatteryStates.full]: "已充满",
  [BatteryStates.charging]: "充电中",
  [BatteryStates.discharging]: "放电中",
  [BatteryStates.connectedNotCharging]: "已接电源，未充电",
  [BatteryStates.unknown]: "状态未知",
};

const percent = (level: number) => `${Math.round(level * 100)}%`;

/** The status lines of the device's services, by the id of the line that shows each. */
export function deviceTexts(s: DeviceSummary): Record<string, string> {
  const held = s.appBrightness === null ? "" : `（应用调节中，系统设置 ${percent(s.systemBrightness)}）`;
  const support = s.pipSupport === null ? "无应答" : s.pipSupport ? "支持" : "不支持";
  const mini = s.pip.active
    ? `已开启 ${s.pip.aspectWidth}:${s.pip.aspectHeight}${s.pip.paused ? "，已暂停" : ""}`
    : "未开启";
  return {
    levels: `亮度 ${percent(s.brightness)}${held}，音量 ${percent(s.volume)}`,
    orientation: `方向：${ORIENTATION_LABELS[s.orientation] ?? s.orientation}${s.orientationEvents ? "（应用在监听）" : ""}`,
    pip: `画中画：${support}；请求时${s.pipEnterAnswer ? "同意" : "拒绝"}；${mini}`,
    battery: `电池：${s.battery.level}%，${BATTERY_LABELS[s.battery.state] ?? s.battery.state}${s.battery.available ? "" : "（服务不可用）"}`,
  };
}

/** The player's four actions, offered both as the mini window's buttons and as media buttons. */
const PLAYER_ACTIONS = [
  ["播放", "play"],
  ["暂停", "pause"],
  ["快进15秒", "forward15"],
  ["快退15秒", "rewind15"],
] as const;

type Button = readonly [label: string, control: string, args: Record<string, unknown>];

const levels = (key: "brightness" | "volume", label: string): Button[] =>
  [0, 0.25, 0.5, 0.75, 1].map((v) => [
    `${label} ${percent(v)}`,
    DeviceTestControls.setDeviceLevels,
    { [key]: v },
  ]);
const rotate = (orientation: string): Button => [
  ORIENTATION_LABELS[orientation]!,
  DeviceTestControls.rotateDevice,
  { orientation },
];
const pipButton = (label: string, control: string): Button => [
  label,
  DeviceTestControls.pipWindow,
  { control },
];
const button = (label: string, code: number): Button => [
  label,
  DeviceTestControls.sendNativeEvent,
  { kind: NativeEventKinds.button, code },
];
const battery = (label: string, args: Record<string, unknown>): Button => [
  label,
  DeviceTestControls.setBattery,
  args,
];

/** The device's sections beside the connection: a status line each, and its buttons. */
const SECTIONS: readonly {
  readonly title: string;
  readonly id: string;
  readonly buttons: readonly Button[];
}[] = [
  {
    title: "屏幕与声音",
    id: "levels",
    buttons: [...levels("brightness", "亮度"), ...levels("volume", "音量")],
  },
  {
    title: "屏幕方向",
    id: "orientation",
    buttons: Object.values(DeviceOrientations).map(rotate),
  },
  {
    title: "画中画",
    id: "pip",
    buttons: [
      ["支持", DeviceTestControls.setPip, { support: true }],
      ["不支持", DeviceTestControls.setPip, { support: false }],
      ["无应答", DeviceTestControls.setPip, { support: null }],
      ["同意请求", DeviceTestControls.setPip, { enterAnswer: true }],
      ["拒绝请求", DeviceTestControls.setPip, { enterAnswer: false }],
      ...PLAYER_ACTIONS.map(([label, action]) => pipButton(`小窗${label}`, PipWindowControls[action])),
      pipButton("返回应用", PipWindowControls.expand),
    ],
  },
  {
    title: "媒体按键",
    id: "buttons",
    buttons: PLAYER_ACTIONS.map(([label, action]) => button(label, MediaButtonCodes[action])),
  },
  {
    title: "电池",
    id: "battery",
    buttons: [
      ...[20, 55, 80, 100].map((level) => battery(`${level}%`, { level })),
      battery("充电", { state: BatteryStates.charging }),
      battery("放电", { state: BatteryStates.discharging }),
      battery("已充满", { state: BatteryStates.full }),
      battery("服务不可用", { available: false }),
      battery("服务可用", { available: true }),
    ],
  },
];

/** A text put inside an HTML attribute in single quotes. */
const attribute = (value: unknown) => JSON.stringify(value).replaceAll("&", "&amp;").replaceAll("'", "&#39;");

const STYLE = `body{font:15px "Noto Sans CJK SC",sans-serif;margin:24px;background:#131415;color:#eee}
button{font:inherit;margin:4px;padding:8px 16px;border-radius:18px;border:0;background:#333;color:#fff}
h2{margin:20px 0 4px;font-size:17px}
#state{color:#aaa}`;

/*
 * The page holds its session as the app does: the code of its login address is exchanged for a token
 * kept for the tab and sent on purpose with each request. Without one it says how to get an address.
 * Connection buttons switch the connection; every other button runs one device control.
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
  const ask = (path, init) =>
    fetch(path, { ...init, headers: { "content-type": "application/json", authorization: "Bearer " + token } });
  const connectivity = (init) => ask(${JSON.stringify(HostRoutes.deviceConnectivity)}, init);
  const control = (init) => ask(${JSON.stringify(DeviceRoutes.control)}, init);
  const shown = token === null ? null : await connectivity({});
  if (shown === null || !shown.ok) {
    if (token !== null) sessionStorage.removeItem(KEY);
    state.textContent = "此地址已用过或已过期：在启动应用的终端按回车，获取新的设备设置地址";
    return;
  }
  current.textContent = (await shown.json()).text;
  const show = (texts) => {
    for (const [id, text] of Object.entries(texts)) document.getElementById(id).textContent = text;
  };
  const devices = await control({});
  if (devices.ok) show((await devices.json()).texts);
  for (const b of document.querySelectorAll("button")) {
    b.disabled = false;
    b.onclick = async () => {
      const r = b.dataset.kinds !== undefined
        ? await connectivity({ method: "POST", body: JSON.stringify({ kinds: JSON.parse(b.dataset.kinds) }) })
        : await control({ method: "POST", body: JSON.stringify({ control: JSON.parse(b.dataset.control), args: JSON.parse(b.dataset.args) }) });
      if (r.ok) {
        const answer = await r.json();
        if (b.dataset.kinds !== undefined) current.textContent = answer.text;
        else show(answer.texts);
      }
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
  const sections = SECTIONS.map(
    (section) =>
      `<h2>${section.title}</h2>${section.id === "buttons" ? "" : `<p id="${section.id}" role="status"></p>`}\n` +
      section.buttons
        .map(
          ([label, control, args]) =>
            `<button type="button" disabled data-control='${attribute(control)}' data-args='${attribute(args)}'>${label}</button>`,
        )
        .join("\n"),
  ).join("\n");
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>设备设置</title>
<style>${STYLE}</style></head>
<body><h1>设备设置</h1><h2>网络连接</h2>
<p id="current" role="status"></p>
${buttons}
${sections}
<p id="state" role="status"></p>
<script>${SCRIPT}</script></body></html>`;
}
