import type { Element } from '../kit';

/** Fill and stroke of a modifier that keeps its space but shows nothing. */
export const transparentColor = '#00000000';

const hiddenIds = new Set<string>();

/**
 * Makes a kit element transparent and marks it hidden: the kit SVG context writes its group with
 * `visibility="hidden"`.
 */
export function hideKitElement(element: Element): void {
  element.setStyle({
    ...element.getStyle(),
    fillStyle: transparentColor,
    strokeStyle: transparentColor,
  });
  hiddenIds.add(element.getAttribute('id') as string);
}

export function isHiddenKitElementId(id: string): boolean {
  return hiddenIds.has(id);
}

export function resetHiddenKitElements(): void {
  hiddenIds.clear();
}
