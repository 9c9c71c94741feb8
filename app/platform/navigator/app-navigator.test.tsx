/*
 * Runs the navigator view in a rendered tree and checks what each stack change leaves in the DOM.
 * The small route table and the mount helper feed most of the tests: they take the navigator state
 * out through its key, drive it by calls, clicks, Escape or popstate, then read the frames'
 * attributes. Rendering, clicks and key presses are flushed by the testing library, while direct
 * navigator calls go through act so that React has drawn before the next expectation. The mount
 * counter, the guard mock and the window's history outlive a single test, so checks on the counter
 * and the history compare with a reading taken inside the test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode, useEffect, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { AppNavigator } from "./app-navigator.tsx";
import { NavigatorKey } from "./navigator-key.ts";
import type { NavigatorState } from "./navigator-state.ts";
import type { RouteDefinition } from "./route-pattern.ts";
import { PopScope, useBackGuard } from "./route-scope.tsx";

let shellMounts = 0;

/** A page with state of its own, to see whether it survives what happens above it. */
function ShellPage() {
  const [taps, setTaps] = useState(0);
  // The empty dependency list makes this count mounts, not renders: a tap or a stack change that
  // merely draws the page again leaves the number alone.
  useEffect(() => {
    shellMounts++;
  }, []);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      taps {taps}
    </button>
  );
}

function GuardedPage({ onBack }: { readonly onBack: () => boolean }) {
  useBackGuard(onBack);
  return <p>guarded</p>;
}

/**
 * A guard keeps its route for anything but true, so false refuses every press. The calls add up
 * over the file; the exact count expected further down holds because a single test opens this
 * page.
 */
const guardedBack = vi.fn(() => false);

const routes: RouteDefinition[] = [
  { name: "shell", path: "/", kind: "fade", build: () => <ShellPage /> },
  { name: "player", path: "/player/:id", kind: "standard", build: (m) => <p>player {m.pathParams.id}</p> },
  { name: "guarded", path: "/guarded", kind: "standard", build: () => <GuardedPage onBack={guardedBack} /> },
  {
    name: "broken",
    path: "/broken",
    kind: "standard",
    build: () => {
      throw new Error("no page");
    },
  },
];

/**
 * Transitions are off here unless asked for, the reverse of the view's own default, so a pop takes
 * its frame away at once. The view fills the key in a layout effect, which has run by the time
 * render returns; that is why the state can be read without a check.
 */
function mount(options: { transitions?: boolean; onExit?: () => void } = {}): NavigatorState {
  const key = new NavigatorKey();
  render(
    <AppNavigator
      routes={routes}
      initialLocation="/"
      navigatorKey={key}
      transitions={options.transitions ?? false}
      onExit={options.onExit}
    />,
  );
  return key.currentState!;
}

/**
 * Gives the page frames in stack order, bottom first, as in "shell:false", "player:true". Popups
 * carry another test id and do not appear in the list.
 */
const pages = () =>
  screen.queryAllByTestId("nav-page").map((page) => `${page.dataset.route}:${page.dataset.top}`);
/**
 * Climbs from a text to the frame around it, page or popup. The text query ignores visibility, so
 * pages hidden under others are found too.
 */
const frameOf = (text: string) => screen.getByText(text).closest<HTMLElement>("[data-route-key]")!;

