/*
 * Keeps the reading state of one voice while its notes arrive one by one, and passes the detail
 * work to sub-readers that are given this object to look that state up. The order of calls
 * matters: createVoiceEntry opens an entry, read then adds each of its notes, and
 * finalizeReadingMeasure closes the measure. Within read the note is made first, and lyrics,
 * marks, slurs, tuplets, arpeggio and ties are attached afterwards. Grace entries wait in a list
 * of their own until a normal entry or the end of the measure takes them.
 */
import { log } from '../common/Logger';
import { ArpeggioType } from '../common/enums/ArpeggioType';
import type { Fraction } from '../common/Fraction';
import type { NoteType } from '../common/enums/NoteType';
import type { StemDirectionEnum } from '../common/enums/StemDirectionEnum';
import type { Instrument } from '../model/instruments/Instrument';
import type { Staff } from '../model/instruments/Staff';
import type { KeyInstruction } from '../model/instructions/KeyInstruction';
import type { RhythmInstruction } from '../model/instructions/RhythmInstruction';
import type { MusicSheet } from '../model/sheet/MusicSheet';
import type { SourceMeasure } from '../model/sheet/SourceMeasure';
import { Arpeggio } from '../model/voice-data/Arpeggio';
import type { Beam } from '../model/voice-data/Beam';
import { DependentVoice } from '../model/voice-data/DependentVoice';
import type { Note, TremoloInfo } from '../model/voice-data/Note';
import type { SourceStaffEntry } from '../model/voice-data/SourceStaffEntry';
import type { Tie } from '../model/voice-data/Tie';
import { TieKind } from '../model/voice-data/TieKind';
import type { Tuplet } from '../model/voice-data/Tuplet';
import { Voice } from '../model/voice-data/Voice';
import { VoiceEntry } from '../model/voice-data/VoiceEntry';
import { ArticulationReader } from './ArticulationReader';
import { BeamReader } from './BeamReader';
import type { IXmlElement } from './IXmlElement';
import { LyricsReader } from './LyricsReader';
import type { PluginManager } from './PluginManager';
import type { SlurReader } from './SlurReader';
import { TieReader } from './TieReader';
import { TupletReader } from './TupletReader';
import { VoiceNoteBuilder } from './VoiceNoteBuilder';
import { errorText, pushMeasureError } from './readerErrors';
import { mustBeSet } from '../common/mustBeSet';

/** What the instrument reader has worked out about one `note` element before it is read. */
export interface NoteReadInput {
  noteElement: IXmlElement;
  /** Sounding length (for grace notes the written type's). */
  length: Fraction;
  /** Length of the written type; absent when the duration was 0 or missing. */
  typeLength: Fraction | undefined;
  noteType: NoteType;
  normalNotes: number;
  isRest: boolean;
  staffEntry: SourceStaffEntry;
  measure: SourceMeasure;
  /**
   * A chord note is not passed to the beam readers; only a note that does not continue a chord is.
   */
  isChord: boolean;
  /**
   * Raises the sounding octave of an unpitched note by one.
   */
  guitarPro5: boolean;
  printObject: boolean;
  isCue: boolean;
  isGrace: boolean;
  /**
   * The value None also makes the stem transparent, whatever stemColor says.
   */
  stemDirection: StemDirectionEnum;
  /**
   * Copied to sounding notes but not to rests.
   */
  tremolo: TremoloInfo;
  stemColor: string | undefined;
  noteheadColor: string | undefined;
  dots: number;
}

/**
 * Reads the notes of one voice number of one part into voice entries, with their lyrics,
 * marks, slurs, beams, tuplets and ties.
 */
export class VoiceGenerator {
  private readonly pluginManager: PluginManager;
  private readonly slurReader: SlurReader;
  private readonly lyricsReader: LyricsReader;
  private readonly articulationReader: ArticulationReader;
  private readonly musicSheet: MusicSheet;
  private readonly voice: Voice;
  /**
   * The entry opened last, grace or normal; notes are read into this one. It is not cleared at the
   * end of a measure.
   */
  private currentVoiceEntry: VoiceEntry | undefined;
  /**
   * Passes over grace entries, so that trailing grace notes can still find the entry they follow.
   */
  private currentNormalVoiceEntry: VoiceEntry | undefined;
  private currentNote: Note | undefined;
  private activeKey: KeyInstruction | undefined;
  private activeRhythm: RhythmInstruction | undefined;
  private currentMeasure: SourceMeasure | undefined;
  private currentStaffEntry: SourceStaffEntry | undefined;
  private readonly staff: Staff;
  private readonly instrument: Instrument;
  /**
   * The sub-readers are constructed before the constructor body runs, when staff, voice and sheet
   * are still unset. Their constructors may therefore store the reference to this generator but
   * must not read anything from it.
   */
  private readonly beams = new BeamReader(this);
  /** Grace groups beam among themselves, inside or outside a beam of the main notes. */
  private readonly graceBeams = new BeamReader(this, true);
  private readonly tuplets = new TupletReader(this);
  private readonly ties = new TieReader(this);
  private readonly notes = new VoiceNoteBuilder(this);
  /**
   * Normal entries of the running measure, collected for the plug-ins.
   */
  private currMeasureVoiceEntries: VoiceEntry[] = [];
  /**
   * Grace entries that no normal entry has taken yet.
   */
  private graceVoiceEntriesTempList: VoiceEntry[] = [];

