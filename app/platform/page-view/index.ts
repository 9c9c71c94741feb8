export { type PageAnimation, PageController } from "./page-controller.ts";
export { PageView, type PageViewProps, settlePage } from "./page-view.tsx";
