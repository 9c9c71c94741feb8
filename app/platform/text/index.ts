export { fontOf, layoutTextWidth, measureTextWidth } from "./measure-text.ts";
export {
  dismissKeyboard,
  FocusNode,
  graphemes,
  limitText,
  noComposing,
  noSelection,
  TextEditingController,
  type TextEditingValue,
} from "./text-controller.ts";
