/*
 * Gathers the notes, marks, lyrics and grace entries that belong to one voice at one moment, and
 * prepares the matching playback notes. Construction already links the object: it joins its voice
 * unless it is a grace entry, joins the staff entry on request, and creates a main playback entry.
 * `addNote` then feeds two lists at once, the notes and the main entry's playback notes, so notes
 * should come in that way. The list getters hand out the live arrays, which callers may change in
 * place until `compactLists` swaps them for copies.
 */
import { ArticulationEnum } from '../../common/enums/ArticulationEnum';
import type { Fraction } from '../../common/Fraction';
import { StemDirectionEnum } from '../../common/enums/StemDirectionEnum';
import type { LyricsEntry } from '../labels/LyricsEntry';
import { Dictionary } from '../sheet/Dictionary';
import type { Arpeggio } from './Arpeggio';
import type { Articulation } from './Articulation';
import type { Note } from './Note';
import type { OrnamentContainer } from './OrnamentContainer';
import { PlaybackEntry } from './PlaybackEntry';
import { PlaybackNote } from './PlaybackNote';
import type { SourceStaffEntry } from './SourceStaffEntry';
import type { TechnicalInstruction } from './TechnicalInstruction';
import type { Voice } from './Voice';

/** What one voice sounds at one timestamp: a note, a chord or a rest, with its marks. */
export class VoiceEntry {
  private parentVoice: Voice;
  /**
   * Not fixed after construction: the grace setters of another entry assign it directly, which
   * `private` allows between instances of one class.
   */
  private parentSourceStaffEntry: SourceStaffEntry;
  /** Position in the measure. */
  private timestamp: Fraction;
  /**
   * Rests and tied continuations are kept here too, although `addNote` makes no playback note for
   * them.
   */
  private notes: Note[] = [];
  private graceVoiceEntriesBefore: VoiceEntry[] = [];
  private graceVoiceEntriesAfter: VoiceEntry[] = [];
  private isGrace: boolean;
  private graceAfterMainNote = false;
  private graceNoteSlash: boolean;
  private graceSlur: boolean;
  /**
   * The list refuses no duplicates by itself; a caller that wants a mark only once asks
   * `hasArticulation` first. Order matters to `Fermata`, which takes the first match.
   */
  private articulations: Articulation[] = [];
  private playbackEntries: PlaybackEntry[] = [];
  /** Only set by callers that record a fermata apart; see `Fermata`. */
  public fermata: Articulation | undefined;
  private technicalInstructions: TechnicalInstruction[] = [];
  private lyricsEntries: Dictionary<string, LyricsEntry> = new Dictionary<string, LyricsEntry>();
  private arpeggio: Arpeggio | undefined;
  private ornamentContainer: OrnamentContainer | undefined;
  /**
   * The three stem directions are stored independently: writing one leaves the other two as they
   * were, and each stays `Undefined` until it is set.
   */
  private wantedStemDirection: StemDirectionEnum = StemDirectionEnum.Undefined;
  private stemDirectionXml: StemDirectionEnum = StemDirectionEnum.Undefined;
  private stemDirection: StemDirectionEnum = StemDirectionEnum.Undefined;
  private stemColorXml: string | undefined;
  private stemColor: string | undefined;
  /**
   * Also a member of `playbackEntries` once constructed. `removePlaybackEntry` clears both places,
   * whereas the setter changes this field alone.
   */
  private mainPlaybackEntry: PlaybackEntry | undefined;
  /** The accent that makes the entry louder in playback. */
  private volumeModifier: Articulation | undefined;
  /** The staccato that shortens the entry in playback. */
  private durationModifier: Articulation | undefined;

