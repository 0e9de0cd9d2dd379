// The client asks the UI only through its delegate: the no-network and server-busy questions, the upload's
// alert, and whether the device shell runs.
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { type ClientDelegate, setClientDelegate } from "../../src/shell/client/delegate";
import { is_outcome_unknown, outcomeUnknownError, UNCONFIRMED } from "../../src/shell/client/errors";
import { Quibo } from "../../src/shell/client/quibo";
import type { QuiboError } from "../../src/shell/client/records";

/**
 * The hooks below build the fetch mock and the delegate's mocks anew for each test, so call counts
 * start at zero and an answer queued in one test cannot leak into the next.
 */
let fetchMock: ReturnType<typeof vi.fn>;
/**
 * The mapped type gives each member of ClientDelegate a mock with that member's own signature. A
 * required member added to the interface fails type checking here until beforeEach supplies it.
 */
let delegate: { [K in keyof ClientDelegate]: Mock<ClientDelegate[K]> };

/**
 * Replaces the whole global window with an object holding just these two members, so client code
 * that reads another window member sees undefined. The tests call it before they make a client.
 */
function useConnection(type: string): void {
  vi.stubGlobal("window", { innerHeight: 600, quiboDeviceShell: { connectionType: () => type } });
}

/**
 * Reads the commands back from the recorded fetch calls, in call order, by parsing each request's
 * JSON body. It needs a string body on each call and throws otherwise.
 */
const sentCommands = () =>
  fetchMock.mock.calls.map((call) => JSON.parse((call[1] as RequestInit).body as string).Command);

beforeEach(() => {
  // Never answers; fails once the client's time limit aborts it.
  fetchMock = vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
      ),
  );
  // The tests make clients without passing them a fetch, so the mock has to stand in as the global
  // one.
  vi.stubGlobal("fetch", fetchMock);
  // Fake timers must be in place before a client starts its time limit; a timer set on the real
  // clock would not move with advanceTimersByTimeAsync.
  vi.useFakeTimers();
  // The asking members do nothing and return undefined, so no question is answered unless a test
  // does it. The other two give fixed answers: not under the shell, and page mark 0 throughout a
  // test.
  delegate = {
    askNoNetwork: vi.fn<ClientDelegate["askNoNetwork"]>(),
    askServerBusy: vi.fn<ClientDelegate["askServerBusy"]>(),
    showAlert: vi.fn<ClientDelegate["showAlert"]>(),
    runningUnderShell: vi.fn<ClientDelegate["runningUnderShell"]>(() => false),
    pageMarkFor: vi.fn<ClientDelegate["pageMarkFor"]>(() => 0),
  };
  setClientDelegate(delegate);
});

