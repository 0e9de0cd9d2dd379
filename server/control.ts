// Test-only control of the stand-in: injected faults per command and the log of received commands.

import type { ErrorRecord } from "./commands/context";

/**
 * `delay` holds the request before the command runs; `status`, `notjson`, `error` and `answer` (the given
 * record, as a command's own answer) answer in its place.
 * `late` and `lost` let the command run and then withhold its answer: `late` sends it `DelayMs` later (past the
 * app's time limit by default), `lost` closes the connection halfway through it.
 */
export type FaultKind = "delay" | "status" | "notjson" | "error" | "answer" | "late" | "lost";

export interface Fault {
  /** A command name, "image" for the upload endpoint, or "*" for anything. */
  Command: string;
  Kind: FaultKind;
  DelayMs: number;
  Status: number;
  Error: ErrorRecord[];
  /** The JSON value sent by an `answer` fault. */
  Answer: unknown;
  /** How many more requests it applies to; -1 for every one. */
  Times: number;
}

export interface RequestRecord {
  path: string;
  query: Record<string, string>;
  body: unknown;
}

const KINDS: FaultKind[] = ["delay", "status", "notjson", "error", "answer", "late", "lost"];
const MAX_LOGGED = 5000;

const defaultError: ErrorRecord[] = [
  { Code: "999", Title: "Injected error", Description: "The test control asked for this error." },
];

function isErrorRecord(value: unknown): value is ErrorRecord {
  if (typeof value !== "object" || value === null) return false;
  const r = value as Record<string, unknown>;
  return typeof r.Code === "string" && typeof r.Title === "string" && typeof r.Description === "string";
}

/** A fault from a control request's record, or a message saying what is wrong with it. */
export function parseFault(input: unknown): Fault | string {
  if (typeof input !== "object" || input === null) return "The fault must be a JSON object.";
  const r = input as Record<string, unknown>;
  if (typeof r.Command !== "string" || r.Command === "") return "Command is required.";
  if (typeof r.Kind !== "string" || !KINDS.includes(r.Kind as FaultKind))
    return `Kind must be one of ${KINDS.join(", ")}.`;
  const int = (value: unknown, fallback: number) => (Number.isInteger(value) ? (value as number) : fallback);
  const status = int(r.Status, 500);
  if (status < 200 || status > 599) return "Status must be an HTTP status.";
  const times = int(r.Times, 1);
  if (times === 0 || times < -1) return "Times must be positive or -1.";
  let error = defaultError;
  if (r.Error !== undefined) {
    if (!Array.isArray(r.Error) || r.Error.length === 0 || !r.Error.every(isErrorRecord)) {
      return "Error must be a list of {Code, Title, Description}.";
    }
    error = r.Error as ErrorRecord[];
  }
  if (r.Kind === "answer" && r.Answer === undefined) return "Answer is required.";
  return {
    Command: r.Command,
    Kind: r.Kind as FaultKind,
    DelayMs: Math.max(0, int(r.DelayMs, 25_000)),
    Status: status,
    Error: error,
    Answer: r.Answer,
    Times: times,
  };
}

export class TestControl {
  private faults: Fault[] = [];
  private log: RequestRecord[] = [];
  private readonly held = new Set<RequestRecord>();

  addFault(fault: Fault): void {
    this.faults.push(fault);
  }

  /** The first fault waiting for this command, used up by one. */
  takeFault(command: string): Fault | undefined {
    const index = this.faults.findIndex((f) => f.Command === command || f.Command === "*");
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.Times > 0) {
      fault.Times -= 1;
      if (fault.Times === 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  record(entry: RequestRecord): RequestRecord {
    if (this.log.length >= MAX_LOGGED) this.log.shift();
    this.log.push(entry);
    return entry;
  }

  /** A received request that a delay fault holds back, until it is released. */
  hold(entry: RequestRecord): void {
    this.held.add(entry);
  }

  release(entry: RequestRecord): void {
    this.held.delete(entry);
  }

  /** The requests held back now: a test waits for every answer but these. A reset keeps them: they are still held. */
  heldRequests(): RequestRecord[] {
    return [...this.held];
  }

  requests(): RequestRecord[] {
    return this.log;
  }

  clearRequests(): void {
    this.log = [];
  }

  reset(): void {
    this.faults = [];
    this.log = [];
  }
}
