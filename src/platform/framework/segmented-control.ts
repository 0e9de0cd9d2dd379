// Segmented controls (class `segmented` or `data-segmented`): a row of segments each holding one radio button;
// the chosen segment is marked `selected` and its value stored under the radio group's name.

import { boundElement } from "../events";
import { setItem } from "../storage";

const CONTROL = ".segmented, [data-segmented]";

/** The outermost element between the target and the control that holds exactly one radio button. */
function segmentOf(target: Element, control: Element): Element | null {
  let segment: Element | null = null;
  for (let e: Element | null = target; e && e !== control; e = e.parentElement) {
    const radios = e.matches('input[type="radio"]') ? 1 : e.querySelectorAll('input[type="radio"]').length;
    if (radios === 1) segment = e;
    else if (radios > 1) break;
  }
  return segment;
}

function markSelected(segment: Element): void {
  for (const sibling of Array.from(segment.parentElement?.children ?? []))
    sibling.classList.remove("selected");
  segment.classList.add("selected");
}

function onSegmentClick(event: Event): void {
  const control = boundElement(event);
  const target = event.target instanceof Element ? event.target : null;
  const segment = target && control ? segmentOf(target, control) : null;
  if (!segment) return;
  const radio = segment.matches('input[type="radio"]')
    ? (segment as HTMLInputElement)
    : segment.querySelector<HTMLInputElement>('input[type="radio"]')!;
  chooseSegment(radio);
}

/** Wires the segmented controls in the container (the container too, if it is one); safe to repeat. */
export function initSegmentedControl(container: ParentNode): void {
  const controls = Array.from(container.querySelectorAll(CONTROL));
  if (container instanceof Element && container.matches(CONTROL)) controls.unshift(container);
  for (const control of controls) {
    // The same function reference: adding it again is a no-op.
    control.addEventListener("click", onSegmentClick, true);
    const checked = control.querySelector<HTMLInputElement>('input[type="radio"]:checked');
    const segment = checked ? segmentOf(checked, control) : null;
    if (segment) markSelected(segment);
  }
}

/**
 * Chooses a segment without a click: checks the radio, marks its segment `selected` and stores its value
 * under its group name (what a tap on the segment does).
 */
export function chooseSegment(radio: HTMLInputElement): void {
  radio.checked = true;
  const control = radio.closest(CONTROL);
  const segment = control ? segmentOf(radio, control) : radio;
  if (segment) markSelected(segment);
  if (radio.name) setItem(radio.name, radio.value);
}