  /** Articulation kinds the reader takes from the score's `articulations` element. */
  private static readonly supportedArticulations: ReadonlySet<ArticulationEnum> = new Set([
    ArticulationEnum.accent,
    ArticulationEnum.strongaccent,
    ArticulationEnum.softaccent,
    ArticulationEnum.invertedstrongaccent,
    ArticulationEnum.staccato,
    ArticulationEnum.staccatissimo,
    ArticulationEnum.spiccato,
    ArticulationEnum.tenuto,
    ArticulationEnum.fermata,
    ArticulationEnum.invertedfermata,
    ArticulationEnum.breathmark,
    ArticulationEnum.caesura,
    ArticulationEnum.lefthandpizzicato,
    ArticulationEnum.naturalharmonic,
    ArticulationEnum.snappizzicato,
    ArticulationEnum.upbow,
    ArticulationEnum.downbow,
    ArticulationEnum.bend,
  ]);

  /**
   * With the defaults the new entry registers itself in both the voice and the staff entry, so
   * callers must not push it again. The parent links are set before `this` is handed to the lists
   * and to `PlaybackEntry`, so they can be read from there.
   */
  constructor(
    timestamp: Fraction,
    parentVoice: Voice,
    parentSourceStaffEntry: SourceStaffEntry,
    addToStaffEntry: boolean = true,
    isGrace: boolean = false,
    graceNoteSlash: boolean = false,
    graceSlur: boolean = false,
  ) {
    this.timestamp = timestamp;
    this.parentVoice = parentVoice;
    this.parentSourceStaffEntry = parentSourceStaffEntry;
    this.isGrace = isGrace;
    this.graceNoteSlash = graceNoteSlash;
    this.graceSlur = graceSlur;
    // A grace entry stays out of the voice's own list; it is meant to be reached through the grace
    // lists of another entry.
    if (!isGrace) {
      parentVoice.VoiceEntries.push(this);
    }
    if (addToStaffEntry && !parentSourceStaffEntry.VoiceEntries.includes(this)) {
      parentSourceStaffEntry.VoiceEntries.push(this);
    }
    // Created before there is any note, because `addNote` puts its playback notes into it. For a
    // rest it simply stays without notes.
    this.mainPlaybackEntry = new PlaybackEntry(this);
    this.playbackEntries.push(this.mainPlaybackEntry);
  }

  public get ParentSourceStaffEntry(): SourceStaffEntry {
    return this.parentSourceStaffEntry;
  }

  public get ParentVoice(): Voice {
    return this.parentVoice;
  }

  /**
   * The live list: a note pushed here directly gets no playback note, unlike one passed to
   * `addNote`.
   */
  public get Notes(): Note[] {
    return this.notes;
  }

  public get PlaybackEntries(): PlaybackEntry[] {
    return this.playbackEntries;
  }

  /**
   * Copies its lists to their exact length once reading has filled them: a list that grew by a
   * push keeps room for sixteen more, which over a whole score is much of the sheet's memory.
   */
  public compactLists(): void {
    // Each field now points to a new array, so a list fetched through a getter before this call no
    // longer changes the entry.
    this.notes = this.notes.slice();
    this.graceVoiceEntriesBefore = this.graceVoiceEntriesBefore.slice();
    this.graceVoiceEntriesAfter = this.graceVoiceEntriesAfter.slice();
    this.articulations = this.articulations.slice();
    this.playbackEntries = this.playbackEntries.slice();
    this.technicalInstructions = this.technicalInstructions.slice();
    // Notes and playback entries are compacted in turn; the entries in the two grace lists are not
    // visited here.
    for (const note of this.notes) {
      note.compactLists();
    }
    for (const entry of this.playbackEntries) {
      entry.compactLists();
    }
  }

  /**
   * The fermata the playback holds the entry for: the one recorded apart, else the first
   * fermata among the articulations (the reader records fermatas only there).
   */
  public get Fermata(): Articulation | undefined {
    // A fermata set apart wins even when the articulations hold one as well; without either the
    // result is undefined.
    return (
      this.fermata ??
      this.articulations.find(
        (articulation) =>
          articulation.articulationEnum === ArticulationEnum.fermata ||
          articulation.articulationEnum === ArticulationEnum.invertedfermata,
      )
    );
  }

  public get TechnicalInstructions(): TechnicalInstruction[] {
    return this.technicalInstructions;
  }

