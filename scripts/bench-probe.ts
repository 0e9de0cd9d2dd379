// What the bench's page records about itself, installed before the app's scripts run. A time "painted" is
// taken after the frame that shows a change: an animation frame requested once the change is in the document,
// then a task posted from it, which runs once that frame's rendering is done. The probe goes to the page as
// text (`pageProbe.toString()`), so it refers to nothing outside itself.

export interface PageMarks {
  firstScreen: string | null;
  /** The first page made current (the loading block goes), in the document. */
  shown: number | null;
  /** The frame that shows it painted. */
  shownPainted: number | null;
  counters: number | null;
  countersPainted: number | null;
  firstPaint: number | null;
  firstContentfulPaint: number | null;
  /** The page current at each animation frame until the counters were drawn, repeats left out. */
  painted: string[];
}

export interface TapMarks {
  /** The finger's lift. */
  at: number | null;
  /** The framework's start event on the incoming page. */
  announced: number | null;
  /** The first animation of a page (its `animationstart` event). */
  start: number | null;
  /** The first frame that shows the incoming page moving, painted. */
  moveFrame: number | null;
  end: number | null;
}

export interface ListingMarks {
  /** The finger's lift on the result's row. */
  at: number | null;
  /** The listing's title is in the page. */
  drawn: number | null;
  drawnPainted: number | null;
  /** Drawn, and every picture of the listing's page loaded, painted. */
  filledPainted: number | null;
}

export type BenchWindow = Window & {
  __bench: { marks: PageMarks; tap: TapMarks | null; listing: ListingMarks | null; done: boolean };
  __benchSignal(name: string, data?: unknown): void;
};

export function newTapMarks(): TapMarks {
  return { at: null, announced: null, start: null, moveFrame: null, end: null };
}

export function newListingMarks(): ListingMarks {
  return { at: null, drawn: null, drawnPainted: null, filledPainted: null };
}

export function pageProbe(storage: Record<string, string>): void {
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
  const w = window as unknown as BenchWindow;
  const marks: PageMarks = {
    firstScreen: null,
    shown: null,
    shownPainted: null,
    counters: null,
    countersPainted: null,
    firstPaint: null,
    firstContentfulPaint: null,
    painted: [],
  };
  const bench = { marks, tap: null as TapMarks | null, listing: null as ListingMarks | null, done: false };
  w.__bench = bench;
  const isPage = (target: EventTarget | null): target is HTMLElement =>
    target instanceof HTMLElement && target.parentElement?.id === "page_root" && target.id !== "";
  /**
   * Runs after the next frame has been rendered: a task posted from the frame's animation callbacks, at the
   * highest priority, so that no task of the app that waited for the same frame runs before it.
   */
  const afterPaint = (then: (at: number) => void) => {
    requestAnimationFrame(() => {
      const task = () => then(performance.now());
      const scheduler = (
        window as unknown as { scheduler?: { postTask(run: () => void, options: object): void } }
      ).scheduler;
      if (scheduler) {
        scheduler.postTask(task, { priority: "user-blocking" });
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = task;
      channel.port2.postMessage(null);
    });
  };

  const finish = () => {
    bench.done = true;
    for (const entry of performance.getEntriesByType("paint")) {
      if (entry.name === "first-paint") marks.firstPaint = entry.startTime;
      if (entry.name === "first-contentful-paint") marks.firstContentfulPaint = entry.startTime;
    }
    w.__benchSignal("loaded", marks);
  };
  const checkLoad = () => {
    const current = document.querySelector("#page_root > .current");
    if (current && marks.shown === null) {
      marks.shown = performance.now();
      marks.firstScreen = current.id;
      afterPaint((at) => {
        marks.shownPainted = at;
      });
    }
    const screen = marks.firstScreen ? document.getElementById(marks.firstScreen) : null;
    const counts = screen ? Array.from(screen.querySelectorAll(".counters span")) : [];
    if (counts.length > 0 && counts.every((count) => (count.textContent ?? "").trim() !== "")) {
      marks.counters = performance.now();
      // Paint entries are written after the frame that made them; the first screen's frame comes first.
      afterPaint((at) => {
        marks.countersPainted = at;
        const done = () => (marks.shownPainted === null ? setTimeout(done, 10) : finish());
        done();
      });
    }
  };
  const checkTap = () => {
    const tap = bench.tap;
    if (!tap || tap.at === null || tap.moveFrame !== null) return;
    if (!document.querySelector("#page_root > .in")) return;
    tap.moveFrame = -1;
    afterPaint((at) => {
      tap.moveFrame = at;
    });
  };
  const checkListing = () => {
    const listing = bench.listing;
    if (!listing || listing.at === null) return;
    const content = document.getElementById("itemDetails_content");
    if (listing.drawn === null && content?.querySelector(".item_title")) {
      listing.drawn = performance.now();
      afterPaint((at) => {
        listing.drawnPainted = at;
      });
    }
    if (listing.drawn === null || listing.filledPainted !== null || !content) return;
    const pictures = Array.from(content.querySelectorAll("img"));
    if (!pictures.every((picture) => picture.complete && picture.naturalWidth > 0)) return;
    listing.filledPainted = -1;
    afterPaint((at) => {
      listing.filledPainted = at;
      w.__benchSignal("listing", listing);
    });
  };
  new MutationObserver(() => {
    if (!bench.done) checkLoad();
    checkTap();
    checkListing();
  }).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ["class"],
  });
  document.addEventListener("load", checkListing, true);
  const frame = () => {
    const id = document.querySelector("#page_root > .current")?.id ?? "(none)";
    if (marks.painted.at(-1) !== id) marks.painted.push(id);
    if (!bench.done) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  // A tap is made when the finger lifts.
  addEventListener(
    "touchend",
    (event) => {
      if (bench.tap && bench.tap.at === null) bench.tap.at = event.timeStamp;
      if (bench.listing && bench.listing.at === null) bench.listing.at = event.timeStamp;
    },
    { capture: true, passive: true },
  );
  document.addEventListener(
    "animationstart",
    (event) => {
      const tap = bench.tap;
      if (tap && tap.at !== null && tap.start === null && isPage(event.target)) tap.start = performance.now();
    },
    true,
  );
  document.addEventListener(
    "pageAnimationStart",
    (event) => {
      const tap = bench.tap;
      if (!tap || tap.at === null || tap.announced !== null || !isPage(event.target)) return;
      if ((event as CustomEvent<{ direction?: string }>).detail?.direction === "in")
        tap.announced = performance.now();
    },
    true,
  );
  // The move ends when the framework says so: on the incoming page's animation end or its timer.
  document.addEventListener(
    "pageAnimationEnd",
    (event) => {
      const tap = bench.tap;
      if (!tap || tap.start === null || tap.end !== null || !isPage(event.target)) return;
      if ((event as CustomEvent<{ direction?: string }>).detail?.direction !== "in") return;
      tap.end = performance.now();
      // The frame of the move may still be on its way: it was asked for before the end.
      const signal = () => {
        if (tap.moveFrame !== null && tap.moveFrame < 0) setTimeout(signal, 10);
        else w.__benchSignal("moved", tap);
      };
      signal();
    },
    true,
  );
}
