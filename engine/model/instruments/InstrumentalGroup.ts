import type { MusicSheet } from '../sheet/MusicSheet';

/** A bracketed group of parts; also the base of `Instrument`, so groups form a tree. */
export class InstrumentalGroup {
  private name: string;
  private musicSheet: MusicSheet;
  private parent: InstrumentalGroup | undefined;
  private instrumentalGroups: InstrumentalGroup[] = [];
  /** The score joins the bar lines of the group's staves (`group-barline` "yes"). */
  public GroupBarline = false;

  constructor(name: string, musicSheet: MusicSheet, parent: InstrumentalGroup | undefined) {
    this.name = name;
    this.musicSheet = musicSheet;
    this.parent = parent;
  }

  public get Name(): string {
    return this.name;
  }

  public set Name(value: string) {
    this.name = value;
  }

  public get GetMusicSheet(): MusicSheet {
    return this.musicSheet;
  }

  public get Parent(): InstrumentalGroup | undefined {
    return this.parent;
  }

  /** Child groups and instruments in score order. */
  public get InstrumentalGroups(): InstrumentalGroup[] {
    return this.instrumentalGroups;
  }
}
