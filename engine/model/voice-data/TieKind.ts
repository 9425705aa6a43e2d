/** Kind of a tie; the value is the letter written above it on a tablature staff. */
export enum TieKind {
  SIMPLE = '',
  HAMMERON = 'H',
  PULLOFF = 'P',
  SLIDE = 'S',
  TAPPING = 'T',
}
