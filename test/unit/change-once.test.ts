// The one sender of changes to the marketplace, against a world of its own: one change on its way at a time,
// nothing sent or set offline, the result page reached and saying it is sending before the command goes, and
// each answer on its road: confirmed, not known (told where the result page does not say it), or refused.
import { describe, expect, it, vi } from "vitest";
import {
  type Change,
  ChangeOnce,
  type ChangeOnceOptions,
  type ChangeWorld,
} from "../../src/shell/change-once";
import { OUTCOME_UNKNOWN, outcomeUnknownError, UNCONFIRMED } from "../../src/shell/client/errors";
import type { QuiboError } from "../../src/shell/client/records";

const REFUSAL: QuiboError[] = [{ Code: "106", Title: "Postage", Description: "Choose a postage option." }];

/**
 * The fake reads page and network from state at each call, so a test can move the user or restore
 * the network after the sender is built. Every effect goes into one list, calls, which makes the
 * order of steps comparable.
 */
function world(page = "form", online = true) {
  const state = { page, online };
  const calls: string[] = [];
  const fake: ChangeWorld = {
    online: () => state.online,
    askNoNetwork: () => calls.push("no-network question"),
    currentPageId: () => state.page,
    // The page is really changed, so a later currentPageId finds the user on the result page.
    goTo: (pageId) => {
      calls.push(`go to ${pageId}`);
      state.page = pageId;
    },
    tell: (text) => calls.push(`told: ${text}`),
    showErrorPage: (errors, stay) => calls.push(`error page ${errors[0]?.Code}${stay ? ", page kept" : ""}`),
  };
  return { state, calls, fake };
}

/** A change whose command is answered by the test: `answer` and `fail` stand for the marketplace. */
function change(calls: string[], extra: Partial<Change<{ ok?: boolean }>> = {}) {
  // Both callbacks stay unset until send runs, hence the optional calls in the tests. A change
  // that was held back has nothing to answer.
  const pending: { answer?: (reply: { ok?: boolean }) => void; fail?: (errors: QuiboError[]) => void } = {};
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const event = new Event("click", { cancelable: true });
  const sent: Change<{ ok?: boolean }> = {
    event,
    showSending: () => calls.push("sending shown"),
    send: (answered, failed) => {
      calls.push("sent");
      pending.answer = answered;
      pending.fail = failed;
    },
    confirmed: () => calls.push("confirmed"),
    notKnown: (errors) => calls.push(`state shown (${errors[0]?.Code})`),
    notKnownText: () => "not known",
    ...extra,
  };
  return { sent, pending, event };
}

function sender(options?: ChangeOnceOptions, page?: string, online?: boolean) {
  const { state, calls, fake } = world(page, online);
  return { once: new ChangeOnce(fake, options), state, calls };
}

