/*
 * Two of these overrides must return something and do so without any layout: the width is handed
 * back and a tie is built from its notes. The others have empty bodies, so a subclass replaces
 * just the steps it wants to observe.
 */
import { MusicSheetCalculator } from '../calculator/MusicSheetCalculator';
import { GraphicalTie } from '../curves/GraphicalTie';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import type { GraphicalNote } from '../sheet/GraphicalNote';
import type { Beam } from '../../model/voice-data/Beam';
import type { Tie } from '../../model/voice-data/Tie';
import type { Tuplet } from '../../model/voice-data/Tuplet';
import type { VoiceEntry } from '../../model/voice-data/VoiceEntry';
import type { LyricWord } from '../../model/labels/LyricWord';
import type { GraphicalStaffEntry } from '../sheet/GraphicalStaffEntry';

/**
 * The real calculator with the drawing kit's hooks doing nothing, for test calculators that
 * fill in only the hooks their tests look at.
 */
export abstract class HooklessSheetCalculator extends MusicSheetCalculator {
  /**
   * The measures are ignored, so a width of 12 stays 12 however crowded they are.
   */
  public override calculateMeasureWidthFromStaffEntries(
    _measures: (GraphicalMeasure | undefined)[],
    width: number,
  ): number {
    return width;
  }

  /**
   * Either note may be undefined and is passed on as such; the entries are not used.
   */
  public override createGraphicalTie(
    tie: Tie,
    _startEntry: unknown,
    _endEntry: unknown,
    startNote: GraphicalNote | undefined,
    endNote: GraphicalNote | undefined,
  ): GraphicalTie {
    return new GraphicalTie(tie, startNote, endNote);
  }

  public override initGraphicalMeasuresCreation(): void {}
  public override handleBeam(_note: GraphicalNote, _beam: Beam): void {}
  public override handleTuplet(_note: GraphicalNote, _tuplet: Tuplet): void {}
  /**
   * TypeScript lets an override drop parameters but not add required ones. A subclass that needs
   * the arguments of a hook declared here without any must therefore get them declared here first,
   * or take them as optional.
   */
  public override handleTiedGraphicalNote(): void {}
  public override handleVoiceEntryLyrics(
    _voiceEntry: VoiceEntry,
    _staffEntry: GraphicalStaffEntry,
    _openLyricWords: LyricWord[],
  ): void {}
  public override handleVoiceEntryOrnaments(): void {}
  public override handleVoiceEntryArticulations(): void {}
  public override handleVoiceEntryTechnicalInstructions(): void {}
  public override layoutVoiceEntry(): void {}
  public override layoutStaffEntry(): void {}
  /**
   * Ties built by createGraphicalTie gain nothing from this step.
   */
  public override layoutGraphicalTie(): void {}
  public override calculateSingleOctaveShift(): void {}
  public override calculateWordRepetitionInstruction(): void {}
  public override createMetronomeMark(): void {}
  public override calculateRehearsalMark(): void {}
  public override calculateSinglePedal(): void {}
  public override calculateSingleWavyLine(): void {}
}
