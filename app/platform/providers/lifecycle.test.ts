/*
 * Exercises how long a provider's build lives in a container, and what its ref, notifier, hooks
 * and links do once it ends. The tests share the `container` variable, and each one puts a fresh
 * container in it. Many then await `pump()` before checking, because an unwatched autoDispose
 * provider is not removed at once. Log entries and counter values show which build is being
 * observed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createContainer, type ProviderContainer } from "./container.ts";
import { family } from "./family.ts";
import { Notifier } from "./notifier.ts";
import { notifierProvider, provider } from "./provider.ts";
import type { KeepAliveLink, Ref } from "./ref.ts";

/**
 * A fresh build starts at 0, so a counter that reads 0 after an increment has been rebuilt, while
 * 1 means its state survived.
 */
class Counter extends Notifier<number> {
  build(): number {
    return 0;
  }
  increment(): void {
    this.state = this.state + 1;
  }
}

/** A provider that records its builds and disposals. */
function recorded(options: { autoDispose?: boolean; keepAlive?: (link: KeepAliveLink) => void } = {}) {
  const log: string[] = [];
  let builds = 0;
  const p = provider(
    (ref) => {
      // Each build captures its own number, so its hook logs that number even after later builds
      // have raised `builds`.
      const n = ++builds;
      log.push(`build ${n}`);
      ref.onDispose(() => log.push(`dispose ${n}`));
      if (options.keepAlive) options.keepAlive(ref.keepAlive());
      return { n };
    },
    { autoDispose: options.autoDispose },
  );
  return { p, log };
}

let container: ProviderContainer;
// Some tests dispose the container themselves, so this can be a second `dispose` on the same one.
// The optional call covers a first test that fails before creating a container.
afterEach(() => container?.dispose());

describe("autoDispose", () => {
  it("disposes once the last listener goes, after the current task", async () => {
    const { p, log } = recorded({ autoDispose: true });
    container = createContainer();
    const unsubscribe = container.listen(p, () => {});
    unsubscribe();
    // Still there straight after the unsubscribe: removal waits for the pump, which leaves time
    // for another listener to arrive.
    expect(container.exists(p)).toBe(true);
    await container.pump();
    expect(container.exists(p)).toBe(false);
    expect(log).toEqual(["build 1", "dispose 1"]);
  });

  it("keeps the state when a listener leaves and another comes in the same task", async () => {
    const counter = notifierProvider(() => new Counter(), { autoDispose: true });
    container = createContainer();
    const first = container.listen(counter, () => {});
    // Moves the state off its initial 0, so the final read of 1 can only come from the same build.
    container.read(counter.notifier).increment();
    first();
    // Subscribes before the pump, while the provider has no listener but has not been removed yet.
    const second = container.listen(counter, () => {});
    await container.pump();
    expect(container.read(counter)).toBe(1);
    second();
  });

  it("disposes a provider that was only read", async () => {
    const { p, log } = recorded({ autoDispose: true });
    container = createContainer();
    // A read leaves no subscription behind, so nothing holds the provider when the pump runs.
    container.read(p);
    await container.pump();
    expect(log).toEqual(["build 1", "dispose 1"]);
  });

  it("keeps a provider that is not autoDispose for the container's life", async () => {
    const { p, log } = recorded();
    container = createContainer();
    // Subscribes and unsubscribes in one go, the sequence that would end an autoDispose provider.
    container.listen(p, () => {})();
    await container.pump();
    expect(container.exists(p)).toBe(true);
    container.dispose();
    expect(log).toEqual(["build 1", "dispose 1"]);
  });

  it("keeps a watched dependency while its dependent lives, and disposes both when nobody watches", async () => {
    const dep = recorded({ autoDispose: true });
    const top = provider((ref) => ref.watch(dep.p).n, { autoDispose: true });
    container = createContainer();
    // Only `top` has a listener; `dep.p` is held through the `ref.watch` inside it.
    const unsubscribe = container.listen(top, () => {});
    await container.pump();
    expect(container.exists(dep.p)).toBe(true);
    unsubscribe();
    // One pump has to clear both, although `dep.p` becomes unwatched only through the end of
    // `top`.
    await container.pump();
    expect([container.exists(top), container.exists(dep.p)]).toEqual([false, false]);
  });

  it("drops a dependency that a rebuild no longer watches", async () => {
    const flag = notifierProvider(() => new Counter());
    const optional = recorded({ autoDispose: true });
    // With the flag at 0 the build watches `optional.p`; after the increment it is 1, so the
    // rebuild returns -1 without touching it.
    const chooser = provider((ref) => (ref.watch(flag) === 0 ? ref.watch(optional.p).n : -1));
    container = createContainer();
    container.listen(chooser, () => {});
    container.read(flag.notifier).increment();
    await container.pump();
    expect(container.read(chooser)).toBe(-1);
    expect(container.exists(optional.p)).toBe(false);
  });

  it("disposes a family member on its own, and a later use builds it afresh", async () => {
    const counters = family((_id: number) => notifierProvider(() => new Counter(), { autoDispose: true }));
    container = createContainer();
    const keep = container.listen(counters(1), () => {});
    const drop = container.listen(counters(2), () => {});
    container.read(counters(1).notifier).increment();
    container.read(counters(2).notifier).increment();
    drop();
    await container.pump();
    // Existence is checked before the values, because reading member 2 below builds it again.
    expect([container.exists(counters(1)), container.exists(counters(2))]).toEqual([true, false]);
    // Both members had reached 1. The family still returns the same provider for 2, but its state
    // in the container is gone, so it starts again at 0.
    expect([container.read(counters(1)), container.read(counters(2))]).toEqual([1, 0]);
    keep();
  });
});

