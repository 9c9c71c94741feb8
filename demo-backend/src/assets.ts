/*
 * Maps the path of an address to a picture or page, trying one anchored pattern after another and
 * falling back to a fixed table of HTML pages. Covers, banners and avatars are SVG texts built
 * anew for each request from the catalogue or the avatar list, so they need no files and follow
 * the data. Colours are computed from ids, which keeps a picture the same from one request to the
 * next. Only the poster is read from disk, and it is then kept in memory.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Catalogue } from "./catalogue/catalogue.ts";
import { categoryOf } from "./catalogue/catalogue.ts";
import { feedBanners } from "./catalogue/feed.ts";
import { htmlPage } from "./content/html-page.ts";
import { avatarChoices } from "./state/avatars.ts";

export interface Asset {
  readonly type: string;
  readonly body: string | Uint8Array;
}

const SVG = "image/svg+xml; charset=utf-8";
const HTML = "text/html; charset=utf-8";
const JPEG = "image/jpeg";

/** Whether an address path is one of the pictures (covers, banners, the poster, avatars). */
export const isPicturePath = (pathname: string): boolean => /^\/(?:covers|avatars)\//.test(pathname);

/**
 * Pictures and pages the replies point at, drawn on request: video covers, banners, the splash
 * poster, avatars and a few HTML pages. Undefined for anything else (media comes later).
 */
export function assetFor(catalogue: Catalogue, pathname: string): Asset | undefined {
  // Only digits fit between the slash and the extension, so "/covers/banner-4.svg" falls through
  // to the banner pattern.
  const cover = /^\/covers\/(\d+)\.svg$/.exec(pathname);
  if (cover) {
    const video = catalogue.byId.get(Number(cover[1]));
    if (!video) return undefined;
    const category = categoryOf(video.typeId)?.name ?? "";
    // The filter drops empty parts together with their separator: a series of 2019 is captioned
    // "电视剧 · 2019", a live channel, which has no year, just "直播".
    return {
      type: SVG,
      body: coverSvg(video.id, video.name, [category, video.year].filter(Boolean).join(" · ")),
    };
  }
  const banner = /^\/covers\/banner-(\d+)\.svg$/.exec(pathname);
  if (banner) {
    // The banners are worked out again from the catalogue, so the title drawn here is the one the
    // feed sends for that id.
    const found = feedBanners(catalogue).find((candidate) => candidate.id === Number(banner[1]));
    return found && { type: SVG, body: bannerSvg(found.id, found.name) };
  }
  if (pathname === "/covers/poster.jpg") return { type: JPEG, body: posterJpeg() };
  const avatar = /^\/avatars\/(\w+)\.svg$/.exec(pathname);
  if (avatar) {
    const choice = avatarChoices.find((candidate) => candidate.id === avatar[1]);
    return choice && { type: SVG, body: avatarSvg(choice.color, choice.glyph) };
  }
  // Own keys only, so a name inherited from Object.prototype is not taken for a page.
  return Object.hasOwn(pages, pathname) ? { type: HTML, body: pages[pathname] } : undefined;
}

/**
 * Built once when the module loads. The table may stand below assetFor because it is read only
 * when that function is called.
 */
const pages: Record<string, string> = {
  "/pages/find.html": htmlPage("发现", "<h1>发现</h1><p>每周精选好片，敬请期待。</p>"),
  "/pages/download.html": htmlPage("下载新版本", "<h1>影视 2.0.0</h1><p>演示环境不提供安装包。</p>"),
  "/share": htmlPage("一起来看", "<h1>影视</h1><p>海量好片，等你来看。</p>"),
};

/**
 * One pass over the text, so the "&" of an inserted reference is not escaped again: "<" becomes
 * "&#60;".
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Neighbouring ids lie 47 degrees apart on the colour wheel. Since 47 and 360 share no factor, 360
 * consecutive ids get different hues; id 1100 gives 51700 % 360 = 220.
 */
const hueOf = (id: number) => (id * 47) % 360;

/**
 * The second gradient colour is 60 degrees further on, wrapped at 360: hue 220 runs to 280. The
 * title stays on one line, as SVG text does not wrap.
 */
function coverSvg(id: number, title: string, caption: string): string {
  const hue = hueOf(id);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="420" viewBox="0 0 300 420">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,55%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},70%,30%)"/></linearGradient></defs>
<rect width="300" height="420" fill="url(#g)"/>
<circle cx="240" cy="80" r="90" fill="#fff" fill-opacity="0.12"/>
<text x="24" y="300" font-size="40" font-weight="700" fill="#fff" font-family="sans-serif">${escapeXml(title)}</text>
<text x="24" y="346" font-size="22" fill="#fff" fill-opacity="0.85" font-family="sans-serif">${escapeXml(caption)}</text>
</svg>`;
}

function bannerSvg(id: number, title: string): string {
  // Banner ids are small and consecutive; the factor 13 moves their hues further apart: id 1 gets
  // 611 % 360 = 251, id 2 gets 142.
  const hue = hueOf(id * 13);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="384" viewBox="0 0 750 384">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="hsl(${hue},75%,50%)"/><stop offset="1" stop-color="hsl(${(hue + 90) % 360},75%,35%)"/></linearGradient></defs>
<rect width="750" height="384" fill="url(#g)"/>
<text x="40" y="210" font-size="56" font-weight="700" fill="#fff" font-family="sans-serif">${escapeXml(title)}</text>
</svg>`;
}

/**
 * The splash poster: a photo-like JPEG, as real posters are, drawn once from `poster.svg` beside it
 * (`ffmpeg -i poster.svg -q:v 10 poster.jpg`). Read at its first request.
 */
let poster: Uint8Array | undefined;
function posterJpeg(): Uint8Array {
  // If the read throws, the variable stays undefined and the next request tries again.
  poster ??= readFileSync(join(import.meta.dirname, "..", "pictures", "poster.jpg"));
  return poster;
}

/**
 * The colour goes into the attribute as it stands, so it must be a plain CSS colour; the glyph is
 * escaped as text.
 */
function avatarSvg(color: string, glyph: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<circle cx="64" cy="64" r="64" fill="${color}"/>
<text x="64" y="84" font-size="56" fill="#fff" text-anchor="middle" font-family="sans-serif">${escapeXml(glyph)}</text>
</svg>`;
}
