/** Scrolls the page so that the cursor's image comes into view. */
export interface CursorScroller {
  /**
   * Brings the element into view along one axis, with the given alignment ("center" centres
   * it), moving only the scroll container the element stands in.
   */
  scrollIntoView(element: HTMLElement, axis: 'horizontal' | 'vertical', align: string): void;
}
