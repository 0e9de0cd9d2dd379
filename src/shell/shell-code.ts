// What only a device shell uses, in one chunk of its own: push messages and the in-app links.

export * from "./in-app-links";
export * from "./push";
