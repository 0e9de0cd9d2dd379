// Screen functions by name. An earlier folder that must reach a screen of a later one (an event-wiring row,
// a tab handler, the start address, a push message) calls it through here; the composition root fills the
// registry at start-up, so no import runs against the folder order.

export type ScreenFunction = (...args: any[]) => unknown;

const screens = new Map<string, ScreenFunction>();

export function registerScreens(functions: Record<string, ScreenFunction>): void {
  for (const [name, fn] of Object.entries(functions)) screens.set(name, fn);
}

export function screenFunction(name: string): ScreenFunction | undefined {
  return screens.get(name);
}

/** Runs the named screen function when it exists; otherwise does nothing and gives undefined. */
export function callScreen(name: string, ...args: unknown[]): unknown {
  const fn = screens.get(name);
  return fn ? fn(...args) : undefined;
}
