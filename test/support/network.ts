// The app's requests that are on their way, so that a test can let the app have its turn: wait until every
// answer the app awaits is in, all but those the stand-in holds back on purpose (a delay fault).

// Taken before the page loader wraps it: the test's own look-ups are no requests of the app.
const networkFetch = globalThis.fetch;

interface OnItsWay {
  /** Path and `r` value, as the stand-in lists a request it holds. */
  key: string;
}

let standIn: string | undefined;
let onTheirWay = new Set<OnItsWay>();

const requestKey = (path: string, r: string | null | undefined) => `${path}?r=${r ?? ""}`;

/** From now on the requests of a new app count, sent to this stand-in; those of the app before no longer. */
export function followRequests(marketplace: string): void {
  standIn = marketplace;
  onTheirWay = new Set();
}

/**
 * A fetch that counts each request as on its way until its answer's body is in (or it failed); the answer it
 * gives holds that body.
 */
export function followingFetch(onward: typeof fetch): typeof fetch {
  return ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input), globalThis.location?.href);
    const entry: OnItsWay = { key: requestKey(url.pathname, url.searchParams.get("r")) };
    const requests = onTheirWay;
    requests.add(entry);
    const answer = onward(input, init).then(async (response) => {
      const body = await response.arrayBuffer();
      const { status, statusText, headers } = response;
      return new Response(status === 204 || status === 304 ? null : body, { status, statusText, headers });
    });
    const done = () => requests.delete(entry);
    answer.then(done, done);
    return answer;
  }) as typeof fetch;
}

/** How many of the app's requests are on their way, held ones included. */
export function requestsOnTheirWay(): number {
  return onTheirWay.size;
}

async function heldByStandIn(): Promise<Set<string>> {
  if (!standIn) return new Set();
  const response = await networkFetch(`${standIn}/__control/held`);
  const held = (await response.json()) as { path: string; query: Record<string, string> }[];
  return new Set(held.map((request) => requestKey(request.path, request.query["r"])));
}

/** Whether every request of the app on its way is one the stand-in holds back. */
export async function onlyHeldOnTheirWay(): Promise<boolean> {
  if (onTheirWay.size === 0) return true;
  const held = await heldByStandIn();
  return [...onTheirWay].every((request) => held.has(request.key));
}

/** The answers of one command that a test holds back in the app, so that it acts before they come. */
export interface HeldAnswers {
  /** How many answers are held now. */
  held(): number;
  /** Lets every held answer through to the app, and no more are held. */
  release(): void;
}

/**
 * From now on until `release`, the app gets the answers of `command` only when the test lets them through (the
 * first `count` of them; later ones come as usual). The requests themselves come and go as usual (they are not
 * on their way for `settle`): only the app waits.
 */
export function holdAnswers(command: string, count = Number.POSITIVE_INFINITY): HeldAnswers {
  const through = globalThis.fetch;
  const waiting: (() => void)[] = [];
  let holding = count;
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const answer = through(input, init);
    if (commandOf(init) !== command || holding <= 0) return answer;
    holding--;
    return new Promise<Response>((resolve, reject) => {
      waiting.push(() => answer.then(resolve, reject));
    });
  }) as typeof fetch;
  return {
    held: () => waiting.length,
    release: () => {
      globalThis.fetch = through;
      for (const letThrough of waiting.splice(0)) letThrough();
    },
  };
}

function commandOf(init: RequestInit | undefined): unknown {
  if (typeof init?.body !== "string") return undefined;
  try {
    return (JSON.parse(init.body) as Record<string, unknown>)["Command"];
  } catch {
    return undefined;
  }
}
