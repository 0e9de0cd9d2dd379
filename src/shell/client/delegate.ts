// What the client needs of the UI, set once by the composition root: the questions it asks when the network
// or the marketplace fails a user's command, and the few facts of the app it reads.

export interface ClientDelegate {
  /** A user's command found the device offline: the no-network question. */
  askNoNetwork(): void;
  /** The marketplace gave no answer in time: OK runs `retry` after `retryDelayMs`, Cancel goes home. */
  askServerBusy(retry: () => void, retryDelayMs: number): void;
  /** A notice with an OK button (the upload's offline text). */
  showAlert(message: string): void;
  /** Whether the app runs inside the device shell, whose photos are drawing surfaces. */
  runningUnderShell(): boolean;
  /**
   * A user's command is being sent: a mark of the pages the user has open, which its error path can read
   * (`failingCommandPageMark`). The same fields sent again (the busy question's retry) keep the mark of their
   * first sending.
   */
  pageMarkFor(fields: object): number;
}

/** Until the composition root sets one: no question is asked, and a warning names the one that was due. */
const unset: ClientDelegate = {
  askNoNetwork: () => console.warn("client delegate not set: no-network question not asked"),
  askServerBusy: () => console.warn("client delegate not set: server-busy question not asked"),
  showAlert: (message) => console.warn(`client delegate not set: ${message}`),
  runningUnderShell: () => false,
  pageMarkFor: () => 0,
};

let current: ClientDelegate = unset;

export function setClientDelegate(delegate: ClientDelegate): void {
  current = delegate;
}

export function clientDelegate(): ClientDelegate {
  return current;
}
