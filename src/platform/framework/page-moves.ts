// Page moves and the history stack: the pages are the children with an id of one root, one of them current;
// a move shows another page, with a CSS transition or at once, and writes its id into the address's fragment.

import {
  dispatchTransition,
  PAGE_ANIMATION_END,
  PAGE_ANIMATION_START,
  reverseTransition,
} from "./transitions";

export interface HistoryEntry {
  page: HTMLElement;
  id: string;
  transition: string | null;
}

export interface PageMovesOptions {
  root?: HTMLElement;
  ghostFix?: (page: HTMLElement) => void;
  transitionMs?: number;
}

/** What the other parts of the framework do when a page is shown and while it moves in. */
export interface PageMoveHooks {
  /** The page is about to be shown (its tab bar rule applies). */
  showing(page: HTMLElement): void;
  /** An animated move began. */
  moveStarted(): void;
  /** An animated move ended. */
  moveFinished(): void;
  /** An entry was added to the history or left it. */
  historyChanged(): void;
}

interface RunningMove {
  from: HTMLElement;
  to: HTMLElement;
  transition: string;
  timer: ReturnType<typeof setTimeout>;
}

export class PageMoves {
  readonly history: HistoryEntry[] = [];

  private root: HTMLElement | null = null;
  private current: HTMLElement | null = null;
  private move: RunningMove | null = null;
  /** Each entry's number, counted up as entries are added. */
  private readonly serials = new WeakMap<HistoryEntry, number>();
  private lastSerial = 0;
  /** The newest entry's number before the entries added in this turn of the event loop, while there are any. */
  private turnMark: number | null = null;

  constructor(
    private readonly options: PageMovesOptions,
    private readonly hooks: PageMoveHooks,
  ) {}

  /** Makes the first page current and the only history entry; gives that page. */
  start(): HTMLElement | null {
    this.root = this.options.root ?? document.getElementById("page_root");
    const pages = this.pages();
    const first = pages[0] ?? null;
    for (const page of pages) page.classList.toggle("current", page === first);
    // The style sheet shows the loading state until the root is marked.
    this.root?.classList.add("started");
    this.current = first;
    this.history.length = 0;
    if (first) {
      this.addEntry({ page: first, id: first.id, transition: null });
      this.setHash(first.id);
    }
    this.hooks.historyChanged();
    return first;
  }

  currentPage(): HTMLElement | null {
    return this.current;
  }

  isTransitioning(): boolean {
    return this.move !== null;
  }

  goTo(target: string | HTMLElement, transition?: string | null): boolean {
    const page = this.resolvePage(target);
    if (!page) return false;
    this.finishMove();
    if (page === this.current) return false;
    const name = transition ? transition : null;
    this.addEntry({ page, id: page.id, transition: name });
    this.show(page, name);
    this.hooks.historyChanged();
    return true;
  }

  goBack(): void {
    this.finishMove();
    if (this.history.length < 2) return;
    const left = this.history.pop()!;
    const below = this.history[this.history.length - 1]!;
    if (below.page === this.current) this.setHash(below.id);
    else this.show(below.page, reverseTransition(left.transition));
    this.hooks.historyChanged();
  }

  dropHistoryEntry(index: number): void {
    const i = index < 0 ? this.history.length + index : index;
    if (i < 0 || i >= this.history.length) return;
    this.history.splice(i, 1);
    this.hooks.historyChanged();
  }

  /**
   * A mark of the history as the user saw it before what runs now began: the newest entry's number before
   * any entry added in this same turn (a move made just before a command is sent counts as made for it).
   */
  historyMark(): number {
    return this.turnMark ?? this.newestSerial();
  }

  /** Whether the newest entry was added after the mark was taken. */
  addedSince(mark: number): boolean {
    return this.newestSerial() > mark;
  }

  rootElement(): HTMLElement | null {
    if (!this.root) this.root = this.options.root ?? document.getElementById("page_root");
    return this.root;
  }

  /** The page a target names (id with or without "#", or the element): a child with an id of the root. */
  resolvePage(target: string | HTMLElement): HTMLElement | null {
    const root = this.rootElement();
    const page = typeof target === "string" ? document.getElementById(target.replace(/^#/, "")) : target;
    return page && root && page.parentElement === root && page.id !== "" ? page : null;
  }

  /** A page put in place of another with its id: history entries point at the new one. */
  adopt(page: HTMLElement): void {
    for (const entry of this.history) if (entry.id === page.id) entry.page = page;
    if (this.current?.id === page.id && this.current !== page) this.current = null;
  }

  /** Stops a running move without its end (no class changes, no events). */
  dispose(): void {
    if (this.move) {
      clearTimeout(this.move.timer);
      this.move.to.removeEventListener("animationend", this.onAnimationEnd);
      this.move = null;
    }
  }

  private addEntry(entry: HistoryEntry): void {
    if (this.turnMark === null) {
      this.turnMark = this.newestSerial();
      queueMicrotask(() => {
        this.turnMark = null;
      });
    }
    this.lastSerial += 1;
    this.serials.set(entry, this.lastSerial);
    this.history.push(entry);
  }

  private newestSerial(): number {
    const newest = this.history[this.history.length - 1];
    return newest ? (this.serials.get(newest) ?? 0) : 0;
  }

  private pages(): HTMLElement[] {
    const root = this.rootElement();
    return root
      ? (Array.from(root.children) as HTMLElement[]).filter((e) => e.id !== "" && e.id !== "tabbar")
      : [];
  }

  private show(to: HTMLElement, transition: string | null): void {
    const from = this.current;
    for (const link of Array.from(to.querySelectorAll(".active"))) {
      if (link.matches("a")) link.classList.remove("active");
    }
    this.hooks.showing(to);
    dispatchTransition(to, PAGE_ANIMATION_START, "in", transition);
    if (from) dispatchTransition(from, PAGE_ANIMATION_START, "out", transition);
    this.current = to;
    this.setHash(to.id);

    if (!transition || !from) {
      from?.classList.remove("current");
      to.classList.add("current");
      dispatchTransition(to, PAGE_ANIMATION_END, "in", transition);
      if (from) dispatchTransition(from, PAGE_ANIMATION_END, "out", transition);
      return;
    }

    this.hooks.moveStarted();
    from.classList.remove("current");
    from.classList.add("out", transition);
    to.classList.add("current", "in", transition);
    const timer = setTimeout(() => this.finishMove(), this.options.transitionMs ?? 350);
    this.move = { from, to, transition, timer };
    to.addEventListener("animationend", this.onAnimationEnd);
    this.options.ghostFix?.(to);
  }

  private readonly onAnimationEnd = (event: Event) => {
    if (this.move && event.target === this.move.to) this.finishMove();
  };

  /** Ends the running animated move, if any: classes off, the tap rules told, end events. */
  private finishMove(): void {
    const move = this.move;
    if (!move) return;
    this.move = null;
    clearTimeout(move.timer);
    move.to.removeEventListener("animationend", this.onAnimationEnd);
    move.from.classList.remove("out", "in", move.transition);
    move.to.classList.remove("out", "in", move.transition);
    this.hooks.moveFinished();
    this.options.ghostFix?.(move.to);
    dispatchTransition(move.to, PAGE_ANIMATION_END, "in", move.transition);
    dispatchTransition(move.from, PAGE_ANIMATION_END, "out", move.transition);
  }

  private setHash(id: string): void {
    try {
      window.history.replaceState(window.history.state, "", `#${id}`);
    } catch {
      // an address that cannot be rewritten (opaque origin) keeps its fragment
    }
  }
}
