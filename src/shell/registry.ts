// Screen functions by name. An earlier folder that must reach a screen of a later one (an event-wiring row,
// a tab handler, the start address, a push message, the error page's login link) calls it through here; the
// composition root registers each module's `screens` table at start-up, so no import runs against the folder
// order. The names are those of screen-names.ts: a name registered twice and a name the lists do not know
// are errors. Calling a name that nobody registered does nothing; in development it warns once.
//
// A later area may be loaded on demand: its loader fetches the area's tables (a chunk of its own), and a call
// of one of its names before they are in starts the load and runs once they are.

import { type OnDemand, onDemand } from "../platform/on-demand";
import {
  type Area,
  areaOf,
  isScreenName,
  type ScreenArguments,
  type ScreenName,
  type ScreenSignature,
} from "./screen-names";

export type { Area, ScreenArguments, ScreenName } from "./screen-names";

/** An area loaded after start-up, as a chunk of its own. */
export type LaterArea = Exclude<Area, "shell">;

export type ScreenFunction = (...args: any[]) => unknown;

/** A module's `screens` table: the functions others may call by name, each as its module declared it. */
export type ScreenTable = { readonly [Name in ScreenName]?: ScreenSignature<Name> };

/** A table as the registry holds it: any function under a name (its checks run when the app runs). */
type HeldTable = { readonly [Name in ScreenName]?: ScreenFunction };

/** A table of stand-ins (tests). */
export type StandInTable = HeldTable;

/** The table as given, with a key that is no name of the list refused by the type checker. */
type Exact<Table, Names extends string> = Table & { readonly [Key in Exclude<keyof Table, Names>]: never };

/** Fetches an area's `screens` tables. */
export type AreaLoader = () => Promise<readonly ScreenTable[]>;

interface LazyArea {
  /** Fetches and registers the area's tables. */
  tables: OnDemand<void>;
  loaded: boolean;
}

export class ScreenRegistry {
  private readonly functions = new Map<string, ScreenFunction>();
  private readonly warned = new Set<string>();
  private readonly areas = new Map<Area, LazyArea>();

  /** With `warnMissing`, a call of a name that is not registered warns once. */
  constructor(private readonly warnMissing: boolean) {}

  /** Registers a module's table; nothing of it is registered when one of its names is refused. */
  register(table: HeldTable): void {
    const entries = tableEntries(table);
    for (const [name] of entries) {
      if (!isScreenName(name)) throw new Error(`screen "${name}" is not a known screen name`);
      if (this.functions.has(name)) throw new Error(`screen "${name}" is registered twice`);
    }
    for (const [name, fn] of entries) this.functions.set(name, fn);
  }

  /** Puts stand-ins in place of the named screens, registered or not (tests). */
  replace(table: StandInTable): void {
    const entries = tableEntries(table);
    for (const [name] of entries) {
      if (!isScreenName(name)) throw new Error(`screen "${name}" is not a known screen name`);
    }
    for (const [name, fn] of entries) this.functions.set(name, fn);
  }

  lookup(name: ScreenName): ScreenFunction | undefined {
    const fn = this.functions.get(name);
    if (!fn) this.noteMissing(name);
    return fn;
  }

  names(): string[] {
    return [...this.functions.keys()];
  }

  /** Names the loader of an area whose screens are not registered yet. */
  defineArea(area: Area, load: () => Promise<readonly HeldTable[]>, onLoaded: () => void = () => {}): void {
    if (this.areas.has(area)) throw new Error(`area "${area}" is defined twice`);
    const lazy: LazyArea = {
      loaded: false,
      tables: onDemand(async () => {
        for (const table of await load()) this.register(table);
        lazy.loaded = true;
        onLoaded();
      }),
    };
    this.areas.set(area, lazy);
  }

  /** Loads and registers the area's tables, once; a failed load is tried again on the next call. */
  loadArea(area: Area): Promise<void> {
    const lazy = this.areas.get(area);
    if (!lazy) return Promise.reject(new Error(`area "${area}" has no loader`));
    return lazy.tables.load();
  }

  /** The area still to be loaded whose screens include the name. */
  waitingArea(name: ScreenName): Area | undefined {
    const area = areaOf(name);
    const lazy = area ? this.areas.get(area) : undefined;
    return lazy && !lazy.loaded && !this.functions.has(name) ? area : undefined;
  }

  /** Runs the named function, loading its area first when it is not in yet. */
  call(name: ScreenName, args: unknown[]): unknown {
    const area = this.waitingArea(name);
    if (!area) return this.lookup(name)?.(...args);
    this.loadArea(area).then(
      () => this.lookup(name)?.(...args),
      (error: unknown) => console.warn(`screens of "${area}" did not load`, error),
    );
    return undefined;
  }

  private noteMissing(name: ScreenName): void {
    if (!this.warnMissing || this.waitingArea(name) || this.warned.has(name)) return;
    this.warned.add(name);
    console.warn(`screen "${name}" is called but not registered`);
  }
}

function tableEntries(table: object): [string, ScreenFunction][] {
  const entries = Object.entries(table);
  for (const [name, fn] of entries) {
    if (typeof fn !== "function") throw new Error(`screen "${name}" is not a function`);
  }
  return entries;
}

const registry = new ScreenRegistry(import.meta.env.DEV);

/** The composition root's registration of a module's `screens` table. */
export function registerScreens<Table extends ScreenTable>(table: Exact<Table, ScreenName>): void {
  registry.register(table);
}

/** Stand-ins for screens, registered or not, for tests. */
export function replaceScreens<Table extends StandInTable>(table: Exact<Table, ScreenName>): void {
  registry.replace(table);
}

export function screenFunction<Name extends ScreenName>(name: Name): ScreenSignature<Name> | undefined {
  return registry.lookup(name) as ScreenSignature<Name> | undefined;
}

/**
 * Runs the named screen function when it is registered. A name of an area still to be loaded starts its load
 * and runs once it is in (giving undefined now); any other name does nothing and gives undefined.
 */
export function callScreen<Name extends ScreenName>(name: Name, ...args: ScreenArguments<Name>): unknown {
  return registry.call(name, args);
}

/** The composition root's loader of a later area; `onLoaded` runs once its screens are registered. */
export function defineArea(area: Area, load: AreaLoader, onLoaded?: () => void): void {
  registry.defineArea(area, load, onLoaded);
}

/** Loads a defined area's screens (once). */
export function loadArea(area: Area): Promise<void> {
  return registry.loadArea(area);
}

/** The area still to be loaded whose screens include the name. */
export function waitingArea(name: ScreenName): Area | undefined {
  return registry.waitingArea(name);
}

/** The names registered so far. */
export function registeredScreens(): string[] {
  return registry.names();
}