afterEach(() => {
  // Undoes both global stubs, window and fetch. The delegate is not reset here, as the next
  // beforeEach registers a new one.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("offline", () => {
  it("a user's commands ask the no-network question once for one tap, and send nothing", () => {
    useConnection("none");
    const client = new Quibo();
    // Both commands get the same event object, which makes them one tap: the count stays at 1
    // after the second command. The new event further down is a second tap and takes it to 2.
    const tap = new Event("click", { cancelable: true });
    client.GetMainStatistic({ EventObject: tap });
    client.GetUserAgreement({ EventObject: tap });
    expect(delegate.askNoNetwork).toHaveBeenCalledTimes(1);
    client.GetUserAgreement({ EventObject: new Event("click") });
    expect(delegate.askNoNetwork).toHaveBeenCalledTimes(2);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("a background look-up or a silent command asks nothing; the look-up's error handler hears of it", () => {
    useConnection("none");
    const client = new Quibo();
    const errors: QuiboError[][] = [];
    client.GetMainStatistic({ InBackground: true }, undefined, (list) => errors.push(list));
    client.GetUserAgreement({ DoInSilence: true });
    expect(delegate.askNoNetwork).not.toHaveBeenCalled();
    // No timer is advanced here, so the handler must have run before GetMainStatistic returned.
    // The comparison also proves it ran exactly once.
    expect(errors.map((list) => list[0]?.Code)).toEqual(["offline"]);
  });

  it("the upload shows its own offline text through the delegate", () => {
    useConnection("none");
    new Quibo().ImageUpload(null, ["photo0"]);
    expect(delegate.showAlert).toHaveBeenCalledWith(
      "No network connection located. Connect your device to the internet to continue.",
    );
    expect(delegate.askNoNetwork).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe("no answer in time", () => {
  it("asks the server-busy question; its retry sends the same command again after 500 ms", async () => {
    useConnection("wifi");
    const client = new Quibo();
    client.GetUserAgreement({ Lang: "en" });
    // The time limit is reached by 20000 ms. The async form also lets promise callbacks run, so
    // the aborted fetch's rejection gets through to the client before the checks.
    await vi.advanceTimersByTimeAsync(20000);
    expect(delegate.askServerBusy).toHaveBeenCalledTimes(1);
    // The delegate receives the retry function and a delay, and it is the delegate's part to wait.
    const [retry, delayMs] = delegate.askServerBusy.mock.calls[0]!;
    expect(delayMs).toBe(500);
    // The second request is expected at once, with no time advanced, so retry itself does not wait
    // the 500 ms.
    retry();
    expect(sentCommands()).toEqual(["GetUserAgreement", "GetUserAgreement"]);
    expect(JSON.parse((fetchMock.mock.calls[1]![1] as RequestInit).body as string).Lang).toBe("en");
  });

  // The first column is the client's method, the second the command it puts on the wire;
  // BidAuction, for example, sends "Bid". The const assertion keeps the method names literal,
  // which indexing a Quibo by them needs.
  it.each([
    ["BidAuction", "Bid"],
    ["BuynowAuction", "BuyNow"],
    ["UpdateMyContactDetails", "UpdateMyContactDetails"],
    ["DeleteAuctions", "DeleteAuctions"],
  ] as const)(
    "%s changes the marketplace: no busy question, its error handler hears the outcome is not known",
    async (method, command) => {
      useConnection("wifi");
      const errors: QuiboError[][] = [];
      new Quibo()[method]({ ListingID: 1001 }, undefined, (list) => errors.push(list));
      await vi.advanceTimersByTimeAsync(20000);
      // A further 5000 ms would bring out a late question or an automatic second sending. Sending
      // a bid or purchase twice could carry it out twice, so exactly one command may be on record.
      await vi.advanceTimersByTimeAsync(5000);
      expect(delegate.askServerBusy).not.toHaveBeenCalled();
      expect(errors).toEqual([outcomeUnknownError()]);
      expect(is_outcome_unknown(errors[0])).toBe(true);
      expect(sentCommands()).toEqual([command]);
    },
  );

  it("a change that cannot reach the marketplace at all is not known either, and goes to the default handler", async () => {
    useConnection("wifi");
    // A TypeError is how fetch reports a network failure, so this case fails at once and not
    // through the time limit.
    fetchMock.mockRejectedValueOnce(new TypeError("fetch failed"));
    const client = new Quibo();
    const defaultErrors: QuiboError[][] = [];
    // WatchAuction is called without an error handler of its own, which is why the error list
    // arrives here.
    client.defaultErrorHandler = (list) => defaultErrors.push(list);
    client.WatchAuction({ ListingID: 1001 });
    // Advancing by 0 ms passes no time but lets the rejected promise's callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(delegate.askServerBusy).not.toHaveBeenCalled();
    expect(defaultErrors).toEqual([outcomeUnknownError()]);
    expect(sentCommands()).toEqual(["WatchAuction"]);
  });

  it("a background look-up asks nothing and hears of the time-out", async () => {
    useConnection("wifi");
    const errors: string[] = [];
    new Quibo().GetMainStatistic({ InBackground: true }, undefined, (list) => errors.push(list[0]!.Code));
    await vi.advanceTimersByTimeAsync(20000);
    expect(delegate.askServerBusy).not.toHaveBeenCalled();
    // A look-up changes nothing, so it gets the plain "timeout" code where a change would get the
    // unknown-outcome error.
    expect(errors).toEqual(["timeout"]);
  });
});

describe("an answer to a change that does not say it was done", () => {
  // Queues a single answer for the next fetch. The status is 200, so in these tests the body alone
  // decides between success and failure.
  const answering = (reply: unknown) =>
    fetchMock.mockResolvedValueOnce(new Response(JSON.stringify(reply), { status: 200 }));

  // The last row matters for the comparison used: ["OK"] == "OK" is true in JavaScript, so a loose
  // check would take that array for success.
  it.each([[{}], [{ Result: "FAILED" }], [{ Result: null, ListingID: 1001 }], [{ Result: ["OK"] }]])(
    "%j is a failure: the error handler runs, the handler does not",
    async (reply) => {
      useConnection("wifi");
      answering(reply);
      const handled: unknown[] = [];
      const errors: QuiboError[][] = [];
      new Quibo().BidAuction(
        { ListingID: 1001 },
        (answer) => handled.push(answer),
        (list) => errors.push(list),
      );
      await vi.advanceTimersByTimeAsync(0);
      // Reading and parsing the response body may take more asynchronous steps than the flush
      // above covers, so the test polls until the error list has arrived.
      await vi.waitFor(() => expect(errors).toHaveLength(1));
      expect(errors[0]![0]!.Code).toBe(UNCONFIRMED);
      expect(is_outcome_unknown(errors[0])).toBe(true);
      expect(handled).toEqual([]);
    },
  );

  it("Result OK reaches the handler; a look-up needs no Result", async () => {
    useConnection("wifi");
    // The queued answers are used up in order: the first goes to the bid, the second to the
    // agreement look-up. Swapping these lines would give the bid an answer without a Result, and
    // it would fail.
    answering({ Result: "OK", BidID: 7 });
    answering({ Text: "terms" });
    const handled: unknown[] = [];
    const client = new Quibo();
    client.BidAuction({ ListingID: 1001 }, (answer) => handled.push(answer));
    client.GetUserAgreement({}, (answer) => handled.push(answer));
    await vi.waitFor(() => expect(handled).toHaveLength(2));
    expect(handled).toEqual([{ Result: "OK", BidID: 7 }, { Text: "terms" }]);
  });
});
