/** Page backend kinds. */
export enum BackendType {
  SVG = 0,
  Canvas = 1,
}
