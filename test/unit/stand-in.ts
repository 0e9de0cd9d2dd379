// The stand-in marketplace for the server's own tests: started once per file on a free port, put back to its
// seed before each test, with helpers to send commands, log members in and inject faults.
import { afterAll, beforeAll, beforeEach, expect } from "vitest";
import { type RunningServer, startServer } from "../../server/app";
import { settings } from "../../src/settings";
import { MEMBERS } from "../support/seeded-members";

export type Json = Record<string, any>;

export interface StandIn {
  origin: string;
  /** Sends a command for the site `QuiboSite` (uk unless given) and answers its JSON record. */
  command(fields: Json): Promise<Json>;
  /** The login key of a member who logged in through the served form. */
  loginKey(username: string, password: string): Promise<string>;
  control(path: string, body?: unknown): Promise<Response>;
}

export const passwords: Record<string, string> = Object.fromEntries(
  Object.entries(MEMBERS).map(([name, member]) => [name, member.password]),
);

export function useStandIn(): StandIn {
  let server: RunningServer;
  const standIn: StandIn = {
    origin: "",
    async command(fields) {
      const body = {
        AppId: settings.appId,
        AppKey: settings.appKey,
        Version: "1.7",
        QuiboSite: "uk",
        ...fields,
      };
      const response = await fetch(`${standIn.origin}/trading?r=1&oursecret=${settings.oursecret}`, {
        method: "POST",
        headers: { "content-type": "text/json" },
        body: JSON.stringify(body, null, 2),
      });
      expect(response.status).toBe(200);
      return (await response.json()) as Json;
    },
    async loginKey(username, password) {
      const session = await standIn.command({
        Command: "GetSessionID",
        returnurl: "#ui",
        returncancelurl: "#ui",
      });
      const submitted = await fetch(`${standIn.origin}/pages/login-submit`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ SessionID: session.SessionID, Username: username, Password: password }),
      });
      expect(((await submitted.json()) as Json).Result).toBe("OK");
      const info = await standIn.command({ Command: "GetLoginKey", SessionID: session.SessionID });
      return info.LoginKey as string;
    },
    control(path, body) {
      return fetch(`${standIn.origin}/__control/${path}`, {
        method: body === undefined ? "GET" : "POST",
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    },
  };
  beforeAll(async () => {
    server = await startServer({ port: 0, testControl: true });
    standIn.origin = server.url.replace(/\/$/, "");
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await standIn.control("reset", {});
  });
  return standIn;
}

/** The one `Error` record of a refused command. */
export function errorOf(answer: Json): Json {
  expect(answer.Error, JSON.stringify(answer).slice(0, 300)).toHaveLength(1);
  return answer.Error[0];
}
