import { type CSSProperties, useEffect, useRef, useState } from "react";
import { useValueNotifier } from "../../platform/observable/index.ts";
import {
  type FocusNode,
  limitText,
  noComposing,
  type TextEditingController,
} from "../../platform/text/index.ts";

export interface LimitedInputProps {
  readonly controller: TextEditingController;
  readonly focusNode?: FocusNode;
  /** Characters as a person sees them (an emoji counts once). */
  readonly maxChars: number;
  readonly hint: string;
  readonly obscured?: boolean;
  readonly enterKeyHint?: "search" | "done" | "next" | "go" | "send";
  readonly onChanged?: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  /** Size and colour of the typed text. */
  readonly textStyle: CSSProperties;
  readonly hintStyle: CSSProperties;
  readonly testId?: string;
}

/**
 * A one-line input bound to a text controller, holding at most `maxChars` characters: a longer
 * paste is cut, a character typed into a full field is refused. While an input method composes,
 * nothing is cut; the limit applies once the composition is committed.
 */
export function LimitedInput({
  controller,
  focusNode,
  maxChars,
  hint,
  obscured = false,
  enterKeyHint,
  onChanged,
  onSubmitted,
  textStyle,
  hintStyle,
  testId = "limited-input",
}: LimitedInputProps) {
  const input = useRef<HTMLInputElement>(null);
  const composing = useRef(false);
  // The controller takes a composition only once it is committed; the hint goes as soon as it shows.
  const [composedShown, setComposedShown] = useState(false);
  const caret = useRef<[number, number]>([0, 0]);
  const value = useValueNotifier(controller);

  useEffect(() => {
    focusNode?.attach(input.current);
    return () => focusNode?.attach(null);
  }, [focusNode]);

  // Text set from outside (a clear, `setControllerText`) reaches the element; the caret is left alone.
  useEffect(() => {
    const element = input.current;
    if (element && !composing.current && element.value !== value.text) element.value = value.text;
  }, [value.text]);

  const commit = (element: HTMLInputElement) => {
    const old = controller.text;
    const typed = element.value;
    const [selStart, selEnd] = caret.current;
    const limited = limitText(old, typed, maxChars, selStart === selEnd);
    if (limited !== typed) {
      element.value = limited;
      const [start, end] = limited === old ? caret.current : [limited.length, limited.length];
      element.setSelectionRange(start, end);
    }
    const base = element.selectionStart ?? limited.length;
    controller.value = {
      text: limited,
      selection: { base, extent: element.selectionEnd ?? base },
      composing: noComposing,
    };
    if (limited !== old) onChanged?.(limited);
  };

  const remember = (element: HTMLInputElement) => {
    caret.current = [element.selectionStart ?? 0, element.selectionEnd ?? 0];
  };

  return (
    <span style={{ position: "relative", display: "flex", alignItems: "center", flex: 1, minWidth: 0 }}>
      {value.text === "" && !composedShown && (
        <span
          aria-hidden
          style={{
            ...hintStyle,
            position: "absolute",
            left: 0,
            right: 0,
            pointerEvents: "none",
            whiteSpace: "nowrap",
            overflow: "hidden",
          }}
        >
          {hint}
        </span>
      )}
      <input
        ref={input}
        data-testid={testId}
        type={obscured ? "password" : "text"}
        aria-label={hint}
        defaultValue={value.text}
        enterKeyHint={enterKeyHint}
        autoComplete="off"
        autoCorrect="on"
        spellCheck={!obscured}
        onKeyDown={(event) => {
          remember(event.currentTarget);
          if (event.key === "Enter" && !event.nativeEvent.isComposing)
            onSubmitted?.(event.currentTarget.value);
        }}
        onSelect={(event) => remember(event.currentTarget)}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(event) => {
          composing.current = false;
          setComposedShown(false);
          commit(event.currentTarget);
        }}
        onInput={(event) => {
          if (composing.current || (event.nativeEvent as InputEvent).isComposing) {
            setComposedShown(event.currentTarget.value !== "");
            return;
          }
          commit(event.currentTarget);
        }}
        style={{
          ...textStyle,
          flex: 1,
          minWidth: 0,
          margin: 0,
          padding: 0,
          border: "none",
          outline: "none",
          background: "none",
          caretColor: "var(--brand)",
          textAlign: "start",
        }}
      />
    </span>
  );
}
