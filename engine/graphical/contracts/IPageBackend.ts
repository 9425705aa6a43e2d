/** A page backend as the graphical sheet sees it; only the SVG backend has an SVG element. */
export interface IPageBackend {
  getSvgElement?(): SVGSVGElement;
}
