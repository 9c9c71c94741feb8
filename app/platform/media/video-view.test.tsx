/*
 * Mounts two views over one stub engine that hands both the same output element, then unmounts
 * them in mount order.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { MediaEngine } from "./media-engine.ts";
import { VideoView } from "./video-view.tsx";

const engineWith = (output: HTMLElement) => ({ videoOutput: () => output }) as unknown as MediaEngine;

describe("VideoView", () => {
  it("keeps the output in the view that took it last when an earlier view of the engine goes", () => {
    const output = document.createElement("video");
    const engine = engineWith(output);
    const first = render(<VideoView engine={engine} fit="contain" testId="first" />);
    const second = render(<VideoView engine={engine} fit="cover" testId="second" />);
    first.unmount();
    // Mounting the second view moved the node out of the first, whose cleanup then finds a parent
    // other than its own box and leaves it.
    expect(output.parentElement).toBe(second.getByTestId("second"));
    expect(output.style.objectFit).toBe("cover");
    second.unmount();
    expect(output.isConnected).toBe(false);
  });
});
