/*
 * Exercises the provider container through its public calls: reads, listens, watches, families,
 * errors, overrides and disposal. Each case declares its own providers, makes a container, changes
 * state through a notifier and checks what readers and listeners see. A change marks dependents
 * for rebuilding, and the rebuild runs on the next read or in the flush that `pump()` awaits, so
 * cases that count on the flush are async. State lives in the container's elements while the
 * providers are just keys to it, which lets the override case read the same providers from two
 * containers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createContainer, type ProviderContainer } from "./container.ts";
import { family } from "./family.ts";
import { Notifier } from "./notifier.ts";
import { notifierProvider, provider } from "./provider.ts";
import { ProviderError } from "./provider-error.ts";
import type { Ref } from "./ref.ts";

/**
 * A notifier whose state is a primitive. Assigning `state` goes through the element's
 * `writeState`, which compares with `===`, so setting the current number again tells nobody.
 */
class Counter extends Notifier<number> {
  constructor(private readonly start = 0) {
    super();
  }
  build(): number {
    return this.start;
  }
  increment(): void {
    this.state = this.state + 1;
  }
  set(value: number): void {
    this.state = value;
  }
}

interface Profile {
  readonly name: string;
  readonly age: number;
}

class ProfileNotifier extends Notifier<Profile> {
  build(): Profile {
    return { name: "小明", age: 20 };
  }
  /**
   * Returning the same object matters because `writeState` compares by identity: a fresh copy with
   * an equal name would count as a change and reach the listeners.
   */
  rename(name: string): void {
    // An unchanged update keeps the same object.
    this.state = name === this.state.name ? this.state : { ...this.state, name };
  }
}

/**
 * Shared by all the cases so that one hook can dispose it even when an assertion fails. The `?.`
 * covers a case that ends before any container was made, and disposing one twice does nothing.
 */
let container: ProviderContainer;
afterEach(() => container?.dispose());

