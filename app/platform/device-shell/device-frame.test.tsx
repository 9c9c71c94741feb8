import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DeviceFrame } from "./device-frame.tsx";
import type { MediaQueryData } from "./frame-size.ts";
import { type ShellState, shellStore } from "./shell-state.ts";

const initial = shellStore.current;
/** The media data the app was drawn with, one entry per render of the app. */
let drawn: MediaQueryData[] = [];

function App({ data }: { data: MediaQueryData }) {
  drawn.push(data);
  return <div data-testid="app">{data.padding.top}</div>;
}

function renderFrame() {
  render(<DeviceFrame>{(data) => <App data={data} />}</DeviceFrame>);
}

beforeEach(() => {
  drawn = [];
});
afterEach(() => act(() => shellStore.update(initial)));

const update = (patch: Partial<ShellState>) => act(() => shellStore.update(patch));

describe("the device frame", () => {
  it("re-renders the app below it only when its media data changes", () => {
    renderFrame();
    expect(drawn).toHaveLength(1);

    // The frame's own chrome follows these; the app's media data stays the same.
    update({ overlayStyle: { statusBarIconBrightness: "dark" } });
    update({ screenBrightness: 0.5 });
    expect(screen.getByTestId("device-frame").dataset.brightness).toBe("0.5");
    expect(screen.getByTestId("status-bar").style.color).toBe("#000");
    expect(drawn).toHaveLength(1);

    // Hiding the bars changes the insets: the app is drawn again with them.
    update({ systemUiMode: "immersiveSticky" });
    expect(drawn).toHaveLength(2);
    expect(drawn[1].padding.top).toBe(0);
    expect(screen.getByTestId("app").textContent).toBe("0");
  });
});
