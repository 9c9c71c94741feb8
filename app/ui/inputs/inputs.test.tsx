/*
 * Exercises the text field and the sliders, first through their plain functions and then through
 * rendered views. In the field tests the controller is shared by test and view: DOM events go in
 * through the input, and the resulting text is read back from the controller. The slider tests
 * check the rounding to steps and then the whole numbers a settings row reports.
 */
import { fireEvent, screen } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { describe, expect, it } from "vitest";
import { graphemes, limitText, TextEditingController } from "../../platform/text/index.ts";
import { renderAppFrame } from "../testing/ui-harness.tsx";
import { AppTextField, setControllerText } from "./app-text-field.tsx";
import { DanmakuSettingsRow } from "./danmaku-settings-row.tsx";
import { discretise, sliderSemantics } from "./track-slider.tsx";

const render = (view: ReactNode) => renderAppFrame(() => view);

/**
 * 25 characters as seen, though more in UTF-16 units: the family and the flag are each several
 * code points joined into one. 14 characters come before the digits, 11 digits follow.
 */
const PASTED = "你好👩‍👩‍👧🇨🇳世界ab🙂c七八九十12345678901";

describe("the 20-character limit", () => {
  it("counts characters as a person sees them", () => {
    expect(graphemes(PASTED)).toHaveLength(25);
    expect(graphemes(limitText("", PASTED, 20))).toHaveLength(20);
    // The 14 characters before the digits leave room for six of them.
    expect(limitText("", PASTED, 20)).toBe("你好👩‍👩‍👧🇨🇳世界ab🙂c七八九十123456");
  });

  it("refuses a character typed into a full field, and cuts a longer paste into a shorter one", () => {
    const full = "一二三四五六七八九十一二三四五六七八九十";
    expect(limitText(full, `${full}x`, 20)).toBe(full);
    // Three characters are there already, so 17 of the pasted ones fit.
    expect(limitText("一二三", `一二三${PASTED}`, 20)).toBe(
      `一二三${graphemes(PASTED).slice(0, 17).join("")}`,
    );
  });

  // The last argument separates the two cases: false where a selection is replaced, true where the
  // text goes in at a bare caret. Replacing all 20 characters makes room for 20 new ones; at the
  // caret of a full field there is no room, so the old text stays whole.
  it("cuts a longer paste over a selection of a full field, where a paste at its caret is refused", () => {
    const full = "一二三四五六七八九十一二三四五六七八九十";
    expect(limitText(full, PASTED, 20, false)).toBe(graphemes(PASTED).slice(0, 20).join(""));
    expect(limitText(full, `${full}${PASTED}`, 20, true)).toBe(full);
    const controller = new TextEditingController(full);
    render(<AppTextField controller={controller} hint="账号" />);
    const input = screen.getByTestId("app-text-field-input") as HTMLInputElement;
    // With everything selected, the text kept must come wholly from the paste.
    input.setSelectionRange(0, input.value.length);
    fireEvent.select(input);
    fireEvent.input(input, { target: { value: PASTED } });
    expect(controller.text).toBe(graphemes(PASTED).slice(0, 20).join(""));
  });

  it("keeps 20 characters of a pasted text in the field", () => {
    const controller = new TextEditingController();
    render(<AppTextField controller={controller} hint="账号" />);
    const input = screen.getByTestId("app-text-field-input") as HTMLInputElement;
    fireEvent.input(input, { target: { value: PASTED } });
    expect(graphemes(controller.text)).toHaveLength(20);
    // The input element must be cut as well, or the screen would show more than the controller
    // holds.
    expect(input.value).toBe(controller.text);
  });

  it("does not cut a composition in the middle, only once it is committed", () => {
    // 19 characters, so exactly one more fits.
    const controller = new TextEditingController("一二三四五六七八九十一二三四五六七八九");
    render(<AppTextField controller={controller} hint="账号" />);
    const input = screen.getByTestId("app-text-field-input") as HTMLInputElement;
    fireEvent.compositionStart(input);
    fireEvent.input(input, { target: { value: `${controller.text}ni'hao` } });
    // The unfinished spelling takes the text to 25 characters and must stay: cutting it here would
    // break the input method's work.
    expect(input.value).toBe("一二三四五六七八九十一二三四五六七八九ni'hao");
    // Set without an input event, so the end of the composition alone has to bring in the text. Of
    // the two committed characters only the first fits.
    input.value = `${controller.text}你好`;
    fireEvent.compositionEnd(input);
    expect(controller.text).toBe("一二三四五六七八九十一二三四五六七八九你");
  });

  it("takes the hint away as a composition shows in an empty field, and back when it is dropped", () => {
    render(<AppTextField controller={new TextEditingController()} hint="账号" />);
    const input = screen.getByTestId("app-text-field-input") as HTMLInputElement;
    const hintShown = () => screen.queryByText("账号") !== null;
    expect(hintShown()).toBe(true);
    fireEvent.compositionStart(input);
    fireEvent.input(input, { target: { value: "zhang" } });
    expect(hintShown()).toBe(false);
    // An emptied input at the end of the composition is how a dropped one looks.
    input.value = "";
    fireEvent.compositionEnd(input);
    expect(hintShown()).toBe(true);
  });
});