describe("page stack", () => {
  it("keeps the page below mounted with its state while a player page is pushed and popped", () => {
    const navigator = mount();
    // Read after mounting, so the shell's first mount is already in the number and any later rise
    // means it was mounted again.
    const mountsBefore = shellMounts;
    fireEvent.click(screen.getByText("taps 0"));
    // The void matters: act treats a returned promise as asynchronous work that has to be awaited,
    // while these checks follow synchronously.
    act(() => void navigator.pushNamed("player", { id: "9" }));
    expect(pages()).toEqual(["shell:false", "player:true"]);
    const shell = frameOf("taps 1");
    expect(shell.style.visibility).toBe("hidden");
    expect(shell.inert).toBe(true);
    expect(shell.getAttribute("aria-hidden")).toBe("true");
    expect(shell.style.pointerEvents).toBe("none");
    act(() => void navigator.pop());
    expect(pages()).toEqual(["shell:true"]);
    expect(screen.getByText("taps 1")).toBeTruthy();
    expect(frameOf("taps 1").style.visibility).toBe("visible");
    expect(shellMounts).toBe(mountsBefore);
  });

  it("under strict mode tells the observers of the first route once and keeps one history sentinel", () => {
    const pushed = vi.fn();
    const key = new NavigatorKey();
    // An earlier test may have left the sentinel on top of the history, so mounting adds either no
    // entry or one. Strict mode runs the effect twice, and the second run must find the first
    // one's sentinel.
    const historyLength = window.history.length;
    render(
      <StrictMode>
        <AppNavigator
          routes={routes}
          initialLocation="/"
          navigatorKey={key}
          observers={[{ didPush: pushed }]}
        />
      </StrictMode>,
    );
    expect(pushed).toHaveBeenCalledTimes(1);
    // Strict mode also calls the state initializer twice. Comparing the route objects shows that
    // the observer heard from the same navigator that the key holds.
    expect(key.currentState?.topRoute).toBe(pushed.mock.calls[0][0]);
    expect(window.history.length).toBeLessThanOrEqual(historyLength + 1);
    fireEvent.keyDown(window, { key: "Escape" });
    expect(pages()).toEqual(["shell:true"]);
  });

  it("go leaves a stack of one page", () => {
    const navigator = mount();
    act(() => void navigator.pushNamed("player", { id: "1" }));
    act(() => navigator.goNamed("player", { id: "2" }));
    expect(pages()).toEqual(["player:true"]);
    expect(screen.getByText("player 2")).toBeTruthy();
  });

  it("shows the not-found page in place of a page whose builder throws", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const navigator = mount();
    act(() => void navigator.pushNamed("broken"));
    expect(screen.getByText("页面不存在")).toBeTruthy();
    // The failed page keeps its place on the stack; just its content is replaced.
    expect(pages()).toEqual(["shell:false", "broken:true"]);
    error.mockRestore();
  });
});

describe("popups", () => {
  it("draws a popup over the page, which stays visible but takes no input, and pops with its result", async () => {
    const navigator = mount();
    let result: Promise<unknown> = Promise.resolve();
    // The braces keep the promise from being returned to act. It completes when the popup is
    // popped, which happens further down.
    act(() => {
      result = navigator.pushPopup({
        kind: "dialog",
        barrierDismissible: false,
        barrierColor: "rgba(0, 0, 0, 0.54)",
        build: () => (
          <button type="button" onClick={() => navigator.pop("ok")}>
            confirm
          </button>
        ),
      });
    });
    // The search for visible frames goes down from the top and stops at the first settled page. A
    // popup does not stop it, so the shell is marked visible as well.
    const shell = frameOf("taps 0");
    expect(shell.style.visibility).toBe("visible");
    expect(shell.inert).toBe(true);
    const popup = screen.getByTestId("nav-popup");
    expect(popup.dataset.top).toBe("true");
    expect(screen.getByTestId("nav-barrier").style.background).toBe("rgba(0, 0, 0, 0.54)");
    // A click on the dialog layer itself counts as outside the content, since target and current
    // target are the same element.
    fireEvent.click(screen.getByRole("dialog"));
    expect(screen.queryByTestId("nav-popup")).toBeTruthy();
    fireEvent.click(screen.getByText("confirm"));
    await expect(result).resolves.toBe("ok");
    expect(screen.queryByTestId("nav-popup")).toBeNull();
  });

  it("a tap outside a barrier-dismissible popup closes it; a tap on its content does not", async () => {
    const navigator = mount();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.pushPopup({
        kind: "sheet",
        barrierDismissible: true,
        build: () => <p>sheet body</p>,
      });
    });
    // This click bubbles up to the dialog layer too, but its target is the paragraph, so it is not
    // taken as an outside tap.
    fireEvent.click(screen.getByText("sheet body"));
    expect(screen.queryByTestId("nav-popup")).toBeTruthy();
    fireEvent.click(screen.getByRole("dialog"));
    expect(screen.queryByTestId("nav-popup")).toBeNull();
    await expect(result).resolves.toBeUndefined();
  });

  it("a popup whose scope refuses to pop stays on back presses and barrier taps", () => {
    const navigator = mount();
    const invoked = vi.fn();
    act(() => {
      navigator.pushPopup({
        barrierDismissible: true,
        build: () => (
          <PopScope canPop={false} onPopInvoked={invoked}>
            <p>queued dialog</p>
          </PopScope>
        ),
      });
    });
    act(() => navigator.handleBack());
    fireEvent.click(screen.getByRole("dialog"));
    expect(screen.getByText("queued dialog")).toBeTruthy();
    // One call for the back press and one for the barrier tap, each told false because the popup
    // stayed.
    expect(invoked.mock.calls).toEqual([[false], [false]]);
  });

  it("a sheet over a dialog leaves both visible and only the sheet on top", () => {
    const navigator = mount();
    act(
      () =>
        void navigator.pushPopup({ kind: "dialog", barrierDismissible: true, build: () => <p>dialog</p> }),
    );
    act(
      () => void navigator.pushPopup({ kind: "sheet", barrierDismissible: true, build: () => <p>sheet</p> }),
    );
    expect(frameOf("dialog").dataset.top).toBe("false");
    expect(frameOf("dialog").style.visibility).toBe("visible");
    expect(frameOf("sheet").dataset.top).toBe("true");
    // Two popups in a row let the search run on to the shell, so three frames are visible while
    // one takes input.
    expect(frameOf("taps 0").style.visibility).toBe("visible");
  });
});

