/** The style in which a symbol is drawn. */
export enum SymbolStyleEnum {
  Normal = 0,
  Disabled = 1,
  Selected = 2,
  Clickable = 3,
  PlaybackSymbols = 4,
  FollowSymbols = 5,
  QFeedbackNotFound = 6,
  QFeedbackOk = 7,
  QFeedbackPerfect = 8,
  Debug1 = 9,
  Debug2 = 10,
  Debug3 = 11,
}