describe("read and notifier state", () => {
  it("builds a provider once and keeps its value", () => {
    // Returns a new object per call, so the `toBe` check below would fail if a second read ran the
    // build again.
    const build = vi.fn(() => ({ made: true }));
    const p = provider(build);
    container = createContainer();
    const first = container.read(p);
    expect(container.read(p)).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it("gives the notifier through .notifier and its state through the provider", () => {
    const counter = notifierProvider(() => new Counter(5));
    container = createContainer();
    // Reading `.notifier` already builds the provider, so the state is 5 before `increment` writes
    // 6. Both selections are served by the same element.
    container.read(counter.notifier).increment();
    expect(container.read(counter)).toBe(6);
  });

  it("tells listeners previous and next, and nobody when the new state is the same object", () => {
    const profile = notifierProvider(() => new ProfileNotifier());
    container = createContainer();
    const heard: [Profile | undefined, Profile][] = [];
    container.listen(profile, (prev, next) => heard.push([prev, next]));
    const notifier = container.read(profile.notifier);
    const before = container.read(profile);

    notifier.rename("小明");
    expect(heard).toEqual([]);

    notifier.rename("小红");
    // The previous value is the one the subscription last heard of, taken when `listen` was
    // called, so the first real change reports `before` although nothing was sent earlier.
    expect(heard).toEqual([[before, { name: "小红", age: 20 }]]);
  });

  it("fires at once with (undefined, current) when asked to", () => {
    const counter = notifierProvider(() => new Counter(3));
    container = createContainer();
    const listener = vi.fn();
    // The immediate call is made by `listen` itself from the subscription's first selection, with
    // `undefined` as previous since there was no earlier value.
    container.listen(counter, listener, { fireImmediately: true });
    expect(listener).toHaveBeenCalledWith(undefined, 3);
  });

  it("stops telling a listener after its unsubscribe, which is safe to call twice", () => {
    const counter = notifierProvider(() => new Counter());
    container = createContainer();
    const listener = vi.fn();
    const unsubscribe = container.listen(counter, listener);
    container.read(counter.notifier).increment();
    unsubscribe();
    // The second call finds the subscription closed and returns early. The increment after it
    // moves the state to 2 unheard, so the count stays at 1.
    unsubscribe();
    container.read(counter.notifier).increment();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("tells a .select listener only when the picked part changes", () => {
    const profile = notifierProvider(() => new ProfileNotifier());
    container = createContainer();
    const ages = vi.fn();
    // The rename does replace the profile object, so the element goes through its subscribers, but
    // this one compares its own selection, 20 against 20, and is skipped.
    container.listen(
      profile.select((p) => p.age),
      ages,
    );
    container.read(profile.notifier).rename("小红");
    expect(ages).not.toHaveBeenCalled();
  });
});

describe("watch", () => {
  it("rebuilds a dependent when a watched provider changes, in the next flush or on read", async () => {
    const counter = notifierProvider(() => new Counter(1));
    const doubled = provider((ref) => ref.watch(counter) * 2);
    container = createContainer();
    const heard = vi.fn();
    container.listen(doubled, heard);

    container.read(counter.notifier).increment();
    // The change only marks `doubled` dirty. This read rebuilds it at once, 2 * 2 = 4, and the
    // listener hears [2, 4] during the read, before any flush.
    expect(container.read(doubled)).toBe(4);

    container.read(counter.notifier).increment();
    await container.pump();
    expect(heard.mock.calls).toEqual([
      [2, 4],
      [4, 6],
    ]);
  });

  it("reads a current value at once however deep the change was", () => {
    const counter = notifierProvider(() => new Counter(1));
    const doubled = provider((ref) => ref.watch(counter) * 2);
    const label = provider((ref) => `共${ref.watch(doubled)}集`);
    container = createContainer();
    expect(container.read(label)).toBe("共2集");
    // Changing the counter invalidates `doubled` but merely flags `label` as maybe stale. Reading
    // `label` first refreshes `doubled` from 2 to 4, and that change in turn invalidates `label`,
    // which then rebuilds.
    container.read(counter.notifier).increment();
    expect(container.read(label)).toBe("共4集");
  });

  it("does not rebuild on a change of a provider it only read", () => {
    const counter = notifierProvider(() => new Counter(1));
    // `ref.read` leaves no subscription behind, so nothing links the counter's change to this
    // build and the snapshot stays at 1 while the counter is at 2.
    const build = vi.fn((ref: Ref) => ref.read(counter));
    const snapshot = provider(build);
    container = createContainer();
    container.read(snapshot);
    container.read(counter.notifier).increment();
    expect(container.read(snapshot)).toBe(1);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it("rebuilds a diamond's bottom once, seeing both sides updated", async () => {
    const counter = notifierProvider(() => new Counter(1));
    const left = provider((ref) => ref.watch(counter) + 10);
    const right = provider((ref) => ref.watch(counter) + 100);
    const seen: [number, number][] = [];
    const bottom = provider((ref) => {
      // If `left` is rebuilt first, its change invalidates this provider, but watching `right`
      // here brings that up to date before its value is returned. A mixed pair such as [12, 101]
      // is therefore never recorded.
      const pair: [number, number] = [ref.watch(left), ref.watch(right)];
      seen.push(pair);
      return pair;
    });
    container = createContainer();
    container.listen(bottom, () => {});
    container.read(counter.notifier).increment();
    await container.pump();
    expect(seen).toEqual([
      [11, 101],
      [12, 102],
    ]);
  });

  it("does not pass a change on when the rebuilt dependent's value is the same", async () => {
    const counter = notifierProvider(() => new Counter(1));
    const isEven = provider((ref) => ref.watch(counter) % 2 === 0);
    const below = vi.fn((ref: Ref) => String(ref.watch(isEven)));
    const label = provider(below);
    container = createContainer();
    container.listen(label, () => {});
    // Going from 1 to 3 rebuilds `isEven`, which is false both times. Its subscribers compare the
    // selection, find it unchanged, and `label` keeps its first build.
    container.read(counter.notifier).set(3);
    await container.pump();
    expect(below).toHaveBeenCalledTimes(1);
  });

  it("rebuilds a notifier provider with a new notifier when what it watches changes", async () => {
    const start = notifierProvider(() => new Counter(7));
    class Derived extends Notifier<number> {
      build(ref: Ref): number {
        return ref.watch(start) * 10;
      }
    }
    const derived = notifierProvider(() => new Derived());
    container = createContainer();
    const notifiers = vi.fn();
    // Listens to the notifier rather than its state. Each build creates a new instance, so the
    // selection changes by identity whenever the provider is rebuilt.
    container.listen(derived.notifier, notifiers);
    const first = container.read(derived.notifier);

    container.read(start.notifier).set(8);
    await container.pump();

    const second = container.read(derived.notifier);
    expect(second).not.toBe(first);
    expect(notifiers).toHaveBeenCalledWith(first, second);
    expect(container.read(derived)).toBe(80);
  });
});

describe("families", () => {
  // The array and object rows pass separate instances, so they match only if the family compares
  // keys by content. The container looks elements up by provider identity, hence the `toBe` check
  // before the state check.
  it.each<[string, unknown, unknown]>([
    ["numbers", 7, 7],
    ["strings", "推荐", "推荐"],
    ["arrays", [1, "a"], [1, "a"]],
    ["plain objects in any key order", { id: 1, tab: "热播" }, { tab: "热播", id: 1 }],
  ])("gives one provider and one state for equal keys: %s", (_, a, b) => {
    const counters = family((_key: unknown) => notifierProvider(() => new Counter()));
    container = createContainer();
    expect(counters(a)).toBe(counters(b));
    container.read(counters(a).notifier).increment();
    expect(container.read(counters(b))).toBe(1);
  });

  it("keeps different keys apart", () => {
    const counters = family((start: number) => notifierProvider(() => new Counter(start)));
    container = createContainer();
    container.read(counters(1).notifier).increment();
    expect([container.read(counters(1)), container.read(counters(2))]).toEqual([2, 2]);
    // Both members read 2 at this point, one by incrementing 1 and the other by starting there, so
    // equal values prove nothing yet. Setting one to 9 shows that their states are separate.
    container.read(counters(2).notifier).set(9);
    expect(container.read(counters(1))).toBe(2);
  });

  it("names members after the family and the argument", () => {
    const videos = family((id: number) => provider(() => id), { name: "video" });
    expect(String(videos(42))).toBe("video(42)");
  });

  it("invalidates every live member of a family at once", () => {
    const builds = vi.fn();
    const items = family((id: number) =>
      provider(() => {
        builds(id);
        return id;
      }),
    );
    container = createContainer();
    container.read(items(1));
    container.read(items(2));
    // Nobody subscribes to these items, so invalidating marks them dirty without scheduling a
    // rebuild. The second pair of builds comes from the two reads that follow.
    container.invalidate(items);
    container.read(items(1));
    container.read(items(2));
    expect(builds.mock.calls).toEqual([[1], [2], [1], [2]]);
  });
});

describe("errors", () => {
  // A synchronous build that throws still counts as built: the element stores the error as its
  // result, and later reads rethrow that same object without calling `build` again.
  it("keeps a build's error as the state and rethrows it on every read", () => {
    const failure = new Error("配置缺失");
    const build = vi.fn(() => {
      throw failure;
    });
    const broken = provider(build);
    container = createContainer();
    expect(() => container.read(broken)).toThrow(failure);
    expect(() => container.read(broken)).toThrow(failure);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it("passes a dependency's error on to the dependent, and recovers when invalidated", () => {
    let fail = true;
    const source = provider(() => {
      if (fail) throw new Error("暂无数据");
      return 1;
    });
    const dependent = provider((ref) => ref.watch(source) + 1);
    container = createContainer();
    expect(() => container.read(dependent)).toThrow("暂无数据");
    fail = false;
    // Only the source is invalidated. Reading the dependent rebuilds the source first, its
    // selection goes from an error to 1, and that change makes the dependent drop its own stored
    // error and compute 2.
    container.invalidate(source);
    expect(container.read(dependent)).toBe(2);
  });

  it("tells a listener's onError when its provider goes into an error state", async () => {
    const counter = notifierProvider(() => new Counter(1));
    const checked = provider((ref) => {
      const n = ref.watch(counter);
      if (n > 1) throw new Error(`too big: ${n}`);
      return n;
    });
    container = createContainer();
    const onError = vi.fn();
    // The failing rebuild runs in the flush, where no reader can catch it, so `onError` is how the
    // listener learns of it. The change callback is not called for an error.
    container.listen(checked, () => {}, { onError });
    container.read(counter.notifier).increment();
    await container.pump();
    expect(onError).toHaveBeenCalledWith(new Error("too big: 2"));
  });

  it("reports a cycle with its path", () => {
    // This holder lets `first` refer to `second` before it exists, as the lookup happens only when
    // the build runs. The explicit `number` return types keep type inference from going in a
    // circle.
    const a: { p?: ReturnType<typeof provider<number>> } = {};
    const first = provider((ref): number => ref.watch(a.p!) + 1, { name: "first" });
    const second = provider((ref): number => ref.watch(first) + 1, { name: "second" });
    a.p = second;
    container = createContainer();
    expect(() => container.read(first)).toThrow(
      new ProviderError("circular_dependency", "circular provider dependency: first -> second -> first"),
    );
  });

  // The element clears its result before a synchronous build, so there is no state until `build`
  // returns, on a rebuild as well as the first time.
  it("refuses a notifier reading its own state inside build", () => {
    class Early extends Notifier<number> {
      build(): number {
        return this.state + 1;
      }
    }
    const early = notifierProvider(() => new Early(), { name: "early" });
    container = createContainer();
    expect(() => container.read(early)).toThrow(
      expect.objectContaining({ code: "state_read_in_build" }) as unknown as Error,
    );
  });

  it("refuses a build that changes another provider's state", () => {
    const counter = notifierProvider(() => new Counter(), { name: "counter" });
    const meddler = provider(
      (ref) => {
        // The write is refused before the state is touched, because an element is on the building
        // stack. The error becomes the meddler's own result and the counter stays at 0.
        ref.read(counter.notifier).increment();
        return 0;
      },
      { name: "meddler" },
    );
    container = createContainer();
    expect(() => container.read(meddler)).toThrow("counter: state set while meddler is building");
    expect(container.read(counter)).toBe(0);
  });

  it("sends a throwing listener's error to onUncaughtError and still tells the others", () => {
    const counter = notifierProvider(() => new Counter());
    const uncaught = vi.fn();
    // Without this handler the error would be rethrown from a microtask and surface as an uncaught
    // error in the test run.
    container = createContainer({ onUncaughtError: uncaught });
    const failure = new Error("listener broke");
    container.listen(counter, () => {
      throw failure;
    });
    const second = vi.fn();
    container.listen(counter, second);
    container.read(counter.notifier).increment();
    expect(uncaught).toHaveBeenCalledWith(failure);
    expect(second).toHaveBeenCalledWith(0, 1);
  });
});

describe("overrides", () => {
  it("replaces a provider by a value, or by another build, in that container only", () => {
    const base = provider(() => "real");
    const other = provider(() => "real too");
    const derived = provider((ref) => `${ref.watch(base)} + ${ref.watch(other)}`);
    container = createContainer({
      overrides: [base.overrideWithValue("fake"), other.overrideWith(() => "built")],
    });
    expect(container.read(derived)).toBe("fake + built");
    // The same provider objects use their own recipes here, since overrides are stored per
    // container. It is disposed by hand because the hook only knows `container`.
    const plain = createContainer();
    expect(plain.read(derived)).toBe("real + real too");
    plain.dispose();
  });

  it("replaces a notifier, and a whole family's members", () => {
    class FixedCounter extends Counter {
      override build(): number {
        return 100;
      }
    }
    const counter = notifierProvider(() => new Counter());
    // The family override receives the member's argument, so member 2 starts at 2 * 1000 = 2000
    // instead of 2.
    const perId = family((id: number) => notifierProvider(() => new Counter(id)));
    container = createContainer({
      overrides: [
        counter.overrideWith(() => new FixedCounter()),
        perId.overrideWith((id) => notifierProvider(() => new Counter(id * 1000))),
      ],
    });
    expect(container.read(counter)).toBe(100);
    expect(container.read(perId(2))).toBe(2000);
  });

  it("refuses two overrides of one provider", () => {
    const p = provider(() => 1);
    // The constructor throws, so `container` is left as the previous case set it, and the hook
    // disposes that one again without effect.
    expect(() => createContainer({ overrides: [p.overrideWithValue(2), p.overrideWithValue(3)] })).toThrow(
      ProviderError,
    );
  });
});

describe("container dispose", () => {
  it("disposes dependents before their dependencies, once, and refuses later reads", () => {
    const order: string[] = [];
    const service = provider((ref) => {
      ref.onDispose(() => order.push("service"));
      return {};
    });
    // An element gets its rank when its first build ends. The page starts first, but the service
    // it watches finishes inside that build, so the service ranks 0 and the page 1. Disposal goes
    // from the highest rank down.
    const page = provider((ref) => {
      ref.onDispose(() => order.push("page"));
      return ref.watch(service);
    });
    container = createContainer();
    container.read(page);
    container.dispose();
    container.dispose();
    expect(order).toEqual(["page", "service"]);
    expect(() => container.read(page)).toThrow(
      expect.objectContaining({ code: "container_disposed" }) as unknown as Error,
    );
  });
});
