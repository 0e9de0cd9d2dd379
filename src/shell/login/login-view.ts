// The login's rules without a page: which routes may be followed, which member fields hold a value.

export const HOME_ROUTE = "#ui";
const SAFE_ROUTE = /^#[A-Za-z][A-Za-z0-9_]*(\/[A-Za-z0-9_-]*)?$/;

/** A route the app may follow: "#" + page id, optionally "/" + an id. */
export function is_safe_route(route: unknown): route is string {
  return typeof route === "string" && SAFE_ROUTE.test(route);
}

/** A route from the served page or the server: followed when safe, home otherwise (a missing one included). */
export function routeFromServer(route: unknown): string {
  return is_safe_route(route) ? route : HOME_ROUTE;
}

/** A string with content, or a number. */
export function hasValue(value: unknown): value is string | number {
  return (typeof value === "string" && value !== "") || typeof value === "number";
}
