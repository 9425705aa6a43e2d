/**
 * Note colours of automatic colouring, in the order C to B and then rests; the order is read by
 * the colouring-mode setter.
 */
export enum AutoColoringColors {
  C = '#d82c6b',
  D = '#F89D15',
  E = '#FFE21A',
  F = '#4dbd5c',
  G = '#009D96',
  A = '#43469d',
  B = '#76429c',
  Rest = '#000000',
}
