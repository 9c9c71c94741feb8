/*
 * Tests providers whose state is an async value, both those built from a function and those backed
 * by a notifier class. Each test creates a container, usually listens to a provider to start it,
 * and then settles promises by hand or from a queue of replies. Flushing microtasks lets settled
 * results arrive, while pumping the container lets scheduled rebuilds and disposals happen, so the
 * order of these steps decides which state is seen. The container is a shared variable that is
 * disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AsyncValue } from "./async-value.ts";
import { createContainer, type ProviderContainer } from "./container.ts";
import { flushMicrotasks } from "./microtask.ts";
import { AsyncNotifier, Notifier } from "./notifier.ts";
import { asyncNotifierProvider, futureProvider, notifierProvider } from "./provider.ts";
import type { Ref } from "./ref.ts";

/** A promise the test settles by hand. */
function deferred<T>() {
  // The executor runs synchronously inside the Promise constructor, so both functions are assigned
  // before the return; the "!" tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Describes an AsyncValue as a short literal, for comparing sequences of states. */
function describeState(value: AsyncValue<unknown>): string {
  // A carried value is appended after the kind, so "loading 第一页" means a reload that still has the
  // old value, and plain "loading" means none.
  const previous = value.hasValue ? ` ${String(value.value)}` : "";
  if (value.kind === "error") return `error ${String((value.error as Error).message)}${previous}`;
  return `${value.kind}${previous}`;
}

class Tab extends Notifier<number> {
  build(): number {
    return 1;
  }
  select(id: number): void {
    this.state = id;
  }
}

let container: ProviderContainer;
// The optional call covers a test that failed before it created a container.
afterEach(() => container?.dispose());

describe("future providers", () => {
  it("go from loading to data, and keep the old value while they reload", async () => {
    const tab = notifierProvider(() => new Tab());
    // Each build adds its own promise, so index 0 belongs to the first build and index 1 to the
    // rebuild caused by the tab change.
    const pending: ReturnType<typeof deferred<string>>[] = [];
    const list = futureProvider((ref) => {
      ref.watch(tab);
      const next = deferred<string>();
      pending.push(next);
      return next.promise;
    });
    container = createContainer();
    const states: string[] = [];
    container.listen(list, (_, next) => states.push(describeState(next)), { fireImmediately: true });

    pending[0].resolve("第一页");
    await flushMicrotasks();
    container.read(tab.notifier).select(2);
    // The rebuild has to run before the next line, because only then does pending[1] exist.
    await container.pump();
    pending[1].resolve("第二页");
    await flushMicrotasks();

    expect(states).toEqual(["loading", "data 第一页", "loading 第一页", "data 第二页"]);
  });

  it("turn a rejection into an error state that keeps the last value", async () => {
    let attempt = 0;
    const list = futureProvider(async () => {
      attempt++;
      // The first build succeeds and the second fails, so the error has an earlier value, "列表", to
      // keep.
      if (attempt > 1) throw new Error("网络错误");
      return "列表";
    });
    container = createContainer();
    container.listen(list, () => {});
    await flushMicrotasks();
    container.invalidate(list);
    await container.pump();
    await flushMicrotasks();
    expect(describeState(container.read(list))).toBe("error 网络错误 列表");
  });

  it("are data at once when the build returns a plain value", () => {
    const constant = futureProvider(() => 42);
    container = createContainer();
    // No flush comes before this read: a plain return value must not pass through a loading state
    // first.
    expect(describeState(container.read(constant))).toBe("data 42");
  });

  it("ignore the outcome of a build that a newer build replaced", async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const queue = [first, second];
    const p = futureProvider(() => queue.shift()!.promise);
    container = createContainer();
    container.listen(p, () => {});
    // Replaces the first build while its promise is still open; the pump then starts the second,
    // which takes the next promise from the queue.
    container.invalidate(p);
    await container.pump();
    second.resolve("新");
    // The replaced build settles last, so simply keeping the latest arrival would end in "旧".
    first.resolve("旧");
    await flushMicrotasks();
    expect(describeState(container.read(p))).toBe("data 新");
  });

  it("give through .future the value of the build in progress, or the settled one", async () => {
    const gate = deferred<number>();
    const p = futureProvider(() => gate.promise);
    container = createContainer();
    container.listen(p, () => {});
    // Taken while the build is still open, so this promise has to settle with 7 later. The second
    // read below happens after that and must give 7 as well.
    const pendingFuture = container.read(p.future);
    gate.resolve(7);
    await expect(pendingFuture).resolves.toBe(7);
    await expect(container.read(p.future)).resolves.toBe(7);
  });

  it("let a dependent await another's .future, rebuilding only when that one reloads", async () => {
    const tab = notifierProvider(() => new Tab());
    // With tab 1 this gives 10 and the dependent 11; after selecting 2 it gives 20 and the
    // dependent 21.
    const base = futureProvider(async (ref) => ref.watch(tab) * 10);
    const dependentBuilds = vi.fn();
    const dependent = futureProvider(async (ref) => {
      dependentBuilds();
      return (await ref.watch(base.future)) + 1;
    });
    container = createContainer();
    container.listen(dependent, () => {});
    await flushMicrotasks();
    expect(describeState(container.read(dependent))).toBe("data 11");
    // The base went from loading to data in the meantime. Watching its future instead of its state
    // means that this step causes no second build.
    expect(dependentBuilds).toHaveBeenCalledTimes(1);

    container.read(tab.notifier).select(2);
    await container.pump();
    await flushMicrotasks();
    expect(describeState(container.read(dependent))).toBe("data 21");
    expect(dependentBuilds).toHaveBeenCalledTimes(2);
  });

  it("reject .future with the build's error", async () => {
    const p = futureProvider(async () => {
      throw new Error("解析失败");
    });
    container = createContainer();
    container.listen(p, () => {});
    await expect(container.read(p.future)).rejects.toThrow("解析失败");
  });

  it("overridden with a value are data at once", () => {
    const p = futureProvider(async () => "real");
    container = createContainer({ overrides: [p.overrideWithValue("fake")] });
    expect(describeState(container.read(p))).toBe("data fake");
  });
});

