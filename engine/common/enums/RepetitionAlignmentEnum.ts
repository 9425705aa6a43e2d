/** Whether a repetition mark stands at a measure's begin or end. */
export enum RepetitionAlignmentEnum {
  Begin = 0,
  End = 1,
}
