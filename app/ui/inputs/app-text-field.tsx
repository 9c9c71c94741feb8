import { lit } from "@vod/names/lit";
import { useState } from "react";
import { sf, sw } from "../../core/screen-adapt.ts";
import type { TextEditingController } from "../../platform/text/index.ts";
import { noComposing, noSelection } from "../../platform/text/index.ts";
import { tapArea } from "../frame/tap-area.ts";
import { themedAssetImage } from "../images/themed-asset-image.tsx";
import { LimitedInput } from "./limited-input.tsx";

/** The toggle's pictures: one while the text is hidden, one while it shows. */
export const ToggleAssets = {
  hidden: () => lit("ic_eye_closed.svg"),
  shown: () => lit("ic_eye_open.svg"),
} as const;

/** The most characters an account field takes. */
export const FIELD_MAX_CHARS = 20;

export interface AppTextFieldProps {
  readonly controller: TextEditingController;
  readonly hint: string;
  /** A secret field: its text is hidden, with a toggle to show it. */
  readonly obscure?: boolean;
  /** Overrides the field's own hidden state. */
  readonly obscured?: boolean;
  /** Whether the toggle shows; follows `obscure` when absent. */
  readonly showToggle?: boolean;
  /** Called on a toggle tap instead of flipping the field's own state. */
  readonly onToggle?: () => void;
  /** A pill filled with the field colour. */
  readonly filled?: boolean;
}

/** The one-line input of the account forms: 44 high, at most 20 characters. */
export function AppTextField({
  controller,
  hint,
  obscure = false,
  obscured: override,
  showToggle,
  onToggle,
  filled = false,
}: AppTextFieldProps) {
  const [hidden, setHidden] = useState(true);
  // Hiding turned on again hides the text, even one the user had shown.
  const [wasObscure, setWasObscure] = useState(obscure);
  if (obscure !== wasObscure) {
    setWasObscure(obscure);
    if (obscure) setHidden(true);
  }
  const effective = obscure ? (override ?? hidden) : false;
  const toggle = obscure && (showToggle ?? obscure);
  return (
    <div
      data-testid="app-text-field"
      style={{
        display: "flex",
        alignItems: "center",
        boxSizing: "border-box",
        height: sw(44),
        padding: `0 ${sw(16)}px`,
        ...(filled ? { background: "var(--field-fill)", borderRadius: 999 } : {}),
      }}
    >
      <LimitedInput
        controller={controller}
        maxChars={FIELD_MAX_CHARS}
        hint={hint}
        obscured={effective}
        testId="app-text-field-input"
        textStyle={{ fontSize: sf(14), color: "var(--text-primary)" }}
        hintStyle={{ fontSize: sf(14), color: "var(--text-muted)" }}
      />
      {toggle && (
        <>
          <div style={{ width: sw(8), flex: "none" }} />
          <button
            type="button"
            data-testid="app-text-field-toggle"
            aria-label={effective ? lit("显示密码") : lit("隐藏密码")}
            onClick={() => {
              if (onToggle) onToggle();
              else if (override === undefined) setHidden((value) => !value);
            }}
            style={{ ...tapArea, padding: sw(4) }}
          >
            {themedAssetImage(effective ? ToggleAssets.hidden() : ToggleAssets.shown(), {
              width: sw(14),
              height: sw(14),
            })}
          </button>
        </>
      )}
    </div>
  );
}

/** Replaces a controller's text with no selection and nothing composing: the caret stays off. */
export function setControllerText(controller: TextEditingController, text: string): void {
  controller.value = { text, selection: noSelection, composing: noComposing };
}
