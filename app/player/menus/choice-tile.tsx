import type { CSSProperties, ReactNode } from "react";
import { sf, sw } from "../../core/screen-adapt.ts";
import { tapArea } from "../../ui/frame/tap-area.ts";
import { panelFill, panelInk } from "../../ui/player/panel-colors.ts";
import { useBottomInset } from "../../ui/sheets/bottom-gap.ts";

export interface ChoiceTileProps {
  readonly current: boolean;
  readonly onTap: () => void;
  readonly testId: string;
  /** Design units; none lets the tile's box decide (a grid's aspect ratio). */
  readonly height?: number;
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly children: ReactNode;
}

/** One choice of a player menu: opaque grey when it is the current one, a faint veil otherwise. */
export function ChoiceTile({
  current,
  onTap,
  testId,
  height,
  fontSize,
  fontWeight = 400,
  children,
}: ChoiceTileProps) {
  const style: CSSProperties = {
    ...tapArea,
    flex: "none",
    flexDirection: "column",
    justifyContent: "center",
    width: "100%",
    height: height === undefined ? "100%" : sw(height),
    borderRadius: sw(4),
    background: panelFill(current),
    color: panelInk(current),
    fontSize: sf(fontSize),
    fontWeight,
    fontFeatureSettings: '"tnum"',
    whiteSpace: "nowrap",
  };
  return (
    <button type="button" data-testid={testId} data-current={current} style={style} onClick={onTap}>
      {children}
    </button>
  );
}

/** The heading of a menu: white, with 16 units below it. */
export function MenuTitle({ text, fontSize = 16 }: { readonly text: string; readonly fontSize?: number }) {
  return (
    <div style={{ flex: "none", color: "#ffffff", fontSize: sf(fontSize), marginBottom: sw(16) }}>{text}</div>
  );
}

/**
 * The frame of a side-panel menu: 24 units from the left, top and right, the title, and the rest
 * of the height for its rows, scrolling when they do not fit.
 */
export function SideMenuFrame({
  title,
  testId,
  gap = 8,
  children,
}: {
  readonly title: string;
  readonly testId: string;
  readonly gap?: number;
  readonly children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        boxSizing: "border-box",
        padding: `${sw(24)}px ${sw(24)}px 0`,
      }}
    >
      <MenuTitle text={title} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          gap: sw(gap),
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * The frame of a short-video sheet menu: the centred title, then its tiles 8 units apart, 16
 * units from the sides, `bottom` units and the bottom inset below the last.
 */
export function SheetMenuFrame({
  title,
  testId,
  bottom,
  children,
}: {
  readonly title: string;
  readonly testId: string;
  readonly bottom: number;
  readonly children: ReactNode;
}) {
  const inset = useBottomInset();
  return (
    <div
      data-testid={testId}
      style={{
        display: "flex",
        flexDirection: "column",
        gap: sw(8),
        padding: `${sw(24)}px ${sw(16)}px ${sw(bottom) + inset}px`,
      }}
    >
      <div style={{ color: "#ffffff", fontSize: sf(16), textAlign: "center", marginBottom: sw(16) }}>
        {title}
      </div>
      {children}
    </div>
  );
}

/** Tiles in three columns `gap` units apart, each `ratio` (width over height). */
export function TileGrid({
  ratio,
  gap = 8,
  children,
}: {
  readonly ratio: number;
  readonly gap?: number;
  readonly children: ReactNode;
}) {
  return (
    <div
      style={{
        display: "grid",
        gridTemplateColumns: "repeat(3, minmax(0, 1fr))",
        gap: sw(gap),
        gridAutoRows: "auto",
      }}
    >
      {wrapTiles(children, ratio)}
    </div>
  );
}

function wrapTiles(children: ReactNode, ratio: number): ReactNode {
  const list = Array.isArray(children) ? children : [children];
  return list.map((child, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the tiles are a fixed list in a fixed order
    <div key={index} style={{ aspectRatio: String(ratio) }}>
      {child}
    </div>
  ));
}
