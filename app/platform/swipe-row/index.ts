export { SwipeActionRow, type SwipeActionRowProps, settlesOpen } from "./swipe-action-row.tsx";