describe("keep-alive links", () => {
  it("hold an unwatched autoDispose provider until the link is closed", async () => {
    let link: KeepAliveLink | undefined;
    const { p, log } = recorded({ autoDispose: true, keepAlive: (l) => (link = l) });
    container = createContainer();
    container.listen(p, () => {})();
    await container.pump();
    expect(container.exists(p)).toBe(true);

    link!.close();
    // A second close must be harmless: the log below still shows a single disposal.
    link!.close();
    await container.pump();
    expect(log).toEqual(["build 1", "dispose 1"]);
  });

  it("count: the provider stays until every link is closed", async () => {
    const links: KeepAliveLink[] = [];
    const p = provider(
      (ref) => {
        // Both links belong to the same build, so closing the first leaves one holding the
        // provider.
        links.push(ref.keepAlive(), ref.keepAlive());
        return 0;
      },
      { autoDispose: true },
    );
    container = createContainer();
    container.read(p);
    links[0].close();
    await container.pump();
    expect(container.exists(p)).toBe(true);
    links[1].close();
    await container.pump();
    expect(container.exists(p)).toBe(false);
  });

  it("of a replaced build hold nothing: the new build decides", async () => {
    let takeLink = true;
    const oldLinks: KeepAliveLink[] = [];
    const p = provider(
      (ref) => {
        if (takeLink) oldLinks.push(ref.keepAlive());
        return 0;
      },
      { autoDispose: true },
    );
    container = createContainer();
    container.read(p);
    takeLink = false;
    // The second build takes no link, so the first build's link, still unclosed, must not keep the
    // provider past the pump.
    container.refresh(p);
    await container.pump();
    expect(container.exists(p)).toBe(false);
    // Closing a link whose build and provider are both gone must not throw.
    oldLinks[0].close();
  });
});

