// The stand-in marketplace started in the test process, with its test control.
import { afterAll, beforeAll, beforeEach, vi } from "vitest";
import { startServer } from "../../server/app.ts";
import { settings } from "../../src/settings.ts";

export interface SentCommand {
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown>;
}

export interface Marketplace {
  url: string;
  close(): Promise<void>;
  control(path: string, body?: unknown): Promise<unknown>;
  /** Every command received since the last reset, in order. */
  requests(): Promise<SentCommand[]>;
  /** The received commands with this name. */
  sent(command: string): Promise<SentCommand[]>;
  reset(): Promise<void>;
  fault(fault: Record<string, unknown>): Promise<void>;
  /** A command sent by the test itself (r=0.5 tells it apart from the app's); the answer record. */
  command(name: string, fields?: Record<string, unknown>): Promise<Record<string, any>>;
  /**
   * The stored login text of a member who logged in through the served form, as the app would store it.
   * The request log is cleared afterwards, so that it shows only what the app sends.
   */
  storedLoginOf(username: string, password: string): Promise<string>;
}

export async function startMarketplace(): Promise<Marketplace> {
  const server = await startServer({ port: 0, testControl: true });
  const url = server.url.replace(/\/$/, "");
  const control = async (path: string, body?: unknown) => {
    const response = await fetch(`${url}/__control/${path}`, {
      method: body === undefined ? "GET" : "POST",
      headers: { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return text ? (JSON.parse(text) as unknown) : undefined;
  };
  const requests = async () => (await control("requests")) as SentCommand[];
  const command = async (name: string, fields: Record<string, unknown> = {}) => {
    const response = await fetch(`${url}/trading?r=0.5&oursecret=${settings.oursecret}`, {
      method: "POST",
      headers: { "content-type": "text/json" },
      body: JSON.stringify({
        AppId: settings.appId,
        AppKey: settings.appKey,
        Version: "1.7",
        Command: name,
        ...fields,
      }),
    });
    return (await response.json()) as Record<string, any>;
  };
  return {
    url,
    close: () => server.close(),
    control,
    requests,
    sent: async (command) => (await requests()).filter((r) => r.body?.["Command"] === command),
    reset: async () => {
      await control("reset", {});
    },
    fault: async (fault) => {
      await control("fault", fault);
    },
    command,
    storedLoginOf: async (username, password) => {
      const session = await command("GetSessionID", { returnurl: "#ui", returncancelurl: "#ui" });
      await fetch(`${url}/pages/login-submit`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ SessionID: session["SessionID"], Username: username, Password: password }),
      });
      const info = await command("GetLoginKey", { SessionID: session["SessionID"] });
      if (!info["LoginKey"]) throw new Error(`${username} could not log in on the stand-in`);
      await control("clear-requests", {});
      return JSON.stringify(info);
    },
  };
}

/**
 * The stand-in for one test file: started before its tests and closed after them, put back to its seed before
 * each test, with the web view's dialogs answered OK again.
 */
export function useMarketplace(): Marketplace {
  let started: Marketplace | undefined;
  beforeAll(async () => {
    started = await startMarketplace();
  });
  afterAll(async () => {
    await started?.close();
  });
  beforeEach(async () => {
    await started?.reset();
    if (typeof window !== "undefined") {
      vi.mocked(window.confirm).mockReset().mockReturnValue(true);
      vi.mocked(window.alert).mockReset();
    }
  });
  return new Proxy({} as Marketplace, {
    get: (_target, key) => {
      if (!started) throw new Error("the stand-in marketplace is not running yet");
      return started[key as keyof Marketplace];
    },
  });
}
