// Event binding with handler data and unbind-by-handler. Screens are drawn again and again, so every binding
// is made with "unbind, then bind": the same handler reference is never attached twice to one element, and
// other handlers on the element are left alone.
//
// One real DOM listener per target and event type runs the bound handlers from a copy of their list, so a
// handler that re-runs the wiring (unbinding and binding handlers of the same element) while its event is
// being delivered does not make the element's later handlers miss that event.
//
// The screens bind only through the helpers here: unbind-then-bind (`rebind`, `rebindEach`), a handler alone
// in place of all earlier ones (`bindAlone`), no handler at all (`unbindEach`), and the element a handler was
// bound to (`boundElement`) or the one an event came from (`triggerOf`).

export interface AppEvent extends Event {
  /** The record given at binding time (e.g. { amination: "flipright" }). */
  data?: Record<string, unknown>;
}

export type AppHandler = (this: Element, event: AppEvent) => unknown;

interface Binding {
  handler: AppHandler;
  data: Record<string, unknown> | undefined;
}

interface Slot {
  bindings: Binding[];
  listener: (event: Event) => void;
}

const slots = new WeakMap<EventTarget, Map<string, Slot>>();

function slotFor(target: EventTarget, type: string): Slot {
  let byType = slots.get(target);
  if (!byType) {
    byType = new Map();
    slots.set(target, byType);
  }
  let slot = byType.get(type);
  if (!slot) {
    const created: Slot = { bindings: [], listener: (event) => dispatch(target, created, event) };
    slot = created;
    byType.set(type, slot);
  }
  return slot;
}

function dispatch(target: EventTarget, slot: Slot, event: Event): void {
  let stopped = false;
  const stopImmediate = event.stopImmediatePropagation;
  event.stopImmediatePropagation = function (this: Event) {
    stopped = true;
    stopImmediate.call(this);
  };
  try {
    for (const binding of slot.bindings.slice()) {
      if (stopped) break;
      const appEvent = event as AppEvent;
      appEvent.data = binding.data;
      if (binding.handler.call(target as Element, appEvent) === false) {
        event.preventDefault();
        event.stopPropagation();
      }
    }
  } finally {
    event.stopImmediatePropagation = stopImmediate;
  }
}

/** Attaches the handler; a handler that returns false cancels the event (no default action, no bubbling). */
export function bind(
  target: EventTarget,
  type: string,
  handler: AppHandler,
  data?: Record<string, unknown>,
): void {
  const slot = slotFor(target, type);
  slot.bindings.push({ handler, data });
  // A new binding runs after every listener attached to the element before it, ours or not.
  target.removeEventListener(type, slot.listener);
  target.addEventListener(type, slot.listener);
}

/** Removes the handler (or, without one, every handler bound through here) for the event type. */
export function unbind(target: EventTarget, type: string, handler?: AppHandler): void {
  const slot = slots.get(target)?.get(type);
  if (!slot) return;
  slot.bindings = handler === undefined ? [] : slot.bindings.filter((binding) => binding.handler !== handler);
}

/** Unbind-then-bind of the handler on each target: bound once, however often the wiring runs. */
export function rebindEach(
  targets: Iterable<EventTarget>,
  type: string,
  handler: AppHandler,
  data?: Record<string, unknown>,
): void {
  for (const target of targets) {
    unbind(target, type, handler);
    bind(target, type, handler, data);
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
  rebindEach(root.querySelectorAll(selector), type, handler, data);
}

/** Each target keeps the handler alone for the event type: every handler bound earlier goes. */
export function bindAlone(targets: Iterable<EventTarget>, type: string, handler: AppHandler): void {
  for (const target of targets) {
    unbind(target, type);
    bind(target, type, handler);
  }
}

/** Each target loses every handler bound for the event type (a link then only does what its address says). */
export function unbindEach(targets: Iterable<EventTarget>, type: string): void {
  for (const target of targets) unbind(target, type);
}

/** Whether the handler is bound to the target for the event type. */
export function isBound(target: EventTarget, type: string, handler: AppHandler): boolean {
  return (
    slots
      .get(target)
      ?.get(type)
      ?.bindings.some((binding) => binding.handler === handler) ?? false
  );
}

/** Cancels a tap: no default action and no further handler, not even on the same element. */
export function cancelTap(event: Event | null | undefined): void {
  if (!event) return;
  event.preventDefault();
  event.stopImmediatePropagation();
}

/**
 * The element the handler was bound to: `thisArg` when it is one (a handler called by code on its element),
 * else the event's current target; null when neither is an element.
 */
export function boundElement(event: Event | null | undefined, thisArg?: unknown): Element | null {
  if (thisArg instanceof Element) return thisArg;
  const target = event?.currentTarget;
  return target instanceof Element ? target : null;
}

/** The element the handler was bound to when it is of the kind asked for (an input, a select), else null. */
export function boundElementOf<Kind extends Element>(
  kind: abstract new (...args: never[]) => Kind,
  event: Event | null | undefined,
  thisArg?: unknown,
): Kind | null {
  const element = boundElement(event, thisArg);
  return element instanceof kind ? element : null;
}

/**
 * The element that was tapped or submitted: `thisArg` when it is one (a handler called by code on its
 * element), else the event's current target, else its target.
 */
export function triggerOf(event: Event | null | undefined, thisArg?: unknown): Element | null {
  if (thisArg instanceof Element) return thisArg;
  if (!event) return null;
  if (event.currentTarget instanceof Element) return event.currentTarget;
  return event.target instanceof Element ? event.target : null;
}
