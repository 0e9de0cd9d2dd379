// A change to the marketplace sent once. Every command that changes the marketplace goes through a
// `ChangeOnce`: it holds the change's in-flight flag (a tap while one is on its way sends nothing), sends
// nothing and sets nothing while offline (the no-network question; the next tap online sends), moves to the
// result page and has it say that the change is being sent, and then hands the answer on to one of three
// roads: confirmed (the only one that draws the result's heading and buttons), not known (the marketplace's
// state, and a word to the user where he is), or refused (the error page).

import { cancelTap } from "../platform/events";
import { is_outcome_unknown, unconfirmedError } from "./client/errors";
import type { QuiboError } from "./client/records";

/** What a change needs of the app; the shell's own is in changes.ts, a test hands in its own. */
export interface ChangeWorld {
  online(): boolean;
  /** The no-network question. */
  askNoNetwork(): void;
  currentPageId(): string | undefined;
  goTo(pageId: string, transition?: string): void;
  /** A notice with an OK button. */
  tell(text: string): void;
  /** The error page; with `stay` the page below it stays in the history. */
  showErrorPage(errors: QuiboError[], stay: boolean): void;
}

/** The page a change's result is shown on, reached before its answer. */
export interface ResultPage {
  pageId: string;
  /** The move's transition, when the helper moves (not the tapped link). */
  transition?: string;
}

export interface Change<Reply> {
  /** The tap that asked for it: cancelled when nothing is sent. */
  event?: Event | null;
  /** Moved to as the change goes; it says that the change is on its way until the answer is in. */
  resultPage?: ResultPage;
  /** Draws what the page says while the change is on its way: no heading or button of its result. */
  showSending?(): void;
  /** Sends the command, with the change's own answer and error handlers. */
  send(answered: (reply: Reply) => void, failed: (errors: QuiboError[]) => void): void;
  /** Whether an answer without `Error` confirms the change; every such answer does unless told. */
  confirms?(reply: Reply): boolean;
  /** The answer confirms it: the result, with its heading and buttons. */
  confirmed(reply: Reply): void;
  /** No answer, or none that confirms it: the marketplace's state as it is now. */
  notKnown(errors: QuiboError[]): void;
  /** What the user is told of that, unless the result page says it and he is on it. */
  notKnownText(errors: QuiboError[]): string;
  /** A refusal (an `Error` list): by default the error page, over the page the user is on. */
  refused?(errors: QuiboError[]): void;
}

export interface ChangeOnceOptions {
  /**
   * After a confirmed or unknown outcome the flag stays until `release`: the screen that sent it must be
   * drawn anew (from the marketplace's state) before it sends again. A refusal always frees it.
   */
  holdAfterAnswer?: boolean;
}

type FlagState = "free" | "sending" | "held";

/** One screen's changes: its in-flight flag and the road of each answer. */
export class ChangeOnce {
  private state: FlagState = "free";
  /** Counts the sendings; an answer to one before a release no longer touches the flag. */
  private sending = 0;

  constructor(
    private readonly world: ChangeWorld,
    private readonly options: ChangeOnceOptions = {},
  ) {}

  /** A change is on its way, or held after its answer: a tap now sends nothing. */
  get busy(): boolean {
    return this.state !== "free";
  }

  /** The screen is drawn anew: it may send again, and an older change's answer leaves the flag alone. */
  release(): void {
    this.state = "free";
    this.sending++;
  }

  /** Sends the change unless one is on its way or the device is offline; true when it went. */
  send<Reply>(change: Change<Reply>): boolean {
    if (this.state !== "free") {
      cancelTap(change.event);
      return false;
    }
    if (!this.world.online()) {
      cancelTap(change.event);
      this.world.askNoNetwork();
      return false;
    }
    const ticket = ++this.sending;
    this.state = "sending";
    // A tapped link that leads to the result page moves there itself.
    if (change.resultPage && !leadsTo(change.event, change.resultPage.pageId)) {
      this.world.goTo(change.resultPage.pageId, change.resultPage.transition);
    }
    change.showSending?.();
    change.send(
      (reply) => this.answered(ticket, change, reply),
      (errors) => this.failed(ticket, change, errors),
    );
    return true;
  }

  private answered<Reply>(ticket: number, change: Change<Reply>, reply: Reply): void {
    if (change.confirms && !change.confirms(reply)) {
      this.failed(ticket, change, unconfirmedError());
      return;
    }
    this.settle(ticket, this.options.holdAfterAnswer ? "held" : "free");
    change.confirmed(reply);
  }

  private failed<Reply>(ticket: number, change: Change<Reply>, errors: QuiboError[]): void {
    const onResultPage = this.onResultPage(change.resultPage);
    if (is_outcome_unknown(errors)) {
      this.settle(ticket, this.options.holdAfterAnswer ? "held" : "free");
      change.notKnown(errors);
      if (!onResultPage) this.world.tell(change.notKnownText(errors));
      return;
    }
    this.settle(ticket, "free");
    if (change.refused) change.refused(errors);
    else this.world.showErrorPage(errors, !onResultPage);
  }

  private settle(ticket: number, state: FlagState): void {
    if (ticket === this.sending) this.state = state;
  }

  private onResultPage(page: ResultPage | undefined): boolean {
    return page !== undefined && this.world.currentPageId() === page.pageId;
  }
}

/** Whether the tap is on a link to the page, which the framework follows once the handlers have run. */
function leadsTo(event: Event | null | undefined, pageId: string): boolean {
  if (!event || event.defaultPrevented) return false;
  const tapped = event.currentTarget as { closest?: (selector: string) => Element | null } | null;
  const link = typeof tapped?.closest === "function" ? tapped.closest("a") : null;
  return link?.getAttribute("href") === `#${pageId}`;
}
