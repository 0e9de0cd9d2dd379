// The stand-in marketplace: the built app and the marketplace's endpoints on one origin.

import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type ApiDeps, handleImage, handleTrading, serveUpload } from "./api";
import { parseFault, TestControl } from "./control";
import { readBody, requestOrigin, send, sendJson, sendText } from "./http";
import { ACCOUNT_PAGE_PATH, renderAccountPage } from "./pages/account-page";
import {
  handleLoginSubmit,
  handleRegisterSubmit,
  renderLoginPage,
  serveLoginScript,
} from "./pages/login-page";
import { handlePaymentSubmit, renderPaymentPage } from "./pages/payment-page";
import { type ImageSize, listingPng, memberPng, storeBannerPng } from "./png";
import { MarketState } from "./state";
import { StaticFiles } from "./static";

export interface ServerOptions {
  /**
   * Leaving this out, or giving 0, lets the system pick a free port. The number it picked is read
   * back after listening and returned in RunningServer.
   */
  port?: number;
  host?: string;
  /** Enables the /__control/ endpoints that tests use to inject faults and read what was sent. */
  testControl?: boolean;
  distDir?: string;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Resolved from the module's own location, so the default holds whatever directory the process was
 * started in.
 */
const defaultDist = join(dirname(fileURLToPath(import.meta.url)), "..", "dist");
const MAX_CONTROL_BYTES = 64 * 1024;

/**
 * A body that is not valid JSON, or that readBody rejects, comes out as undefined instead of an
 * exception. Callers must therefore treat undefined as a bad request of their own kind.
 */
async function readJson(req: IncomingMessage): Promise<unknown> {
  try {
    return JSON.parse((await readBody(req, MAX_CONTROL_BYTES)).toString("utf8")) as unknown;
  } catch {
    return undefined;
  }
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? "127.0.0.1";
  const distDir = options.distDir ?? defaultDist;
  const control = options.testControl ? new TestControl() : null;
  const staticFiles = new StaticFiles(distDir);
  // Not a constant, because a reset replaces the whole object. Code that outlives one request has
  // to ask for it again through deps.state() rather than keep a reference.
  let state = new MarketState();
  // Open connections, kept so that close() can end them.
  const sockets = new Set<Socket>();
  // Sleeps still pending, kept so that close() can cancel them and none holds the process open.
  const timers = new Set<NodeJS.Timeout>();
  // Holds the bare host until the server listens, then host and port. The origin function in deps
  // reads it at each call, so it picks up the later value.
  let listenHost = host;

  const deps: ApiDeps = {
    // A function, not the object: deps is built once and must still lead to the new state after a
    // reset.
    state: () => state,
    control,
    // A timer takes itself out of the set when it fires. If close() clears it first, the promise
    // stays unsettled and the request waiting on it goes no further.
    sleep: (ms) =>
      new Promise((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve();
        }, ms);
        timers.add(timer);
      }),
    origin: (req) => requestOrigin(req, listenHost),
  };

  // Without test control, every path here answers 404. The method check comes before the path
  // switch, so a GET for an unknown control path gets 405 and a POST for it gets 404.
  async function handleControl(req: IncomingMessage, res: ServerResponse, path: string) {
    if (!control) return sendText(res, 404, "Not found");
    if (path === "/__control/requests" && req.method === "GET") return sendJson(res, control.requests());
    if (path === "/__control/held" && req.method === "GET") return sendJson(res, control.heldRequests());
    if (req.method !== "POST") return sendText(res, 405, "Method not allowed");
    switch (path) {
      case "/__control/fault": {
        const fault = parseFault(await readJson(req));
        // parseFault answers either a usable fault or a string saying what is wrong, and the
        // string goes back as the message.
        if (typeof fault === "string") return sendJson(res, { ok: false, message: fault }, 400);
        control.addFault(fault);
        return sendJson(res, { ok: true });
      }
      case "/__control/reset":
        // The faults and the market data are replaced in one synchronous step, so no other request
        // can see one reset without the other.
        control.reset();
        state = new MarketState();
        return sendJson(res, { ok: true });
      case "/__control/clear-requests":
        control.clearRequests();
        return sendJson(res, { ok: true });
      case "/__control/activate": {
        // The cast checks nothing. The optional access and the typeof test below cope with a
        // missing body, null or a Username of another type, which all end as "No such member."
        const body = (await readJson(req)) as { Username?: unknown } | undefined;
        const member = typeof body?.Username === "string" ? state.memberByName(body.Username) : undefined;
        if (!member) return sendJson(res, { ok: false, message: "No such member." }, 404);
        member.active = true;
        return sendJson(res, { ok: true, UserID: member.UserID });
      }
      default:
        return sendText(res, 404, "Not found");
    }
  }

  function serveListingImage(res: ServerResponse, match: RegExpExecArray) {
    const id = Number(match[1]);
    // Photos count from 1, and an address without a photo number means the first one. With no
    // photos at all, even photo 1 exceeds the count below and gives 404.
    const photo = match[2] ? Number(match[2]) : 1;
    const listing = state.listing(id);
    if (!listing || photo < 1 || photo > listing.photos) return sendText(res, 404, "Not found");
    // A posted listing's photos are its seller's uploads (or pictures of the listing they were taken from),
    // and an edit may change them under the same address.
    const source = listing.posted?.photos[photo - 1];
    const cacheControl = listing.posted ? "no-cache" : "public, max-age=86400";
    // A posted photo is either an upload, served as stored, or a reference to a drawn picture. A
    // listing that was not posted has no source and is drawn from its own id and photo number.
    if (source && "upload" in source) return serveUpload(res, source.upload, state, cacheControl);
    const drawn = source ?? { drawn: id, photo };
    send(res, 200, "image/png", listingPng(drawn.drawn, drawn.photo, match[3] as ImageSize), {
      "cache-control": cacheControl,
    });
  }

  /** Store banners and member pictures, for the stores and members there are. */
  function servePicture(res: ServerResponse, kind: string, id: number) {
    const png =
      kind === "store" ? state.store(id) && storeBannerPng(id) : state.memberById(id) && memberPng(id);
    if (!png) return sendText(res, 404, "Not found");
    send(res, 200, "image/png", png, { "cache-control": "public, max-age=86400" });
  }

  // The first match wins. A known page asked for with another method matches nothing here and
  // falls through to the static files, so new routes belong above that last line.
  async function route(req: IncomingMessage, res: ServerResponse) {
    // req.url carries just the path and query, and URL needs a base to parse it. The made-up host
    // is not used afterwards.
    const url = new URL(req.url ?? "/", "http://stand-in");
    const path = url.pathname;
    const method = req.method ?? "GET";
    if (path === "/trading" || path === "/image") {
      if (method !== "POST") return sendText(res, 405, "Method not allowed");
      return path === "/trading" ? handleTrading(req, res, url, deps) : handleImage(req, res, url, deps);
    }
    if (path.startsWith("/__control/")) return handleControl(req, res, path);
    if (path === "/pages/login" && (method === "GET" || method === "HEAD")) {
      const html = renderLoginPage(state, url.searchParams, deps.origin(req));
      return send(res, 200, "text/html; charset=utf-8", html, { "cache-control": "no-store" });
    }
    if (path === "/pages/login.js" && (method === "GET" || method === "HEAD")) return serveLoginScript(res);
    if (path === "/pages/login-submit" && method === "POST") return handleLoginSubmit(req, res, state);
    if (path === "/pages/register-submit" && method === "POST") return handleRegisterSubmit(req, res, state);
    if (path === "/pages/payment" && (method === "GET" || method === "HEAD")) {
      return renderPaymentPage(res, state, url.searchParams);
    }
    if (path === "/pages/payment-submit" && method === "POST") return handlePaymentSubmit(req, res, state);
    const accountPage = ACCOUNT_PAGE_PATH.exec(path);
    if (accountPage && (method === "GET" || method === "HEAD")) {
      return renderAccountPage(res, state, accountPage[1], url.searchParams);
    }
    // For example, "/images/listing/12-3-small.png" gives id 12, photo 3 and size small, while
    // "/images/listing/12-small.png" leaves the photo group undefined. The digit limits keep the
    // ids well within exact integers.
    const image = /^\/images\/listing\/(\d{1,9})(?:-(\d{1,2}))?-(small|medium|large)\.png$/.exec(path);
    if (image && (method === "GET" || method === "HEAD")) return serveListingImage(res, image);
    const picture = /^\/images\/(store|member)\/(\d{1,9})\.png$/.exec(path);
    if (picture && (method === "GET" || method === "HEAD")) {
      return servePicture(res, picture[1], Number(picture[2]));
    }
    if (path.startsWith("/uploads/") && (method === "GET" || method === "HEAD")) {
      return serveUpload(res, path.slice("/uploads/".length), state);
    }
    return staticFiles.serve(req, res, path);
  }

  const server = createServer((req, res) => {
    // Route returns the handlers' promises, so their rejections arrive here too. Once headers are
    // out the status can't change, and cutting the connection is the way left to show the failure.
    route(req, res).catch((error: unknown) => {
      console.error("Request failed:", error instanceof Error ? error.message : error);
      if (!res.headersSent) sendText(res, 500, "Server error");
      else res.destroy();
    });
  });
  // Idle connections are the client's to close: a server that closes one itself races a request the client is
  // sending on it at that moment, which then fails as a reset connection (seen with a busy in-process client).
  server.keepAliveTimeout = 0;
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    // Listening for the error first turns a failed bind, such as a port in use, into a rejected
    // startServer. After success the listener is taken off again.
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  // A wildcard address is for binding, not for connecting, so the advertised address uses the
  // matching loopback one.
  const reachableHost = host === "0.0.0.0" ? "127.0.0.1" : host === "::" ? "::1" : host;
  // An IPv6 address needs brackets before a port: host "::" on port 8080 becomes "[::1]:8080".
  listenHost = `${reachableHost.includes(":") ? `[${reachableHost}]` : reachableHost}:${port}`;

  return {
    url: `http://${listenHost}/`,
    port,
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return new Promise<void>((resolve) => {
        // The callback runs once every connection has ended. Keep-alive connections do not time
        // out here, so the sockets are destroyed right after, or closing could wait on an idle
        // client.
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
        sockets.clear();
      });
    },
  };
}
