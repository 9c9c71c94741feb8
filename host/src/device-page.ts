import { HostRoutes } from "@vod/names/channels";

const SWITCHES: readonly { readonly label: string; readonly kinds: readonly string[] | null }[] = [
  { label: "Wi-Fi", kinds: ["wifi"] },
  { label: "移动网络", kinds: ["mobile"] },
  { label: "以太网", kinds: ["ethernet"] },
  { label: "断开网络", kinds: ["none"] },
  { label: "跟随本机", kinds: null },
];

/**
 * The device's own controls, as a phone's settings app would offer them: where the app sends the
 * user to switch Wi-Fi on, the user switches it here.
 */
export function devicePage(): string {
  const buttons = SWITCHES.map(
    (s) => `<button data-kinds='${JSON.stringify(s.kinds)}'>${s.label}</button>`,
  ).join("\n");
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>设备设置</title>
<style>body{font:15px "Noto Sans CJK SC",sans-serif;margin:24px;background:#131415;color:#eee}
button{font:inherit;margin:4px;padding:8px 16px;border-radius:18px;border:0;background:#333;color:#fff}
#state{color:#aaa}</style></head>
<body><h1>设备设置</h1><p>网络连接</p>
${buttons}
<p id="state"></p>
<script>
for (const b of document.querySelectorAll("button")) {
  b.onclick = async () => {
    const r = await fetch(${JSON.stringify(HostRoutes.deviceConnectivity)}, {
      method: "POST", headers: { "content-type": "application/json" },
      body: JSON.stringify({ kinds: JSON.parse(b.dataset.kinds) }),
    });
    document.getElementById("state").textContent = r.ok ? "已切换：" + b.textContent : "失败：" + r.status;
  };
}
</script></body></html>`;
}