describe("system back", () => {
  it("Escape and the browser's back button both pop the top page", () => {
    const navigator = mount();
    act(() => void navigator.pushNamed("player", { id: "1" }));
    act(() => void navigator.pushNamed("player", { id: "2" }));
    fireEvent.keyDown(window, { key: "Escape" });
    expect(pages()).toEqual(["shell:false", "player:true"]);
    const historyLength = window.history.length;
    // Stands in for the browser's back button: clearing the state makes the current entry look
    // like the one below the sentinel, without shortening the history. The handler reads the state
    // from the history, not from the event, so the event alone would be ignored as a forward move.
    // Its new sentinel then accounts for the one extra entry expected below.
    act(() => {
      window.history.replaceState(null, "");
      window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    });
    expect(pages()).toEqual(["shell:true"]);
    // The sentinel is back on top, so the next back press is caught the same way.
    expect(window.history.length).toBe(historyLength + 1);
    expect(window.history.state).toEqual({ vodNavigatorSentinel: true });
  });

  it("a page's back guard vetoes the back press and keeps the page", () => {
    const navigator = mount();
    act(() => void navigator.pushNamed("guarded"));
    fireEvent.keyDown(window, { key: "Escape" });
    expect(guardedBack).toHaveBeenCalledTimes(1);
    expect(pages()).toEqual(["shell:false", "guarded:true"]);
  });

  it("a back press on the only page without a guard asks the platform to close the app", () => {
    const exit = vi.fn();
    mount({ onExit: exit });
    fireEvent.keyDown(window, { key: "Escape" });
    expect(exit).toHaveBeenCalledTimes(1);
    expect(pages()).toEqual(["shell:true"]);
  });
});

describe("transitions", () => {
  // Ends whatever is running at once. The asynchronous act also lets the promises waiting on those
  // animations run, and through them the navigator's change of phase, before the test goes on.
  const finishAnimations = () =>
    act(async () => {
      for (const element of document.querySelectorAll("*")) {
        for (const animation of element.getAnimations()) animation.finish();
      }
    });

  it("keeps a popped page rendered until its exit has played, the page below visible under it", async () => {
    const navigator = mount({ transitions: true });
    // Ends anything the first page may still be playing, so the phases below come from the push
    // alone.
    await finishAnimations();
    act(() => void navigator.pushNamed("player", { id: "1" }));
    expect(frameOf("player 1").dataset.state).toBe("entering");
    // A page that is still entering does not stop the search for visible frames; once it is shown
    // it does, and the shell turns hidden.
    expect(frameOf("taps 0").style.visibility).toBe("visible");
    await finishAnimations();
    expect(frameOf("player 1").dataset.state).toBe("shown");
    expect(frameOf("taps 0").style.visibility).toBe("hidden");
    act(() => void navigator.pop());
    expect(frameOf("player 1").dataset.state).toBe("exiting");
    // The shell is on top as soon as the pop is made, although the leaving frame is still drawn
    // over it.
    expect(frameOf("taps 0").dataset.top).toBe("true");
    expect(frameOf("taps 0").style.visibility).toBe("visible");
    await finishAnimations();
    expect(screen.queryByText("player 1")).toBeNull();
  });
});