  /** One syllable per verse number, in insertion order. */
  public get LyricsEntries(): Dictionary<string, LyricsEntry> {
    return this.lyricsEntries;
  }

  public get Timestamp(): Fraction {
    return this.timestamp;
  }

  public set Timestamp(value: Fraction) {
    // The object is stored as given. As `Fraction.Add` changes a fraction in place, adding to the
    // passed value later also moves this entry.
    this.timestamp = value;
  }

  public get GraceVoiceEntriesBefore(): VoiceEntry[] {
    return this.graceVoiceEntriesBefore;
  }

  /** Replaces the list and moves its grace entries to this entry's staff entry. */
  public set GraceVoiceEntriesBefore(value: VoiceEntry[]) {
    this.graceVoiceEntriesBefore = value;
    // Only the back link changes: no staff entry's `VoiceEntries` list is touched, and entries of
    // the replaced list keep the link they had.
    for (const entry of value) {
      entry.parentSourceStaffEntry = this.parentSourceStaffEntry;
    }
  }

  public get GraceVoiceEntriesAfter(): VoiceEntry[] {
    return this.graceVoiceEntriesAfter;
  }

  /** Replaces the list and moves its grace entries to this entry's staff entry. */
  public set GraceVoiceEntriesAfter(value: VoiceEntry[]) {
    this.graceVoiceEntriesAfter = value;
    // The link is set once, at assignment. An entry pushed later through the getter keeps its own
    // staff entry.
    for (const entry of value) {
      entry.parentSourceStaffEntry = this.parentSourceStaffEntry;
    }
  }

  public get IsGrace(): boolean {
    return this.isGrace;
  }

  /**
   * Changes the flag alone. Whether the entry stands in the voice's list was decided in the
   * constructor and is not revised here.
   */
  public set IsGrace(value: boolean) {
    this.isGrace = value;
  }

  public get GraceAfterMainNote(): boolean {
    return this.graceAfterMainNote;
  }

  public set GraceAfterMainNote(value: boolean) {
    this.graceAfterMainNote = value;
  }

  public get GraceNoteSlash(): boolean {
    return this.graceNoteSlash;
  }

  public set GraceNoteSlash(value: boolean) {
    this.graceNoteSlash = value;
  }

  public get GraceSlur(): boolean {
    return this.graceSlur;
  }

  public set GraceSlur(value: boolean) {
    this.graceSlur = value;
  }

  public get Articulations(): Articulation[] {
    return this.articulations;
  }

  /**
   * Takes over the array without looking for equal marks, and leaves the volume and duration
   * modifiers as they are.
   */
  public set Articulations(value: Articulation[]) {
    this.articulations = value;
  }

  public get MainPlaybackEntry(): PlaybackEntry | undefined {
    return this.mainPlaybackEntry;
  }

  public set MainPlaybackEntry(value: PlaybackEntry | undefined) {
    this.mainPlaybackEntry = value;
  }

  public get Arpeggio(): Arpeggio | undefined {
    return this.arpeggio;
  }

  public set Arpeggio(value: Arpeggio | undefined) {
    this.arpeggio = value;
  }

  public get OrnamentContainer(): OrnamentContainer | undefined {
    return this.ornamentContainer;
  }

  public set OrnamentContainer(value: OrnamentContainer | undefined) {
    this.ornamentContainer = value;
  }

  public get WantedStemDirection(): StemDirectionEnum {
    return this.wantedStemDirection;
  }

  public set WantedStemDirection(value: StemDirectionEnum) {
    this.wantedStemDirection = value;
  }

  public get StemDirectionXml(): StemDirectionEnum {
    return this.stemDirectionXml;
  }

  public set StemDirectionXml(value: StemDirectionEnum) {
    this.stemDirectionXml = value;
  }

  public get StemDirection(): StemDirectionEnum {
    return this.stemDirection;
  }

  public set StemDirection(value: StemDirectionEnum) {
    this.stemDirection = value;
  }

  public get StemColorXml(): string | undefined {
    return this.stemColorXml;
  }

