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

/**
 * The device's own controls, as a phone's settings app would offer them: where the app sends the
 * user to switch Wi-Fi on, the user switches it here, and sees what the device is connected by.
 */
export function devicePage(connection: DeviceConnection): string {
  const buttons = SWITCHES.map(
    (s) => `<button type="button" data-kinds='${JSON.stringify(s.kinds)}'>${s.label}</button>`,
  ).join("\n");
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>设备设置</title>
<style>body{font:15px "Noto Sans CJK SC",sans-serif;margin:24px;background:#131415;color:#eee}
button{font:inherit;margin:4px;padding:8px 16px;border-radius:18px;border:0;background:#333;color:#fff}
#state{color:#aaa}</style></head>
<body><h1>设备设置</h1><h2>网络连接</h2>
<p id="current" role="status">${connectionText(connection)}</p>
${buttons}
<p id="state" role="status"></p>
<script>
for (const b of document.querySelectorAll("button")) {
  b.onclick = async () => {
    const r = await fetch(${JSON.stringify(HostRoutes.deviceConnectivity)}, {
      method: "POST", headers: { "content-type": "application/json" },
      body: JSON.stringify({ kinds: JSON.parse(b.dataset.kinds) }),
    });
    if (r.ok) document.getElementById("current").textContent = (await r.json()).text;
    document.getElementById("state").textContent = r.ok ? "已切换：" + b.textContent : "失败：" + (await r.text());
  };
}
</script></body></html>`;
}