  constructor(
    pluginManager: PluginManager,
    staff: Staff,
    voiceId: number,
    slurReader: SlurReader,
    mainVoice?: Voice,
  ) {
    this.pluginManager = pluginManager;
    this.staff = staff;
    this.instrument = staff.ParentInstrument;
    this.musicSheet = this.instrument.GetMusicSheet;
    this.slurReader = slurReader;
    // A main voice given by the caller makes the new voice dependent on it; the voice number is
    // used the same way in both cases.
    this.voice =
      mainVoice === undefined
        ? new Voice(this.instrument, voiceId)
        : new DependentVoice(this.instrument, voiceId, mainVoice);
    this.instrument.Voices.push(this.voice);
    if (!staff.Voices.includes(this.voice)) {
      staff.Voices.push(this.voice);
    }
    this.lyricsReader = new LyricsReader(this.musicSheet);
    this.articulationReader = new ArticulationReader(this.musicSheet.Rules);
  }

  public get GetVoice(): Voice {
    return this.voice;
  }

  public get openTieDict(): Map<number, Tie> {
    return this.ties.openTieDict;
  }

  /**
   * Beams of main notes only, so a rest that looks here for an open beam never ends up in a grace
   * beam.
   */
  public get openBeams(): Beam[] {
    return this.beams.openBeams;
  }

  public get tupletDict(): Map<number, Tuplet> {
    return this.tuplets.tupletDict;
  }

  public get openTupletNumber(): number {
    return this.tuplets.openTupletNumber;
  }

  public get MusicSheet(): MusicSheet {
    return this.musicSheet;
  }

  public get Staff(): Staff {
    return this.staff;
  }

  public get Instrument(): Instrument {
    return this.instrument;
  }

  public get CurrentNote(): Note | undefined {
    return this.currentNote;
  }

  public get CurrentVoiceEntry(): VoiceEntry | undefined {
    return this.currentVoiceEntry;
  }

  public get CurrentStaffEntry(): SourceStaffEntry | undefined {
    return this.currentStaffEntry;
  }

  public get CurrentMeasure(): SourceMeasure | undefined {
    return this.currentMeasure;
  }

  public hasVoiceEntry(): boolean {
    return this.currentVoiceEntry !== undefined;
  }

  /** Opens a voice entry; pending grace entries go before the next normal one. */
  public createVoiceEntry(
    timestamp: Fraction,
    staffEntry: SourceStaffEntry,
    activeKey: KeyInstruction | undefined,
    activeRhythm: RhythmInstruction | undefined,
    isGrace = false,
    graceNoteSlash = false,
    graceSlur = false,
  ): void {
    // Kept for the plug-ins, which run at the end of the measure and so get the key and rhythm of
    // the entry opened last, grace entries included.
    this.activeKey = activeKey;
    this.activeRhythm = activeRhythm;
    // The timestamp is cloned so that the entry does not share a Fraction with the caller.
    const entry = new VoiceEntry(
      timestamp.clone(),
      this.voice,
      staffEntry,
      true,
      isGrace,
      graceNoteSlash,
      graceSlur,
    );
    this.currentVoiceEntry = entry;
    // Returning here keeps currentNormalVoiceEntry on the last main entry and leaves the grace
    // entry out of the plug-ins' list.
    if (isGrace) {
      this.graceVoiceEntriesTempList.push(entry);
      return;
    }
    this.currentNormalVoiceEntry = entry;
    this.currMeasureVoiceEntries.push(entry);
    if (this.graceVoiceEntriesTempList.length > 0) {
      // The array itself is handed over, so a fresh one must replace it; emptying it in place
      // could empty the entry's list as well. Two grace entries followed by a normal one give that
      // entry a list of two, and the next normal entry starts with nothing pending.
      entry.GraceVoiceEntriesBefore = this.graceVoiceEntriesTempList;
      this.graceVoiceEntriesTempList = [];
    }
  }

