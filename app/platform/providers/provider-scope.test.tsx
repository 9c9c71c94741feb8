/*
 * Renders small provider-reading components with React Testing Library and checks the scope and
 * its hooks by DOM text, by `container.exists` and by the counters in the shared `log`. Most tests
 * put a new container in the module's `container` variable before rendering, because `inScope` and
 * `settle` read it when called; the `ProviderScope` tests let the scope make its own and catch it
 * through `seen`. State is changed by clicks or through `container.read(….notifier)`, and `settle`
 * then lets deferred disposal run before existence is checked.
 */
import { act, render, screen } from "@testing-library/react";
import { Component, type ReactNode, StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createContainer, type ProviderContainer } from "./container.ts";
import { family } from "./family.ts";
import { Notifier } from "./notifier.ts";
import { notifierProvider, provider } from "./provider.ts";
import { ProviderScope, useProvider, useProviderContainer, useProviderListener } from "./provider-scope.tsx";
import type { Ref } from "./ref.ts";

// ---- fixtures

const log = { counterDisposed: 0, freshBuilds: 0, nameRenders: 0, listenerRenders: 0 };

class Counter extends Notifier<number> {
  build(ref: Ref): number {
    // Runs when this build ends, by a rebuild as well as by disposal, so a count of 0 shows that
    // the state was neither dropped nor built anew.
    ref.onDispose(() => log.counterDisposed++);
    return 0;
  }
  increment(): void {
    this.state = this.state + 1;
  }
}

const counter = notifierProvider(() => new Counter(), { autoDispose: true, name: "counter" });

function CounterView({ label = "次数" }: { label?: string }) {
  const count = useProvider(counter);
  const notifier = useProvider(counter.notifier);
  return (
    <button type="button" onClick={() => notifier.increment()}>
      {`${label}${count}`}
    </button>
  );
}

function Toggle() {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setShown(false)}>
        关闭
      </button>
      {shown && <CounterView label="计数" />}
    </>
  );
}

const fresh = provider(
  () => {
    // Counts builds because the text can't tell a kept element from one that was disposed and
    // built again: both show the same value.
    log.freshBuilds++;
    return "新建";
  },
  { autoDispose: true },
);

function FreshView() {
  return <span>{useProvider(fresh)}</span>;
}

class Profile extends Notifier<{ name: string; age: number }> {
  build() {
    return { name: "小明", age: 20 };
  }
  birthday() {
    // Makes a new object, so the whole state counts as changed (20 to 21) while `name` stays
    // `===`; the `.select` test depends on both.
    this.state = { ...this.state, age: this.state.age + 1 };
  }
}
const profile = notifierProvider(() => new Profile());

function NameView() {
  log.nameRenders++;
  return <span>{useProvider(profile.select((p) => p.name))}</span>;
}

const titles = family((id: number) => provider(() => `第${id}集`));

function Title({ id }: { id: number }) {
  return <li>{useProvider(titles(id))}</li>;
}

const broken = provider(() => {
  throw new Error("加载失败");
});

function BrokenView() {
  return <span>{String(useProvider(broken))}</span>;
}

