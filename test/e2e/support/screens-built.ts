// Roads through a screen that is still to come. A road passes through built screens unconditionally, so that a
// screen renamed or lost fails it; only a screen the registry lists as to come may hold a road back, and once
// its name moves to the built ones, the road no longer compiles until its skip goes.
import { areaToCome, isBuiltScreenName, type ToComeScreenName } from "../../../src/shell/screen-names.ts";

/** Whether the road waits for a screen still to come (so the registry says); says once which road waits. */
export function reportMissing(name: ToComeScreenName, road: string): boolean {
  if (isBuiltScreenName(name) || areaToCome(name) === undefined) {
    throw new Error(`${name} is not a screen to come: the road "${road}" must run`);
  }
  console.log(`end-to-end road skipped until ${name} is part of the app: ${road}`);
  return true;
}
