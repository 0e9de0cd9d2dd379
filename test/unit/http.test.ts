// The platform's POST and how it names each outcome, against a small server of its own that answers well, badly,
// late, or cuts the connection while the answer's body is still coming in.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { type HttpOutcome, post } from "../../src/platform/http";

let server: Server;
let base: string;
/** Ends the connection of the request that is waiting at /cut with half its body sent. */
let cutWaiting: (() => void) | undefined;

/**
 * Each path stands for one way a request can end, so a test picks its outcome by address alone.
 */
function answer(request: IncomingMessage, response: ServerResponse): void {
  switch (request.url) {
    case "/json":
      response.writeHead(200, { "content-type": "application/json" }).end('{"Country":"uk"}');
      return;
    case "/status":
      response.writeHead(500).end('{"Error":"late"}');
      return;
    case "/notjson":
      response.writeHead(200).end("<html>busy</html>");
      return;
    // The response is left open on purpose; only the client's own time limit can end this request.
    case "/never":
      return;
    case "/cut":
      // The announced length of 1000 is far more than what is written, so the client keeps waiting
      // for the rest of the body and a closed socket counts as a failure, not as the end.
      response.writeHead(200, { "content-type": "application/json", "content-length": "1000" });
      response.write('{"Country": "u');
      cutWaiting = () => response.socket?.destroy();
      return;
    default:
      response.writeHead(404).end();
  }
}

beforeAll(async () => {
  server = createServer((request, response) => {
    // The request body has to be drained, since "end" does not fire on a stream nobody reads.
    request.resume();
    request.on("end", () => answer(request, response));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the base
  // address is built after that.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close waits for open connections to finish, and the one at /never would hold it up, so they
  // are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// startCutRequest expects exactly one fetch call and a fresh cutWaiting, so neither may carry over
// from an earlier test.
afterEach(() => {
  vi.restoreAllMocks();
  cutWaiting = undefined;
});

describe("post", () => {
  // The /status body is valid JSON, yet only the status is reported. The limit is 50 ms just where
  // it is meant to run out.
  it.each<[string, string, number, HttpOutcome]>([
    ["an answer", "/json", 5000, { kind: "answer", data: { Country: "uk" } }],
    ["an HTTP error status", "/status", 5000, { kind: "status", status: 500 }],
    ["a body that is not JSON", "/notjson", 5000, { kind: "notjson", status: 200 }],
    ["no answer within the limit", "/never", 50, { kind: "timeout" }],
  ])("names %s", async (_label, path, timeoutMs, outcome) => {
    expect(await post(`${base}${path}`, "{}", { timeoutMs })).toEqual(outcome);
  });

  it("names a server that cannot be reached no connection", async () => {
    // Opening and closing a server yields a port on which nothing listens any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    expect(await post(`http://127.0.0.1:${port}/json`, "{}", { timeoutMs: 5000 })).toMatchObject({
      kind: "noconnection",
    });
  });

  /** Posts to /cut and waits until the answer's head has arrived, so that only its body is still to come. */
  async function startCutRequest(signal?: AbortSignal): Promise<{ outcome: Promise<HttpOutcome> }> {
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const outcome = post(`${base}/cut`, "{}", { timeoutMs: 5000, signal });
    await vi.waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(1));
    // The spy still calls the real fetch. Its promise resolves when the headers are in, before the
    // body is complete, which is the moment both tests need.
    const response = (await fetchSpy.mock.results[0]!.value) as Response;
    expect(response.status).toBe(200);
    expect(cutWaiting).toBeDefined();
    return { outcome };
  }

  it("names a connection cut while the body is read no connection", async () => {
    const { outcome } = await startCutRequest();

    cutWaiting!();

    // The message comes from the runtime, so only its type is checked.
    expect(await outcome).toEqual({ kind: "noconnection", message: expect.any(String) });
  });

  it("names the caller's abort while the body is read aborted", async () => {
    const caller = new AbortController();
    const { outcome } = await startCutRequest(caller.signal);

    caller.abort();

    expect(await outcome).toEqual({ kind: "aborted" });
    // The server's side is still open after the client's abort and is closed here.
    cutWaiting!();
  });
});

describe("post of an app that has ended", () => {
  it("sends nothing and never settles", async () => {
    // Modules of their own: ending this app leaves the other tests' app running.
    vi.resetModules();
    // Both modules are imported after the reset, so endApp acts on the same fresh lifecycle module
    // that this http uses.
    const lifecycle = await import("../../src/platform/lifecycle");
    const http = await import("../../src/platform/http");
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    lifecycle.endApp();

    const settled = vi.fn();
    // One spy takes both success and failure. The wait of 100 ms is twice the time limit, so a
    // timeout outcome would have shown up by then.
    http.post(`${base}/json`, "{}", { timeoutMs: 50 }).then(settled, settled);
    await new Promise((resolve) => setTimeout(resolve, 100));

    expect(fetchSpy).not.toHaveBeenCalled();
    expect(settled).not.toHaveBeenCalled();
  });
});
