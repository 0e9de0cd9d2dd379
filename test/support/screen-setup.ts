// Screen tests run in jsdom: give it the few browser calls it lacks, as no-ops the tests can replace.
import { vi } from "vitest";

window.alert = vi.fn();
window.confirm = vi.fn(() => true);
window.scrollTo = (() => undefined) as typeof window.scrollTo;
if (!Element.prototype.scrollTo) Element.prototype.scrollTo = () => undefined;
if (!Element.prototype.scrollIntoView) Element.prototype.scrollIntoView = () => undefined;
