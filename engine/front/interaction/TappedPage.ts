/** A press position on one page element of the engine's container. */
export class TappedPage {
  private static readonly pageId = /^ptvCanvasPage(\d+)$/;

  constructor(
    /** The page (from 1), or none when the press hit no page element. */
    public readonly pageNumber: number | undefined,
    /** Where the page's top-left corner sits in the container's content, in pixels. */
    public readonly offset: { x: number; y: number },
    /** The position relative to the page (to the container when no page was hit). */
    public readonly x: number,
    public readonly y: number,
  ) {}

  /**
   * Every page is laid out from its own origin, so a position on page 2 must be measured from
   * page 2's corner, not from the container's.
   */
  public static find(
    container: HTMLElement,
    target: EventTarget | null,
    point: { x: number; y: number },
  ): TappedPage {
    const page = TappedPage.pageElement(container, target);
    const match = page === undefined ? null : TappedPage.pageId.exec(page.id);
    if (page === undefined || match === null) {
      return new TappedPage(undefined, { x: 0, y: 0 }, point.x, point.y);
    }
    const pageBox = page.getBoundingClientRect();
    const box = container.getBoundingClientRect();
    const offset = {
      x: pageBox.left - box.left - container.clientLeft + container.scrollLeft,
      y: pageBox.top - box.top - container.clientTop + container.scrollTop,
    };
    return new TappedPage(Number(match[1]), offset, point.x - offset.x, point.y - offset.y);
  }

  private static pageElement(
    container: HTMLElement,
    target: EventTarget | null,
  ): Element | undefined {
    if (typeof (target as Partial<Element> | null)?.closest !== 'function') {
      return undefined;
    }
    const page = (target as Element).closest('[id^="ptvCanvasPage"]');
    return page !== null && container.contains(page) ? page : undefined;
  }
}
