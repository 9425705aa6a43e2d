/** Backends of the batched sky and bottom line calculation. */
export enum SkyBottomLineBatchCalculatorBackendType {
  Plain = 0,
  WebGL = 1,
}
