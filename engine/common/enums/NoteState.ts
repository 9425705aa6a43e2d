/** Display state of a note. */
export enum NoteState {
  Normal = 0,
  Selected = 1,
  Follow_Confirmed = 2,
  QFeedback_NotFound = 3,
  QFeedback_OK = 4,
  QFeedback_Perfect = 5,
  Debug1 = 6,
  Debug2 = 7,
  Debug3 = 8,
}
