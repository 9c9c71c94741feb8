import { lit } from "@vod/names/lit";
import { configValues, isFindTabOn } from "../../core/services/config-values.ts";

/** The kinds of main tab, in declaration order. */
export type TabType = "home" | "find" | "rank" | "mine";

/** One tab of the bottom bar: its kind, label and the two pictures of its icon. */
export interface MainTabItem {
  readonly kind: TabType;
  readonly label: string;
  readonly selectedIcon: string;
  readonly unselectedIcon: string;
}

/** The shell's tabs, the selected one and the positions whose pages have been built. */
export class MainTabShellState {
  constructor(
    readonly selectedIndex: number,
    readonly tabs: readonly MainTabItem[],
    readonly builtTabs: ReadonlySet<number>,
  ) {}
}

/** Whether the find tab is shown: only a configuration that sends the enabling value shows it. */
function findTabEnabled(): boolean {
  return isFindTabOn();
}

/** Home, rank, the find tab when enabled (labelled as configured right now), mine; home selected and built. */
export function buildMainTabs(): MainTabShellState {
  const tabs: MainTabItem[] = [
    {
      kind: "home",
      label: lit("首页"),
      selectedIcon: lit("ic_tab_home_on.svg"),
      unselectedIcon: lit("ic_tab_home.svg"),
    },
    {
      kind: "rank",
      label: lit("排行"),
      selectedIcon: lit("ic_tab_rank_on.svg"),
      unselectedIcon: lit("ic_tab_rank.svg"),
    },
  ];
  if (findTabEnabled()) {
    tabs.push({
      kind: "find",
      label: configValues.findTabLabel,
      selectedIcon: lit("ic_tab_find_on.svg"),
      unselectedIcon: lit("ic_tab_find.svg"),
    });
  }
  tabs.push({
    kind: "mine",
    label: lit("我的"),
    selectedIcon: lit("ic_tab_mine_on.svg"),
    unselectedIcon: lit("ic_tab_mine.svg"),
  });
  return new MainTabShellState(0, tabs, new Set([0]));
}
