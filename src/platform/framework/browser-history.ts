// The browser's own Back and Forward, in a plain browser. The app's history is a stack of its own; the browser
// keeps two entries for it: the lower one for the bottom of the stack and, while the app has a page to go back
// to, an upper one. The browser's Back lands on the lower entry: the app goes back one page and, while it
// still has a page to go back to, puts the upper entry back. So Back leaves the document only from the bottom
// of the app's history. Forward finds no page ahead and is undone.

const STATE_KEY = "quiboHistory";
type Level = 0 | 1;

/** What the browser's entries follow: the app's history. */
export interface AppHistory {
  length(): number;
  currentId(): string | null;
  bottomId(): string | null;
  /** The browser's Back while the app has a page to go back to. */
  back(): void;
}

function levelOf(state: unknown): Level | null {
  if (typeof state !== "object" || state === null) return null;
  const level = (state as Record<string, unknown>)[STATE_KEY];
  return level === 0 || level === 1 ? level : null;
}

/** Writes the current entry (or a new one above it) for a page; false when the address cannot be rewritten. */
function write(how: "push" | "replace", level: Level, pageId: string | null): boolean {
  const state = { [STATE_KEY]: level };
  const url = pageId ? `#${pageId}` : undefined;
  try {
    if (how === "push") window.history.pushState(state, "", url);
    else window.history.replaceState(state, "", url);
    return true;
  } catch {
    return false;
  }
}

export class BrowserHistory {
  private level: Level = 0;
  /** Our own step down to the lower entry is on its way; its arrival is no Back of the user's. */
  private steppingDown = false;
  private syncQueued = false;
  private installed = false;
  /** The number of the browser's entries after our last write: more on arrival is an entry of its own. */
  private entries = 0;

  constructor(private readonly app: AppHistory) {}

  /** The current entry becomes the lower one, for the app's first page. */
  start(): void {
    this.level = 0;
    this.steppingDown = false;
    write("replace", 0, this.app.currentId());
    this.entries = window.history.length;
    if (!this.installed) window.addEventListener("popstate", this.onPopState);
    this.installed = true;
  }

  /** The app's history changed: the entries follow once the change is complete (moves drop, then add). */
  changed(): void {
    if (!this.installed || this.syncQueued) return;
    this.syncQueued = true;
    queueMicrotask(() => {
      this.syncQueued = false;
      this.sync();
    });
  }

  dispose(): void {
    window.removeEventListener("popstate", this.onPopState);
    this.installed = false;
  }

  private sync(): void {
    if (!this.installed || this.steppingDown) return;
    const wanted: Level = this.app.length() > 1 ? 1 : 0;
    if (wanted === this.level) return;
    if (wanted === 1) {
      write("replace", 0, this.app.bottomId());
      if (write("push", 1, this.app.currentId())) this.level = 1;
      this.entries = window.history.length;
      return;
    }
    // Only from our own upper entry: a step down from anywhere else could leave the document.
    if (levelOf(window.history.state) !== 1) {
      this.level = levelOf(window.history.state) ?? 0;
      return;
    }
    this.steppingDown = true;
    window.history.back();
  }

  private readonly onPopState = (event: PopStateEvent) => {
    const ours = this.steppingDown;
    this.steppingDown = false;
    const arrived = levelOf(event.state);
    // A fragment the browser followed itself is a new entry above ours, no step back.
    const newEntry = window.history.length > this.entries;
    if (!newEntry) this.level = arrived ?? 0;
    if (!ours && !newEntry && this.level === 0 && this.app.length() > 1) this.app.back();
    write("replace", this.level, this.app.currentId());
    this.entries = window.history.length;
    this.sync();
  };
}
