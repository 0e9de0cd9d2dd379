// Answers a screen cannot draw, made from a real answer of the stand-in: nothing at all, every member null, and
// every member of another type (a record or list where a text or number belongs, a text in place of a record
// or list), for the test control's `answer` fault.

export type BadAnswerKind = "{}" | "all-null" | "wrong types";

export const BAD_ANSWER_KINDS: readonly BadAnswerKind[] = ["{}", "all-null", "wrong types"];

function wrongType(value: unknown): unknown {
  if (typeof value === "object" && value !== null) return "x";
  return [value];
}

/** The answer of this kind in place of the real one. */
export function badAnswer(kind: BadAnswerKind, real: Record<string, unknown>): Record<string, unknown> {
  if (kind === "{}") return {};
  const members = Object.keys(real);
  return Object.fromEntries(
    members.map((name) => [name, kind === "all-null" ? null : wrongType(real[name])]),
  );
}

/** Each kind with each case: the table of a screen test. */
export function badAnswerCases<Case extends unknown[]>(cases: readonly Case[]): [BadAnswerKind, ...Case][] {
  return cases.flatMap((entry) => BAD_ANSWER_KINDS.map((kind): [BadAnswerKind, ...Case] => [kind, ...entry]));
}