  public set StemColorXml(value: string | undefined) {
    this.stemColorXml = value;
  }

  public get StemColor(): string | undefined {
    return this.stemColor;
  }

  public set StemColor(value: string | undefined) {
    this.stemColor = value;
  }

  public get VolumeModifier(): Articulation | undefined {
    return this.volumeModifier;
  }

  public set VolumeModifier(value: Articulation | undefined) {
    this.volumeModifier = value;
  }

  public get DurationModifier(): Articulation | undefined {
    return this.durationModifier;
  }

  public set DurationModifier(value: Articulation | undefined) {
    this.durationModifier = value;
  }

  /**
   * Appends the note; a sounding note that does not continue a tie also gets a playback note,
   * so its staff entry, staff and instrument must be in place.
   */
  public addNote(note: Note): void {
    this.notes.push(note);
    const tie = note.NoteTie;
    // Of two tied notes the first is its tie's `StartNote` and gets a playback note; the second
    // finds another start note and returns, so the tied sound is struck once. The tie must
    // therefore be on the note before it is added, or a continuation would count as a new sound.
    if (note.isRest() || (tie !== undefined && tie.StartNote !== note)) {
      return;
    }
    const mainEntry = this.mainPlaybackEntry;
    // After the main playback entry has been removed, a note is still recorded but gets no
    // playback note.
    if (mainEntry !== undefined) {
      mainEntry.Notes.push(new PlaybackNote(mainEntry, note));
    }
  }

  public removePlaybackEntry(entry: PlaybackEntry): void {
    if (this.mainPlaybackEntry === entry) {
      this.mainPlaybackEntry = undefined;
    }
    const index = this.playbackEntries.indexOf(entry);
    // An entry that is not in the list gives -1, and `splice(-1, 1)` would remove the last
    // playback entry instead.
    if (index !== -1) {
      this.playbackEntries.splice(index, 1);
    }
  }

  /**
   * A second call finds no main entry and does nothing; other playback entries stay.
   */
  public removeMainPlaybackEntry(): void {
    if (this.mainPlaybackEntry !== undefined) {
      this.removePlaybackEntry(this.mainPlaybackEntry);
    }
  }

  /**
   * Compares with `Equals`, not by identity, so a newly read mark can be tested against those
   * held.
   */
  public hasArticulation(articulation: Articulation): boolean {
    return this.articulations.some((held) => held.Equals(articulation));
  }

  /**
   * `staccato` gives true, for example, while `marcatoup` and `marcatodown` are not in the set and
   * give false.
   */
  public static isSupportedArticulation(articulation: ArticulationEnum): boolean {
    return VoiceEntry.supportedArticulations.has(articulation);
  }

  /**
   * True for a note anywhere in a tie, not only at its start; one such note in a chord is enough.
   */
  public hasTie(): boolean {
    return this.notes.some((note) => note.NoteTie !== undefined);
  }

  public hasSlur(): boolean {
    return this.notes.some((note) => note.NoteSlurs.length > 0);
  }

  /**
   * Matches the plain staccato only: an entry with just a staccatissimo or a spiccato gives false.
   */
  public isStaccato(): boolean {
    return this.articulations.some(
      (articulation) => articulation.articulationEnum === ArticulationEnum.staccato,
    );
  }

  /**
   * Soft accents and the two marcato kinds do not count here.
   */
  public isAccent(): boolean {
    return this.articulations.some(
      (articulation) =>
        articulation.articulationEnum === ArticulationEnum.accent ||
        articulation.articulationEnum === ArticulationEnum.strongaccent,
    );
  }

  /** The verse number under which that very entry is stored; "1" when it is not stored. */
  public getVerseNumberForLyricEntry(lyricsEntry: LyricsEntry): string {
    let verseNumber = '1';
    // Compares by identity, so a different entry with the same text is no match. The loop runs to
    // the end: for an entry stored under two verses, the key visited last is returned.
    this.lyricsEntries.forEach((key, value) => {
      if (value === lyricsEntry) {
        verseNumber = key;
      }
    });
    return verseNumber;
  }
}