  /**
   * Reads one note into the current voice entry. A failure after the note was made keeps what
   * was added so far and is recorded as a measure error; the note read is returned either way.
   */
  public read(input: NoteReadInput): Note | undefined {
    // Set before the note is made, because the builder takes the staff entry from the generator
    // and not from its input. The search for a shared arpeggio relies on it too.
    this.currentStaffEntry = input.staffEntry;
    this.currentMeasure = input.measure;
    try {
      const note = input.isRest ? this.notes.addRestNote(input) : this.notes.addSingleNote(input);
      // Assigned before the parts are read, so that sub-readers can reach the new note through
      // CurrentNote and it is still returned when one of them throws.
      this.currentNote = note;
      note.DotsXml = input.dots;
      this.readNoteParts(input.noteElement, note);
    } catch (error) {
      log.warn('VoiceGenerator.read: ignored erroneous note', error);
      // The general message goes first and the error's own text second, unless that text is blank.
      // A tied element without a type gives "Ignored erroneous Note." and then "tied without
      // type".
      pushMeasureError(this.musicSheet, 'ReaderErrorMessages/NoteError', 'Ignored erroneous Note.');
      const cause = errorText(error).trim();
      if (cause !== '') {
        this.musicSheet.SheetErrors.pushMeasureError(cause);
      }
    }
    return this.currentNote;
  }

  /** End of a measure: trailing grace notes, the plug-ins and beams still open. */
  public finalizeReadingMeasure(): void {
    const pending = this.graceVoiceEntriesTempList;
    // While the voice has no normal entry at all there is nothing to hang grace entries on; the
    // waiting list is renewed below in either case.
    if (pending.length > 0 && this.currentNormalVoiceEntry !== undefined) {
      // Pushed into the list as it is, so the grace entries keep their own staff entry.
      this.currentNormalVoiceEntry.GraceVoiceEntriesAfter.push(...pending);
    }
    this.graceVoiceEntriesTempList = [];
    // Runs after the grace entries are attached, so the plug-ins meet entries that already have
    // them. The call is made even when the voice had no normal entry in this measure, with an
    // empty list.
    this.pluginManager.processVoiceMeasureReadPlugins(
      this.currMeasureVoiceEntries,
      this.activeKey,
      this.activeRhythm,
    );
    this.currMeasureVoiceEntries = [];
    // Needs two or more open main beams; a single one is not touched here, and grace beams are not
    // looked at.
    if (this.beams.openBeams.length > 1) {
      this.beams.handleOpenBeam();
    }
  }

  /**
   * The choice rests on the note's own flag, so IsGraceNote must be set before this is called.
   */
  public createBeam(noteElement: IXmlElement, note: Note): void {
    (note.IsGraceNote ? this.graceBeams : this.beams).createBeam(noteElement, note);
  }

  public handleOpenBeam(): void {
    this.beams.handleOpenBeam();
  }

  /**
   * Asks both readers, whereas handleOpenBeam and endBeam act on the main beams alone.
   */
  public checkForOpenBeam(): void {
    this.beams.checkForOpenBeam();
    this.graceBeams.checkForOpenBeam();
  }

  public endBeam(): void {
    this.beams.endBeam();
  }

  public addTuplet(noteElement: IXmlElement, tupletElements: IXmlElement[]): number {
    return this.tuplets.addTuplet(noteElement, tupletElements);
  }

  public handleTimeModificationNode(noteElement: IXmlElement): void {
    this.tuplets.handleTimeModificationNode(noteElement);
  }

  public addTie(tieElements: IXmlElement[], kind: TieKind): void {
    this.ties.addTie(tieElements, kind);
  }

  public checkOpenTies(): void {
    this.ties.checkOpenTies();
  }

  /**
   * A throw in one part skips all parts after it, so the order decides what a faulty note keeps.
   * With a bad tied element the lyrics, marks, slurs and tuplet are already in place, but the time
   * modification is not reached.
   */
  private readNoteParts(noteElement: IXmlElement, note: Note): void {
    const voiceEntry = this.requireVoiceEntry();
    const lyrics = noteElement.elements('lyric');
    if (lyrics.length > 0) {
      this.lyricsReader.addLyricEntry(lyrics, voiceEntry);
      // Set here and not cleared again in this class: one note with lyrics in one voice is enough
      // for the whole instrument.
      this.instrument.HasLyrics = true;
    }
    // The instrument reader has merged all of the note's notations into the first.
    const notations = noteElement.element('notations');
    let hasTupletElement = false;
    if (notations !== undefined) {
      this.readArticulations(notations, voiceEntry, note);
      this.readSlurs(notations, note);
      const tupletElements = notations.elements('tuplet');
      if (tupletElements.length > 0) {
        this.tuplets.openTupletNumber = this.addTuplet(noteElement, tupletElements);
        hasTupletElement = true;
      }
      const arpeggiate = notations.element('arpeggiate');
      if (arpeggiate !== undefined) {
        this.addToArpeggio(arpeggiate, voiceEntry, note);
      }
      this.readTies(notations);
    }
    // A tuplet element has already been dealt with by addTuplet, so the note must not be handled a
    // second time. In a usual triplet the first and last notes carry tuplet elements and go that
    // way, while the middle one has only its time modification and is handled here.
    if (noteElement.element('time-modification') !== undefined && !hasTupletElement) {
      this.handleTimeModificationNode(noteElement);
    }
  }