describe("onDispose", () => {
  it("runs the hooks of a build in the order they were added, once, on rebuild and on dispose", async () => {
    const log: string[] = [];
    let build = 0;
    const p = provider(
      (ref) => {
        const n = ++build;
        ref.onDispose(() => log.push(`${n}a`));
        ref.onDispose(() => log.push(`${n}b`));
        return n;
      },
      { autoDispose: true },
    );
    container = createContainer();
    const unsubscribe = container.listen(p, () => {});
    container.invalidate(p);
    // The first invalidate has already run build 1's hooks, so this one must not run them again.
    container.invalidate(p);
    expect(log).toEqual(["1a", "1b"]);
    // The listener is still subscribed, so build 2 happens here and registers the hooks that the
    // later disposal runs.
    await container.pump();
    unsubscribe();
    await container.pump();
    // Build 2 ended at the previous pump, so disposing the container must add nothing to the log.
    container.dispose();
    expect(log).toEqual(["1a", "1b", "2a", "2b"]);
  });

  it("runs every hook even when one throws, and reports the error", () => {
    const uncaught = vi.fn();
    const ran: string[] = [];
    const p = provider((ref) => {
      ref.onDispose(() => {
        throw new Error("first hook");
      });
      ref.onDispose(() => ran.push("second"));
      return 0;
    });
    container = createContainer({ onUncaughtError: uncaught });
    container.read(p);
    // The first hook's error goes to `onUncaughtError` instead of escaping from `dispose`, and the
    // second hook still runs.
    container.dispose();
    expect(ran).toEqual(["second"]);
    expect(uncaught).toHaveBeenCalledWith(new Error("first hook"));
  });

  it("runs a hook added after its build ended at once", async () => {
    let saved: Ref | undefined;
    const p = provider(
      (ref) => {
        saved = ref;
        return 0;
      },
      { autoDispose: true },
    );
    container = createContainer();
    container.read(p);
    await container.pump();
    const late = vi.fn();
    // The build is over and no later disposal would reach this hook, so it is called within
    // `onDispose` itself.
    saved!.onDispose(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("closes the ref.listen subscriptions of a build when it ends", async () => {
    const counter = notifierProvider(() => new Counter());
    const heard = vi.fn();
    const watcher = provider(
      (ref) => {
        ref.listen(counter, heard);
        return 0;
      },
      { autoDispose: true },
    );
    container = createContainer();
    container.read(watcher);
    // Ends `watcher`, which was only read. `counter` is not autoDispose and stays, so the
    // increment below is a real change that the closed subscription must not report.
    await container.pump();
    container.read(counter.notifier).increment();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe("mounted", () => {
  it("is false for the ref and notifier of a disposed provider, and their writes are dropped", async () => {
    const counter = notifierProvider(() => new Counter(), { autoDispose: true });
    container = createContainer();
    const unsubscribe = container.listen(counter, () => {});
    const notifier = container.read(counter.notifier);
    notifier.increment();
    expect([notifier.mounted, notifier.ref.mounted]).toEqual([true, true]);
    unsubscribe();
    await container.pump();
    expect([notifier.mounted, notifier.ref.mounted]).toEqual([false, false]);
    // Reads the value 1 saved at detach and tries to assign 2; the setter ignores it, so `state`
    // stays 1.
    notifier.increment();
    expect(notifier.state).toBe(1);
  });

  it("is false for the replaced notifier after an invalidate, and true for its successor", () => {
    const counter = notifierProvider(() => new Counter());
    container = createContainer();
    const heard = vi.fn();
    container.listen(counter, heard);
    const old = container.read(counter.notifier);
    old.increment();
    container.invalidate(counter);
    // No pump is needed: the old notifier is unmounted by the invalidate itself.
    expect(old.mounted).toBe(false);

    const current = container.read(counter.notifier);
    expect([current.mounted, container.read(counter)]).toEqual([true, 0]);
    // The old notifier still sees its own last state, 1, and tries to write 2. That must neither
    // change the successor's 0 nor reach the listener, which hears only 0 to 1 and the reset from
    // 1 to 0.
    old.increment();
    expect(container.read(counter)).toBe(0);
    expect(heard.mock.calls).toEqual([
      [0, 1],
      [1, 0],
    ]);
  });

  it("is false for a ref whose build was replaced because a watched provider changed", () => {
    const counter = notifierProvider(() => new Counter());
    const refs: Ref[] = [];
    const p = provider((ref) => {
      refs.push(ref);
      return ref.watch(counter);
    });
    container = createContainer();
    container.read(p);
    container.read(counter.notifier).increment();
    // Nothing listens to `p`, so this read is what brings it up to date; the rebuild pushes a
    // second ref.
    container.read(p);
    expect(refs.map((r) => r.mounted)).toEqual([false, true]);
  });

  it("lets a notifier rebuild itself with ref.invalidateSelf", () => {
    class Resettable extends Counter {
      reset(): void {
        this.ref.invalidateSelf();
      }
    }
    const counter = notifierProvider(() => new Resettable());
    container = createContainer();
    container.read(counter.notifier).increment();
    container.read(counter.notifier).reset();
    // The increment had made it 1, so 0 shows that the notifier's own request led to a new build.
    expect(container.read(counter)).toBe(0);
  });
});

describe("container.watch", () => {
  it("holds an autoDispose provider alive until closed and reads its current value", async () => {
    const counter = notifierProvider(() => new Counter(), { autoDispose: true });
    container = createContainer();
    const sub = container.watch(counter);
    // Without the open subscription this pump would remove the provider, as nothing else watches
    // it.
    await container.pump();
    container.read(counter.notifier).increment();
    // The subscription was opened at 0, so reading 1 shows that it follows later changes.
    expect(sub.read()).toBe(1);
    sub.close();
    expect(sub.closed).toBe(true);
    await container.pump();
    expect(container.exists(counter)).toBe(false);
  });
});
