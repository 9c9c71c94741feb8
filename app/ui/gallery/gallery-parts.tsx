import type { ReactNode } from "react";
import { sf, sw } from "../../core/screen-adapt.ts";
import { cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";

/** A captioned block of the gallery. */
export function Specimen({
  caption,
  height,
  children,
}: {
  readonly caption: string;
  /** Design units; the block takes its content's height when not given. */
  readonly height?: number;
  readonly children: ReactNode;
}) {
  const palette = useAppPalette();
  return (
    <section style={{ padding: `${sw(8)}px ${sw(16)}px` }}>
      <div style={{ fontSize: sf(12), color: cssColor(palette.textTertiary), marginBottom: sw(4) }}>
        {caption}
      </div>
      <div
        style={{
          position: "relative",
          height: height === undefined ? undefined : sw(height),
          background: cssColor(palette.pageBackground),
          borderRadius: sw(8),
          overflow: "hidden",
        }}
      >
        {children}
      </div>
    </section>
  );
}

/** A row of views with gaps between them. */
export function Row({ children, gap = 12 }: { readonly children: ReactNode; readonly gap?: number }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: sw(gap), padding: sw(8) }}>{children}</div>
  );
}
