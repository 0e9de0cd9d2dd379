// The tab bar: shown or hidden for each page (a page's `keep_tabbar` or `hide_tabbar` class, otherwise hidden
// while the page holds a visible form control, to make way for the keyboard), and its tabs numbered.

import { isVisibleWithin } from "./visibility";

/** Whether the page holds a form control that a user can see (the tab bar makes way for the keyboard). */
export function hasVisibleFormControls(page: Element): boolean {
  const seen = new Map<Element, boolean>();
  return Array.from(page.querySelectorAll("input, select, textarea")).some(
    (field) =>
      !(field instanceof HTMLInputElement && field.type === "hidden") && isVisibleWithin(field, page, seen),
  );
}

export class TabBar {
  private shown = false;

  isShown(): boolean {
    return this.shown;
  }

  tabs(): HTMLElement[] {
    const bar = document.getElementById("tabbar");
    return bar ? Array.from(bar.querySelectorAll<HTMLElement>("a")) : [];
  }

  /** Gives the tabs the ids `tab_0`, `tab_1`, ... in their order. */
  numberTabs(): void {
    this.tabs().forEach((tab, i) => {
      tab.id = `tab_${i}`;
    });
  }

  /** Shows or hides the bar as the page asks. */
  update(page: HTMLElement): void {
    if (page.classList.contains("keep_tabbar")) this.set(true);
    else if (page.classList.contains("hide_tabbar")) this.set(false);
    else this.set(!hasVisibleFormControls(page));
  }

  set(shown: boolean): void {
    this.shown = shown;
    document.getElementById("tabbar")?.classList.toggle("shown", shown);
    document.body.classList.toggle("tabbar_shown", shown);
  }
}