describe("a change sent once", () => {
  // An offline tap must not leave the busy flag set, or the tap after the network returns would be
  // turned away. The slice drops the question already logged, leaving the steps of the second tap.
  it("offline sends nothing and sets nothing: the no-network question, and the next tap online sends", () => {
    const { once, state, calls } = sender({}, "form", false);
    const first = change(calls, { resultPage: { pageId: "result" } });
    expect(once.send(first.sent)).toBe(false);
    expect(first.event.defaultPrevented).toBe(true);
    expect(once.busy).toBe(false);
    expect(calls).toEqual(["no-network question"]);

    state.online = true;
    expect(once.send(change(calls, { resultPage: { pageId: "result" } }).sent)).toBe(true);
    expect(calls.slice(1)).toEqual(["go to result", "sending shown", "sent"]);
  });

  // Both changes write to the same list, so a single "sent" proves the second never reached its
  // send.
  it("while one is on its way a tap sends nothing and is cancelled; its answer frees the flag", () => {
    const { once, calls } = sender();
    const first = change(calls);
    once.send(first.sent);
    const second = change(calls);
    expect(once.send(second.sent)).toBe(false);
    expect(second.event.defaultPrevented).toBe(true);
    expect(calls).toEqual(["sending shown", "sent"]);
    first.pending.answer?.({});
    expect(once.busy).toBe(false);
    expect(once.send(change(calls).sent)).toBe(true);
  });

  // With holdAfterAnswer a confirmed or unknown outcome keeps the flag, so the same change cannot
  // go twice before release. A refusal frees it at once even with this option, and a release after
  // that does no harm.
  it.each<[string, (pending: ReturnType<typeof change>["pending"]) => void, boolean]>([
    ["confirmed", (pending) => pending.answer?.({}), true],
    ["not known", (pending) => pending.fail?.(outcomeUnknownError()), true],
    ["refused", (pending) => pending.fail?.(REFUSAL), false],
  ])("held after its answer until released: %s (held %s)", (_, answer, held) => {
    const { once, calls } = sender({ holdAfterAnswer: true });
    const first = change(calls);
    once.send(first.sent);
    answer(first.pending);
    expect(once.busy).toBe(held);
    once.release();
    expect(once.send(change(calls).sent)).toBe(true);
  });

  // The old answer arrives while the newer change is still on its way. If it cleared the flag, a
  // third change could go out beside the second, so an answer may free only the flag of its own
  // change.
  it("an older change's answer after a release leaves the newer one's flag alone", () => {
    const { once, calls } = sender();
    const old = change(calls);
    once.send(old.sent);
    once.release();
    once.send(change(calls).sent);
    old.pending.answer?.({});
    expect(once.busy).toBe(true);
  });

  // When the tapped link already leads to the result page, a move by the sender would be a second
  // one, so "go to result" is missing from that road. Any other href leaves the move to the
  // sender.
  it.each<[string, string, string[]]>([
    ["a tap on a link to the result page: the link moves", "#result", ["sending shown", "sent"]],
    ["a tap on anything else: the sender moves", "#form", ["go to result", "sending shown", "sent"]],
  ])("%s, and the page says it is sending before the command goes", (_, href, road) => {
    const { once, calls } = sender();
    const tapped = change(calls, { resultPage: { pageId: "result" } });
    const link = { getAttribute: (name: string) => (name === "href" ? href : null) };
    // The event is never dispatched, so its currentTarget would be null. Defining it on the event
    // itself stands in for the tapped element, whose closest finds the link.
    Object.defineProperty(tapped.event, "currentTarget", { value: { closest: () => link } });
    once.send(tapped.sent);
    expect(calls).toEqual(road);
  });
});

describe("the road of an answer", () => {
  const where = { stays: "result", leaves: "home" } as const;
  // An answer that fails confirms takes the same road as no answer, told apart by its code:
  // UNCONFIRMED against OUTCOME_UNKNOWN. Being elsewhere adds the told text when the outcome is
  // unknown, and keeps the current page under the error when it is a refusal.
  it.each<[string, keyof typeof where, (p: ReturnType<typeof change>["pending"]) => void, string[]]>([
    ["a confirming answer", "stays", (p) => p.answer?.({ ok: true }), ["confirmed"]],
    [
      "an answer its change does not count as confirming",
      "stays",
      (p) => p.answer?.({ ok: false }),
      [`state shown (${UNCONFIRMED})`],
    ],
    [
      "no answer, the user on the result page",
      "stays",
      (p) => p.fail?.(outcomeUnknownError()),
      [`state shown (${OUTCOME_UNKNOWN})`],
    ],
    [
      "no answer, the user gone elsewhere",
      "leaves",
      (p) => p.fail?.(outcomeUnknownError()),
      [`state shown (${OUTCOME_UNKNOWN})`, "told: not known"],
    ],
    ["a refusal on the result page", "stays", (p) => p.fail?.(REFUSAL), ["error page 106"]],
    ["a refusal elsewhere", "leaves", (p) => p.fail?.(REFUSAL), ["error page 106, page kept"]],
  ])("%s", (_, user, answer, road) => {
    const { once, state, calls } = sender();
    const { sent, pending } = change(calls, {
      resultPage: { pageId: "result" },
      confirms: (reply) => reply.ok === true,
    });
    once.send(sent);
    // The page is set between sending and answering, because the road depends on where the user is
    // when the answer comes.
    state.page = where[user];
    answer(pending);
    // The first three entries are the move, the sending notice and the command, the same in each
    // case.
    expect(calls.slice(3)).toEqual(road);
    expect(once.busy).toBe(false);
  });

  // This change names no result page, so no move is logged. The missing error page entry shows
  // that refused replaces it and does not run beside it.
  it("a refusal with a road of its own takes it instead of the error page", () => {
    const { once, calls } = sender();
    const refused = vi.fn();
    const { sent, pending } = change(calls, { refused });
    once.send(sent);
    pending.fail?.(REFUSAL);
    expect(refused).toHaveBeenCalledWith(REFUSAL);
    expect(calls).toEqual(["sending shown", "sent"]);
  });
});
