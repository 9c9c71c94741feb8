export { ownHorizontalDrag, SwipePager, type SwipePagerProps } from "./swipe-pager.tsx";
export { TAB_ANIMATION_MS, TabController, type TabPagerHandle, useTabValue } from "./tab-controller.ts";
export { TabStrip, type TabStripProps } from "./tab-strip.tsx";