class Boundary extends Component<{ children: ReactNode }, { message: string | null }> {
  override state = { message: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  override render() {
    return this.state.message ?? this.props.children;
  }
}

/**
 * A container made by `ProviderScope` is reachable only from below it, so `ContainerProbe` stores
 * it here while rendering, and tests can still ask about it after unmount.
 */
const seen: { container?: ProviderContainer } = {};

function ContainerProbe({ children }: { children?: ReactNode }) {
  seen.container = useProviderContainer();
  return children;
}

function CounterListener({ tag, heard }: { tag: string; heard: string[] }) {
  log.listenerRenders++;
  // Each render passes a new closure over its own `tag`, so the recorded text tells which render's
  // listener was called.
  useProviderListener(counter, (prev, next) => heard.push(`${tag} ${prev}->${next}`));
  return null;
}

function macrotask(): Promise<void> {
  // A timer callback runs in a later task, after the microtasks already queued, so awaiting this
  // gives deferred container work its turn.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

let container: ProviderContainer;
afterEach(() => {
  // A test that makes no container leaves the previous one in the variable, so `dispose` can be
  // called again on the same container.
  container?.dispose();
  Object.assign(log, { counterDisposed: 0, freshBuilds: 0, nameRenders: 0, listenerRenders: 0 });
  seen.container = undefined;
});

/** Lets the container's deferred disposal run. */
async function settle(): Promise<void> {
  await act(async () => {
    // `pump` waits only for work already scheduled and resolves at once when there is none, so the
    // unmount or click that causes the work has to come first.
    await container.pump();
  });
}

function inScope(children: ReactNode) {
  return <ProviderScope container={container}>{children}</ProviderScope>;
}

// ---- tests

describe("useProvider", () => {
  it("renders the state and renders again when it changes", () => {
    container = createContainer();
    render(inScope(<CounterView />));
    expect(screen.getByRole("button").textContent).toBe("次数0");
    act(() => screen.getByRole("button").click());
    expect(screen.getByRole("button").textContent).toBe("次数1");
    // This change starts outside any component, so the new text must come through the store
    // subscription and not from the click handler.
    act(() => container.read(counter.notifier).increment());
    expect(screen.getByRole("button").textContent).toBe("次数2");
  });

  it("disposes an autoDispose provider when the last component watching it unmounts", async () => {
    container = createContainer();
    render(inScope(<Toggle />));
    // Lets a pending disposal check run while the view is still mounted; the `true` below then
    // shows that the mounted component holds the element.
    await settle();
    expect(container.exists(counter)).toBe(true);
    // Only the view goes away; the scope and its container stay, so the later `false` comes from
    // autoDispose and not from a disposed container.
    act(() => screen.getByText("关闭").click());
    await settle();
    expect(container.exists(counter)).toBe(false);
    expect(log.counterDisposed).toBe(1);
  });

  it("keeps the state through StrictMode's double effects, and disposes on the real unmount", async () => {
    container = createContainer();
    const view = render(<StrictMode>{inScope(<CounterView />)}</StrictMode>);
    await settle();
    act(() => screen.getByRole("button").click());
    await settle();
    expect(screen.getByRole("button").textContent).toBe("次数1");
    expect([container.exists(counter), log.counterDisposed]).toEqual([true, 0]);
    // The scope was given its container and won't dispose it on unmount, so the one disposal
    // counted below is the counter's own.
    view.unmount();
    await settle();
    expect([container.exists(counter), log.counterDisposed]).toEqual([false, 1]);
  });

  it("keeps a provider built in render until effects subscribe, though microtasks run between", async () => {
    container = createContainer();
    // Outside act, React commits in one task and runs passive effects (where the store subscribes)
    // in a later one, so the container's deferred disposal check gets its turn in between.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const host = document.createElement("div");
    const root = createRoot(host);
    try {
      root.render(inScope(<FreshView />));
      // Stops as soon as the commit shows, after 20 turns at most; the five turns that follow
      // leave room for passive effects and the disposal check.
      for (let i = 0; i < 20 && host.textContent !== "新建"; i++) await macrotask();
      for (let i = 0; i < 5; i++) await macrotask();
      expect(host.textContent).toBe("新建");
      expect(log.freshBuilds).toBe(1);
      expect(container.exists(fresh)).toBe(true);
    } finally {
      root.unmount();
      // Put back even when an assertion fails, since the flag is global and later tests use `act`.
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });

  it("renders a .select view again only when the picked part changes", () => {
    container = createContainer();
    render(inScope(<NameView />));
    const before = log.nameRenders;
    // Any change of the element wakes the hook, but its snapshot finds the same name and returns
    // the cached value, so React has nothing to render.
    act(() => container.read(profile.notifier).birthday());
    expect(log.nameRenders).toBe(before);
    expect(screen.getByText("小明")).toBeTruthy();
  });

  it("shows each family member's own state", () => {
    container = createContainer();
    render(
      inScope(
        <>
          <Title id={1} />
          <Title id={2} />
        </>,
      ),
    );
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual(["第1集", "第2集"]);
  });

  it("rethrows a build's error in render for the error boundary", () => {
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    container = createContainer();
    render(
      inScope(
        <Boundary>
          <BrokenView />
        </Boundary>,
      ),
    );
    // Restored before the assertion, so a failing `expect` doesn't leave `console.error` silenced
    // for later tests.
    quiet.mockRestore();
    expect(screen.getByText("加载失败")).toBeTruthy();
  });
});

describe("ProviderScope", () => {
  it("makes its own container with overrides and disposes it on unmount", async () => {
    class FromTen extends Counter {
      override build(ref: Ref): number {
        // Called for its `onDispose` hook; the 0 it returns is dropped in favour of 10.
        super.build(ref);
        return 10;
      }
    }
    const view = render(
      <ProviderScope overrides={[counter.overrideWith(() => new FromTen())]}>
        <ContainerProbe>
          <CounterView />
        </ContainerProbe>
      </ProviderScope>,
    );
    expect(screen.getByRole("button").textContent).toBe("次数10");
    view.unmount();
    await act(async () => {
      // The scope disposes its container in a microtask queued by the effect cleanup. `settle`
      // would pump the module's `container`, which is not the one used here.
      await Promise.resolve();
    });
    expect(seen.container?.disposed).toBe(true);
  });

  it("keeps its own container through StrictMode's double effects", async () => {
    render(
      <StrictMode>
        <ProviderScope>
          <ContainerProbe />
        </ProviderScope>
      </StrictMode>,
    );
    await act(async () => {
      await Promise.resolve();
    });
    // The mount count went 1, 0, 1 before the queued check ran, so the check found a mounted scope
    // and left the container alone.
    expect(seen.container?.disposed).toBe(false);
  });

  it("refuses hooks outside any scope", () => {
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<CounterView />)).toThrow("no ProviderScope above this component");
    quiet.mockRestore();
  });
});

describe("useProviderListener", () => {
  it("calls the latest listener with previous and next, without rendering again, until unmount", async () => {
    container = createContainer();
    const heard: string[] = [];
    const view = render(inScope(<CounterListener tag="a" heard={heard} />));
    view.rerender(inScope(<CounterListener tag="b" heard={heard} />));
    // Taken after the rerender, so the comparison covers the increment alone.
    const rendersBefore = log.listenerRenders;
    act(() => container.read(counter.notifier).increment());
    expect(log.listenerRenders).toBe(rendersBefore);
    view.unmount();
    await settle();
    // One entry proves three things: no call on subscribing, no call to the replaced "a" listener,
    // and a single call for 0 to 1.
    expect(heard).toEqual(["b 0->1"]);
    expect(container.exists(counter)).toBe(false);
  });
});
