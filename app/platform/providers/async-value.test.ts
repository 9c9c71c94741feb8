/*
 * Checks the three-state async value on its own, without a container or providers. States are
 * built with the factory functions, some on top of an earlier data state, and then compared by
 * kind, carried value and error. The recurring point is that the kind and the presence of a value
 * are independent, so a loading or error state may still hold data.
 */
import { describe, expect, it } from "vitest";
import { AsyncValue } from "./async-value.ts";

describe("AsyncValue", () => {
  it("guard turns a result into data and a throw or rejection into an error", async () => {
    const failure = new Error("失败");
    expect(await AsyncValue.guard(() => 1)).toEqual(AsyncValue.data(1));
    const thrown = await AsyncValue.guard(() => {
      throw failure;
    });
    const rejected = await AsyncValue.guard(() => Promise.reject(failure));
    // The callback that throws synchronously and the one that returns a rejected promise end the
    // same way, because guard calls and awaits it inside one try block.
    expect([thrown.kind, thrown.error, rejected.kind, rejected.error]).toEqual([
      "error",
      failure,
      "error",
      failure,
    ]);
  });

  it("when picks the case by kind, even for a loading state that keeps a value", () => {
    const cases = { loading: () => "loading", data: (v: number) => `data ${v}`, error: () => "error" };
    const states: AsyncValue<number>[] = [
      AsyncValue.data(3),
      AsyncValue.data(3).asLoading(),
      AsyncValue.error(new Error("x")),
    ];
    expect(states.map((v) => v.when(cases))).toEqual(["data 3", "loading", "error"]);
  });

  it.each<[string, AsyncValue<number>, boolean, number | undefined, boolean]>([
    ["fresh loading", AsyncValue.loading(), false, undefined, false],
    ["loading after data", AsyncValue.loading(AsyncValue.data(5)), true, 5, true],
    ["error after data", AsyncValue.error(new Error("x"), AsyncValue.data(5)), true, 5, false],
    ["error without data", AsyncValue.error(new Error("x")), false, undefined, false],
  ])("%s: hasValue, value and isRefreshing", (_, state, hasValue, value, refreshing) => {
    // isRefreshing needs both the loading kind and a value, so an error that kept 5 reports false.
    expect([state.hasValue, state.value, state.isRefreshing]).toEqual([hasValue, value, refreshing]);
  });

  it("requireValue rethrows an error and refuses a loading state without value", () => {
    const failure = new Error("出错了");
    expect(() => AsyncValue.error(failure).requireValue()).toThrow(failure);
    expect(() => AsyncValue.loading().requireValue()).toThrow("still loading");
    // A loading state throws only when it has no value; here the earlier one is returned.
    expect(AsyncValue.loading(AsyncValue.data("旧")).requireValue()).toBe("旧");
  });

  it.each<[string, AsyncValue<unknown>, AsyncValue<unknown>, boolean]>([
    ["data of one object", AsyncValue.data(Object), AsyncValue.data(Object), true],
    ["data of equal but distinct arrays", AsyncValue.data([1]), AsyncValue.data([1]), false],
    ["loading and loading", AsyncValue.loading(), AsyncValue.loading(), true],
    ["loading with and without a value", AsyncValue.loading(AsyncValue.data(1)), AsyncValue.loading(), false],
    ["data and loading with that value", AsyncValue.data(1), AsyncValue.loading(AsyncValue.data(1)), false],
  ])("same: %s", (_, a, b, expected) => {
    // Values are compared with ===, so two separate [1] arrays count as a change. The last row
    // fails on kind alone, although both sides hold 1.
    expect(AsyncValue.same(a, b)).toBe(expected);
  });
});
