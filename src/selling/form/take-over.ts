// A later sell screen takes a button of the sell form over: its handler in place of every earlier one.

import { type AppHandler, bind, unbind } from "../../platform/events";
import { clickEvent } from "../../shell/device";

export function take_over(root: ParentNode, selector: string, handler: AppHandler): void {
  for (const element of Array.from(root.querySelectorAll(selector))) {
    unbind(element, clickEvent);
    bind(element, clickEvent, handler);
  }
}