  /**
   * Articulations, fermata and ornaments are given to the entry as a whole. Technical marks get
   * the note as well, since something like a string number applies to one note of a chord.
   */
  private readArticulations(notations: IXmlElement, voiceEntry: VoiceEntry, note: Note): void {
    const reader = this.articulationReader;
    const articulations = notations.element('articulations');
    if (articulations !== undefined) {
      reader.addArticulationExpression(articulations, voiceEntry);
    }
    const fermata = notations.element('fermata');
    if (fermata !== undefined) {
      reader.addFermata(fermata, voiceEntry);
    }
    const technical = notations.element('technical');
    if (technical !== undefined) {
      reader.addTechnicalArticulations(technical, voiceEntry, note);
    }
    const ornaments = notations.element('ornaments');
    if (ornaments !== undefined) {
      reader.addOrnament(ornaments, voiceEntry);
    }
  }

  /**
   * Grace notes too: a slur from or to a grace note left unread would leave its partner to
   * close on some later note. Their voice entry also keeps its `graceSlur` flag.
   */
  private readSlurs(notations: IXmlElement, note: Note): void {
    const slurs = notations.elements('slur');
    const slides = notations.elements('slide');
    const glissandi = notations.elements('glissando');
    // Slides and glissandi go through the same call as slurs. Each kind is passed as its own list,
    // and only when it has elements.
    const reader = this.slurReader;
    if (slurs.length > 0) {
      reader.addSlur(slurs, note);
    }
    if (slides.length > 0) {
      reader.addSlur(slides, note);
    }
    if (glissandi.length > 0) {
      reader.addSlur(glissandi, note);
    }
  }

  /** The voice entries of one staff entry share one arpeggio. */
  private addToArpeggio(arpeggiate: IXmlElement, voiceEntry: VoiceEntry, note: Note): void {
    let arpeggio = voiceEntry.Arpeggio;
    if (arpeggio === undefined) {
      // Another voice may have started the arpeggio on this staff entry. The note then joins that
      // one, and the Arpeggio field of its own voice entry is left unset here.
      arpeggio = this.currentStaffEntry?.VoiceEntries.find(
        (entry) => entry.Arpeggio !== undefined,
      )?.Arpeggio;
    }
    if (arpeggio === undefined) {
      // The note that creates the arpeggio decides its type; a direction on a later note is not
      // looked at. A missing direction, or one other than up and down, gives the directionless
      // type.
      const direction = arpeggiate.attribute('direction')?.value;
      const type =
        direction === 'up'
          ? ArpeggioType.ROLL_UP
          : direction === 'down'
            ? ArpeggioType.ROLL_DOWN
            : ArpeggioType.ARPEGGIO_DIRECTIONLESS;
      arpeggio = new Arpeggio(voiceEntry, type);
      voiceEntry.Arpeggio = arpeggio;
    }
    // The note that created the arpeggio is added here like the ones after it: a chord of C4 and
    // E4 ends with both, in reading order.
    arpeggio.addNote(note);
  }

  /**
   * Hammer-ons and pull-offs share the bookkeeping of ties and differ by the kind passed along.
   * They sit under technical, so the method goes on to look there even when there is no tied
   * element.
   */
  private readTies(notations: IXmlElement): void {
    const tied = notations.elements('tied');
    if (tied.length > 0) {
      this.addTie(tied, TieKind.SIMPLE);
    }
    const technical = notations.element('technical');
    if (technical === undefined) {
      return;
    }
    const hammerOns = technical.elements('hammer-on');
    if (hammerOns.length > 0) {
      this.addTie(hammerOns, TieKind.HAMMERON);
    }
    const pullOffs = technical.elements('pull-off');
    if (pullOffs.length > 0) {
      this.addTie(pullOffs, TieKind.PULLOFF);
    }
  }

  /** The voice entry being read; a note before any entry is a reader fault. */
  public requireVoiceEntry(): VoiceEntry {
    return mustBeSet(
      this.currentVoiceEntry,
      'VoiceGenerator',
      'currentVoiceEntry',
      'a note was read before its voice entry was made',
    );
  }
}
