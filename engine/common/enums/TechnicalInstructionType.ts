/** Kinds of technical instructions. */
export enum TechnicalInstructionType {
  Fingering = 0,
  String = 1,
}