/** A secret field with a button that turns its hiding off and on. */
function SwitchingField({ controller }: { controller: TextEditingController }) {
  // The field stays mounted while this flips, so its own shown or hidden state lives on and has to
  // be reset by the field itself.
  const [obscure, setObscure] = useState(true);
  return (
    <>
      <AppTextField controller={controller} hint="密码" obscure={obscure} />
      <button type="button" onClick={() => setObscure((on) => !on)}>
        switch
      </button>
    </>
  );
}

describe("the secret field", () => {
  it("switches between hidden and shown text on each toggle tap", () => {
    const controller = new TextEditingController("秘密");
    render(<AppTextField controller={controller} hint="密码" obscure />);
    // Looked up anew on each call, so the type is that of the element now on screen.
    const input = () => screen.getByTestId("app-text-field-input") as HTMLInputElement;
    expect(input().type).toBe("password");
    fireEvent.click(screen.getByTestId("app-text-field-toggle"));
    expect(input().type).toBe("text");
    fireEvent.click(screen.getByTestId("app-text-field-toggle"));
    expect(input().type).toBe("password");
  });

  it("hides a revealed text again when hiding is turned off and back on", () => {
    render(<SwitchingField controller={new TextEditingController("秘密")} />);
    const input = () => screen.getByTestId("app-text-field-input") as HTMLInputElement;
    fireEvent.click(screen.getByTestId("app-text-field-toggle"));
    expect(input().type).toBe("text");
    // Off and on again: the first click leaves the revealed state alone, the second must set it
    // back to hidden.
    fireEvent.click(screen.getByText("switch"));
    fireEvent.click(screen.getByText("switch"));
    expect(input().type).toBe("password");
  });

  // The override wins over the field's own state, and without a callback the tap has nobody to
  // tell, so the text stays shown.
  it("with an override and no toggle callback, a tap changes nothing", () => {
    render(<AppTextField controller={new TextEditingController()} hint="密码" obscure obscured={false} />);
    fireEvent.click(screen.getByTestId("app-text-field-toggle"));
    expect((screen.getByTestId("app-text-field-input") as HTMLInputElement).type).toBe("text");
  });

  it("setControllerText leaves no caret", () => {
    const controller = new TextEditingController("旧");
    setControllerText(controller, "新的");
    // -1 at both ends means no selection and no composition.
    expect(controller.value).toEqual({
      text: "新的",
      selection: { base: -1, extent: -1 },
      composing: { start: -1, end: -1 },
    });
  });
});

describe("the slider track", () => {
  // With 4 divisions the nearest step wins: 0.62 × 4 = 2.48 goes to 2, or 0.5, while 0.63 × 4 =
  // 2.52 goes to 3, or 0.75. Fractions outside 0..1 are held at the ends, and without divisions a
  // fraction inside passes unchanged.
  it.each<[number, number | undefined, number]>([
    [0.6, 4, 0.5],
    [0.62, 4, 0.5],
    [0.63, 4, 0.75],
    [1.3, 4, 1],
    [-0.2, undefined, 0],
    [0.37, undefined, 0.37],
  ])("discretises %f with %s divisions to %f", (fraction, divisions, expected) => {
    // `toBe` tells -0 from 0, so the lower end must be a plain zero.
    expect(discretise(fraction, divisions)).toBe(expected);
  });

  it("steps by a division, or by a tenth without divisions", () => {
    expect(sliderSemantics(0.5, 4)).toMatchObject({
      valueText: "50%",
      increasedText: "75%",
      increased: 0.75,
    });
    // A tenth more would be 1.05; the step stops at the end, and its text with it.
    expect(sliderSemantics(0.95)).toMatchObject({ increased: 1, increasedText: "100%" });
    expect(sliderSemantics(0, 4)).toMatchObject({ decreased: 0, decreasedText: "0%" });
  });

  // One division is one second here, so the row must round to a step count before scaling: 18 /
  // 300 × 300 is rounded to 18 steps of 1. The exact comparison below fails on a result such as
  // 54.999….
  it.each([17, 18, 54, 55, 151, 255, 299])(
    "a row of whole seconds 0–300 steps from %d s to the next second either way, in whole numbers",
    (seconds) => {
      // Kept apart, since each key press must report both a change and the end of a change, once
      // each.
      const changed: number[] = [];
      const ended: number[] = [];
      render(
        <DanmakuSettingsRow
          value={seconds}
          min={0}
          max={300}
          divisions={300}
          activeColor={0xffffffff}
          inactiveColor={0x63ffffff}
          thumbColor={0xffffffff}
          onChanged={(v) => changed.push(v)}
          onChangeEnd={(v) => ended.push(v)}
        />,
      );
      const slider = screen.getByTestId("track-slider");
      fireEvent.keyDown(slider, { key: "ArrowRight" });
      // The row is not rendered again with the new value, so this step also starts from `seconds`
      // and gives one less, not the starting value.
      fireEvent.keyDown(slider, { key: "ArrowLeft" });
      expect([changed, ended]).toEqual([
        [seconds + 1, seconds - 1],
        [seconds + 1, seconds - 1],
      ]);
    },
  );
});
