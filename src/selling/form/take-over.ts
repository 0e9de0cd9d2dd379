// A later sell screen takes a button of the sell form over: its handler in place of every earlier one.

import { type AppHandler, bindAlone } from "../../platform/events";
import { clickEvent } from "../../shell/device";

export function take_over(root: ParentNode, selector: string, handler: AppHandler): void {
  bindAlone(root.querySelectorAll(selector), clickEvent, handler);
}
