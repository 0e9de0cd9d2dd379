// Event binding with handler data and unbind-by-handler. Screens are drawn again and again, so every binding
// is made with "unbind, then bind": the same handler reference is never attached twice to one element, and
// other handlers on the element are left alone.

export interface AppEvent extends Event {
  /** The record given at binding time (e.g. { amination: "flipright" }). */
  data?: Record<string, unknown>;
}

export type AppHandler = (this: Element, event: AppEvent) => unknown;

interface Binding {
  handler: AppHandler;
  listener: (event: Event) => void;
}

const bindings = new WeakMap<EventTarget, Map<string, Binding[]>>();

function listFor(target: EventTarget, type: string): Binding[] {
  let byType = bindings.get(target);
  if (!byType) {
    byType = new Map();
    bindings.set(target, byType);
  }
  let list = byType.get(type);
  if (!list) {
    list = [];
    byType.set(type, list);
  }
  return list;
}

/** Attaches the handler; a handler that returns false cancels the event (no default action, no bubbling). */
export function bind(target: EventTarget, type: string, handler: AppHandler, data?: Record<string, unknown>): void {
  const listener = (event: Event) => {
    const appEvent = event as AppEvent;
    appEvent.data = data;
    const result = handler.call(target as Element, appEvent);
    if (result === false) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
  listFor(target, type).push({ handler, listener });
  target.addEventListener(type, listener);
}

/** Removes the handler (or, without one, every handler bound through here) for the event type. */
export function unbind(target: EventTarget, type: string, handler?: AppHandler): void {
  const list = bindings.get(target)?.get(type);
  if (!list) return;
  for (let i = list.length - 1; i >= 0; i--) {
    const entry = list[i]!;
    if (handler === undefined || entry.handler === handler) {
      target.removeEventListener(type, entry.listener);
      list.splice(i, 1);
    }
  }
}

/** Unbind-then-bind on every element that the selector matches now. */
export function rebind(
  selector: string,
  type: string,
  handler: AppHandler,
  data?: Record<string, unknown>,
  root: ParentNode = document,
): void {
  for (const element of Array.from(root.querySelectorAll(selector))) {
    unbind(element, type, handler);
    bind(element, type, handler, data);
  }
}

/** Whether the handler is bound to the target for the event type. */
export function isBound(target: EventTarget, type: string, handler: AppHandler): boolean {
  return bindings.get(target)?.get(type)?.some((entry) => entry.handler === handler) ?? false;
}

/** Cancels a tap: no default action and no further handler, not even on the same element. */
export function cancelTap(event: Event | null | undefined): void {
  if (!event) return;
  event.preventDefault();
  event.stopImmediatePropagation();
}
