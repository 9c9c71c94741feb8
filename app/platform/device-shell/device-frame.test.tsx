import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DeviceFrame } from "./device-frame.tsx";
import type { MediaQueryData } from "./frame-size.ts";
import { type ShellState, shellStore } from "./shell-state.ts";

const initial = shellStore.current;
afterEach(() => act(() => shellStore.update(initial)));

describe("the device frame", () => {
  it("re-renders the app below it only when its media data changes", () => {
    const seen: MediaQueryData[] = [];
    const App = ({ data }: { data: MediaQueryData }) => {
      seen.push(data);
      return <div data-testid="app">{data.padding.top}</div>;
    };
    render(<DeviceFrame>{(data) => <App data={data} />}</DeviceFrame>);
    expect(seen).toHaveLength(1);

    // The frame's own chrome follows these; the app's media data stays the same.
    const chromeOnly: Partial<ShellState>[] = [
      { overlayStyle: { statusBarIconBrightness: "dark" } },
      { screenBrightness: 0.5 },
      { orientations: ["portraitUp"] },
    ];
    for (const patch of chromeOnly) act(() => shellStore.update(patch));
    expect(screen.getByTestId("device-frame").dataset.brightness).toBe("0.5");
    expect(screen.getByTestId("status-bar").style.color).toBe("#000");
    expect(seen).toHaveLength(1);

    // Hiding the bars changes the insets: the app is drawn again with them.
    act(() => shellStore.update({ systemUiMode: "immersiveSticky" }));
    expect(seen).toHaveLength(2);
    expect(seen[1].padding.top).toBe(0);
    expect(screen.getByTestId("app").textContent).toBe("0");
  });
});
