// The stand-in marketplace started in the test process, with its test control.
import { startServer } from "../../server/app.ts";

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
  };
}