describe("async notifiers", () => {
  class VideoList extends AsyncNotifier<string[]> {
    /**
     * Static, so it is shared by the tests of this group, and each one that uses it assigns a
     * fresh queue. Every fetch takes one reply, and the build takes the first.
     */
    static replies: (() => Promise<string[]>)[] = [];

    build(): Promise<string[]> {
      return this.fetch();
    }

    fetch(): Promise<string[]> {
      return VideoList.replies.shift()!();
    }

    /** Loading, then the guarded result. */
    async reload(): Promise<void> {
      // Made without a previous state, so this loading value carries no old data.
      this.state = AsyncValue.loading();
      const next = await AsyncValue.guard(() => this.fetch());
      // The notifier may have been disposed during the await, in which case the result is dropped.
      if (this.mounted) this.state = next;
    }

    /** Replaces data only on success; keeps whatever was there on failure. */
    async refreshSilently(): Promise<void> {
      try {
        const list = await this.fetch();
        if (this.mounted) this.state = AsyncValue.data(list);
      } catch {
        // The previous state stays.
      }
    }
  }

  const ok = (list: string[]) => () => Promise.resolve(list);
  const fail = (message: string) => () => Promise.reject(new Error(message));

  it("shows loading, then the guarded result, on reload", async () => {
    VideoList.replies = [fail("首次失败"), ok(["甲", "乙"])];
    const list = asyncNotifierProvider(() => new VideoList());
    container = createContainer();
    const states: string[] = [];
    container.listen(list, (_, next) => states.push(describeState(next)), { fireImmediately: true });
    // Lets the build's failure arrive before the reload starts; the listener must see that error
    // ahead of the second loading state.
    await flushMicrotasks();
    await container.read(list.notifier).reload();
    expect(states).toEqual(["loading", "error 首次失败", "loading", "data 甲,乙"]);
  });

  it("keeps an error state when a silent refresh fails again, and replaces data when it succeeds", async () => {
    VideoList.replies = [fail("出错"), fail("又出错"), ok(["丙"])];
    const list = asyncNotifierProvider(() => new VideoList());
    container = createContainer();
    container.listen(list, () => {});
    await flushMicrotasks();
    const notifier = container.read(list.notifier);
    await notifier.refreshSilently();
    // The message is still that of the first failure: the second one was swallowed by the catch
    // and changed nothing.
    expect(describeState(container.read(list))).toBe("error 出错");
    await notifier.refreshSilently();
    expect(describeState(container.read(list))).toBe("data 丙");
  });

  it("drops the late result of a notifier that was disposed meanwhile", async () => {
    const gate = deferred<string[]>();
    VideoList.replies = [() => gate.promise];
    const list = asyncNotifierProvider(() => new VideoList(), { autoDispose: true });
    container = createContainer();
    const unsubscribe = container.listen(list, () => {});
    const notifier = container.read(list.notifier);
    // Removes the only listener, which with autoDispose lets the pump below dispose the notifier
    // while its fetch is still open.
    unsubscribe();
    await container.pump();
    gate.resolve(["迟到"]);
    await flushMicrotasks();
    expect(notifier.mounted).toBe(false);
    // The promise was fulfilled after disposal, so the state stays as it was when the notifier
    // went away.
    expect(describeState(notifier.state)).toBe("loading");
  });

  it("turns a build that throws before any await into an error state", () => {
    class Broken extends AsyncNotifier<number> {
      build(_ref: Ref): number {
        throw new Error("坏了");
      }
    }
    const p = asyncNotifierProvider(() => new Broken());
    container = createContainer();
    // The throw happens before there is a promise to reject, and it must show up as state instead
    // of escaping from read.
    expect(describeState(container.read(p))).toBe("error 坏了");
  });

  it("tells nobody when the new state says the same as the old one", async () => {
    VideoList.replies = [ok(["甲"])];
    const list = asyncNotifierProvider(() => new VideoList());
    container = createContainer();
    container.listen(list, () => {});
    await flushMicrotasks();
    const heard = vi.fn();
    // Added after the first data has arrived, so the only change this listener could hear of is
    // the assignment below.
    container.listen(list, heard);
    const notifier = container.read(list.notifier);
    // Wraps the very same array in a new data object. The kind and the value are identical under
    // ===, so this counts as no change; a copied array would not.
    notifier.state = AsyncValue.data(notifier.state.requireValue());
    expect(heard).not.toHaveBeenCalled();
  });
});
