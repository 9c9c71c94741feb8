import { ValueNotifier } from "../observable/index.ts";

/** A text with its selection (base and extent, -1 for none) and the range an input method is composing. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: { readonly base: number; readonly extent: number };
  readonly composing: { readonly start: number; readonly end: number };
}

export const noSelection = { base: -1, extent: -1 } as const;
export const noComposing = { start: -1, end: -1 } as const;

/** The text of one input, owned by the view that shows the input and read from it. */
export class TextEditingController extends ValueNotifier<TextEditingValue> {
  constructor(text = "") {
    super({ text, selection: noSelection, composing: noComposing });
  }

  get text(): string {
    return this.value.text;
  }

  /** Replaces the text; the caret goes to its end. */
  set text(text: string) {
    this.value = { text, selection: { base: text.length, extent: text.length }, composing: noComposing };
  }

  clear(): void {
    this.text = "";
  }
}

/** The focus of one input: the view binds its element, the owner asks for focus or gives it up. */
export class FocusNode {
  #element: HTMLElement | null = null;
  readonly hasFocus = new ValueNotifier(false);

  /** Called by the input view with its element (null when it goes). */
  attach(element: HTMLElement | null): void {
    this.#element = element;
  }

  requestFocus(): void {
    this.#element?.focus();
  }

  unfocus(): void {
    this.#element?.blur();
  }
}

const segmenter =
  typeof Intl.Segmenter === "function" ? new Intl.Segmenter(undefined, { granularity: "grapheme" }) : null;

/** The characters of a text as a person sees them: an emoji with its modifiers, a letter with its accents. */
export function graphemes(text: string): string[] {
  if (!segmenter) return Array.from(text);
  return Array.from(segmenter.segment(text), (segment) => segment.segment);
}

/**
 * The text an edit leaves in a field of at most `max` characters: an edit that would add to a full
 * field at a collapsed caret is refused and the old text stays; anything longer (a paste over a
 * selection too) is cut to its first `max` characters.
 */
export function limitText(oldText: string, newText: string, max: number, caretCollapsed = true): string {
  const next = graphemes(newText);
  if (next.length <= max) return newText;
  if (caretCollapsed && graphemes(oldText).length === max) return oldText;
  return next.slice(0, max).join("");
}

/** Takes the focus from the focused text field, closing the keyboard; nothing when no field has it. */
export function dismissKeyboard(): void {
  if (typeof document === "undefined") return;
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
  else if (focused instanceof HTMLElement && focused.isContentEditable) focused.blur();
}
