/** Direction of a continuous dynamic. */
export enum ContinuousDynamicEnum {
  crescendo = 0,
  diminuendo = 1,
}
