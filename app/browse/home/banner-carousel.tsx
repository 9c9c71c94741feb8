import { memo, useEffect, useState } from "react";
import type { AdvertItem } from "../../ads/index.ts";
import { sf, sw } from "../../core/screen-adapt.ts";
import { Curves } from "../../platform/animation/index.ts";
import { PageController, PageView } from "../../platform/page-view/index.ts";
import { appClock } from "../../platform/providers/index.ts";
import { EllipsisText } from "../../ui/frame/ellipsis-text.tsx";
import { tapArea } from "../../ui/frame/tap-area.ts";
import { appNetworkImage } from "../../ui/images/network-image.tsx";

/** The page the carousel starts on: far from 0, so it swipes back from its first banner too. */
const FIRST_PAGE = 1000;
const SLIDE_MS = 350;
const RADIUS = 8;
/** Design units a slide lags behind per page of distance from the shown one. */
const PARALLAX = 8;

export interface BannerCarouselProps {
  readonly banners: readonly AdvertItem[];
  /** Design units. */
  readonly height: number;
  readonly autoplay: boolean;
  readonly intervalMs: number;
  readonly onTap: (banner: AdvertItem) => void;
}

/** The banner a page shows; 0 without banners. */
const bannerAt = (page: number, count: number) => (count === 0 ? 0 : ((page % count) + count) % count);

/**
 * The feed's banners: one shown alone, or two and more in an endless carousel with its dots that
 * turns to the next banner every interval while autoplay is on.
 */
export function BannerCarousel({ banners, height, autoplay, intervalMs, onTap }: BannerCarouselProps) {
  const [controller] = useState(() => new PageController(FIRST_PAGE));
  const count = banners.length;
  // The dot of the banner on screen: page 1000 shows banner 1000 mod n, not always the first.
  const [current, setCurrent] = useState(() => bannerAt(FIRST_PAGE, count));
  useEffect(() => () => controller.dispose(), [controller]);

  // A list of another length starts the timer again; the dot follows the banner now on screen.
  useEffect(() => {
    setCurrent(bannerAt(Math.round(controller.page ?? FIRST_PAGE), count));
    if (!autoplay || count < 2) return;
    const timer = appClock.setInterval(() => {
      const page = controller.page;
      if (page === null) return;
      controller.animateToPage(Math.round(page) + 1, { durationMs: SLIDE_MS, curve: Curves.easeOut });
    }, intervalMs);
    return () => timer.cancel();
  }, [count, autoplay, intervalMs, controller]);

  if (count === 0) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div
      data-testid="banner-carousel"
      data-current={current}
      style={{
        position: "relative",
        height: sw(height),
        borderRadius: sw(RADIUS),
        overflow: "hidden",
        // Clips the moving slides to the rounded box in every browser.
        isolation: "isolate",
      }}
    >
      {count === 1 ? (
        <BannerSlide banner={banners[0]} onTap={onTap} />
      ) : (
        <>
          <PageView
            controller={controller}
            onPageChanged={(page) => setCurrent(bannerAt(page, count))}
            itemBuilder={(index, position) => (
              <div
                style={{
                  position: "absolute",
                  inset: 0,
                  transform: `translateX(${(position - index) * -sw(PARALLAX)}px)`,
                }}
              >
                <BannerSlide banner={banners[bannerAt(index, count)]} onTap={onTap} />
              </div>
            )}
          />
          <BannerDots count={count} current={current} />
        </>
      )}
    </div>
  );
}

function BannerDots({ count, current }: { readonly count: number; readonly current: number }) {
  return (
    <div
      style={{
        position: "absolute",
        right: sw(16),
        bottom: sw(20),
        display: "flex",
        pointerEvents: "none",
      }}
    >
      {Array.from({ length: count }, (_, index) => (
        <span
          // The dots are one per banner, in banner order.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={index}
          data-testid="banner-dot"
          data-active={index === current ? "true" : "false"}
          style={{
            width: sw(6),
            height: sw(6),
            margin: sw(4),
            borderRadius: "50%",
            background: index === current ? "#ffffff" : "rgba(255, 255, 255, 0.4)",
            transition: "background-color 200ms",
          }}
        />
      ))}
    </div>
  );
}

/** One banner: its picture with its name along the bottom on the cover shade. */
const BannerSlide = memo(function BannerSlide({
  banner,
  onTap,
}: {
  readonly banner: AdvertItem;
  readonly onTap: (banner: AdvertItem) => void;
}) {
  return (
    <button
      type="button"
      data-testid="banner-slide"
      data-banner={banner.id}
      onClick={() => onTap(banner)}
      style={{
        ...tapArea,
        position: "absolute",
        inset: 0,
        display: "block",
        borderRadius: sw(RADIUS),
        overflow: "hidden",
      }}
    >
      <span style={{ position: "absolute", inset: 0 }}>
        {appNetworkImage(banner.content, { width: "100%", height: "100%" })}
      </span>
      <span
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          padding: `${sw(13)}px ${sw(16)}px`,
          background: "var(--cover-shade)",
          textAlign: "start",
        }}
      >
        <EllipsisText
          text={banner.name}
          maxLines={2}
          style={{ fontSize: sf(16), fontWeight: 600, color: "var(--on-image)" }}
        />
      </span>
    </button>
  );
});
