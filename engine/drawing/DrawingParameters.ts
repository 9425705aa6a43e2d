/*
 * Holds the drawing flags and applies named presets to them and to an `EngravingRules` object.
 * Assigning a preset, in the constructor or later, runs the matching `setFor…` method at once.
 * Credit, part name and fingering setters store the value here and copy it into the rules, so
 * those switches must be changed through the setters to keep both sides equal. Except for the
 * default preset, which first reloads the rules, presets change just the values they name, so the
 * result can depend on what was set before.
 */
import type { ColoringModeEnum } from '../common/enums/ColoringModeEnum';
import { PlacementEnum } from '../common/enums/PlacementEnum';
import { EngravingRules } from '../rules/EngravingRules';
import { DrawingParametersEnum } from './DrawingParametersEnum';

/**
 * What the sheet drawer draws and which credits and names the layout places, bundled into named
 * presets. The credit and name switches are mirrored into the rules, which the layout reads.
 */
export class DrawingParameters {
  private drawingParametersEnum: DrawingParametersEnum;
  private rules: EngravingRules;
  /**
   * The flags without an initial value are filled in by a preset. The compact presets do not touch
   * them, so parameters constructed with `compact` leave them undefined, while `drawCursors` is
   * true from its initializer.
   */
  public drawHighlights: boolean | undefined;
  public drawErrors: boolean | undefined;
  public drawSelectionStartSymbol: boolean | undefined;
  public drawSelectionEndSymbol: boolean | undefined;
  public drawCursors = true;
  public drawActivitySymbols: boolean | undefined;
  public drawScrollIndicator: boolean | undefined;
  public drawAnnotations: boolean | undefined;
  public drawComments: boolean | undefined;
  public drawMarkedAreas: boolean | undefined;
  /**
   * Local copies of switches that also live in the rules. These initial values are not written to
   * the rules; that happens when a setter runs.
   */
  private drawTitle = true;
  private drawSubtitle = true;
  private drawLyricist = true;
  private drawComposer = true;
  private drawCopyright = false;
  private drawCredits = true;
  private drawPartNames = true;
  public coloringMode: ColoringModeEnum | undefined;
  private fingeringPosition: PlacementEnum = PlacementEnum.Left;
  public drawHiddenNotes = false;

  constructor(
    drawingParameters: DrawingParametersEnum = DrawingParametersEnum.default,
    rules?: EngravingRules,
  ) {
    // Rules passed in are kept by reference, so the preset applied below changes the caller's
    // object.
    this.rules = rules ?? new EngravingRules();
    this.drawingParametersEnum = drawingParameters;
    // Goes through the setter to apply the preset, which writes to the rules; `this.rules` must
    // therefore be assigned already.
    this.DrawingParametersEnum = drawingParameters;
  }

  public get DrawingParametersEnum(): DrawingParametersEnum {
    return this.drawingParametersEnum;
  }

  /** Stores the preset and applies it at once; an unknown name applies the default preset. */
  public set DrawingParametersEnum(value: DrawingParametersEnum) {
    this.drawingParametersEnum = value;
    switch (value) {
      case DrawingParametersEnum.allon:
        this.setForAllOn();
        break;
      case DrawingParametersEnum.thumbnail:
        this.setForThumbnail();
        break;
      case DrawingParametersEnum.leadsheet:
        this.setForLeadsheet();
        break;
      case DrawingParametersEnum.compact:
        this.setForCompactMode();
        break;
      case DrawingParametersEnum.compacttight:
        this.setForCompactTightMode();
        break;
      // `default` and `preview` both arrive here, as `preview` has no case above.
      default:
        this.setForDefault();
    }
  }

  public get Rules(): EngravingRules {
    return this.rules;
  }

  /**
   * Swaps the object without applying the preset or copying the switches over. The new rules keep
   * their own values until a setter or a preset writes to them.
   */
  public set Rules(value: EngravingRules) {
    this.rules = value;
  }

  public setForAllOn(): void {
    this.drawHighlights = true;
    this.drawErrors = true;
    this.drawSelectionStartSymbol = true;
    this.drawSelectionEndSymbol = true;
    this.drawCursors = true;
    this.drawActivitySymbols = true;
    this.drawScrollIndicator = true;
    this.drawAnnotations = true;
    this.drawComments = true;
    this.drawMarkedAreas = true;
    this.DrawTitle = true;
    // The title is already on here, and turning the subtitle on sets it once more, which changes
    // nothing.
    this.DrawSubtitle = true;
    this.DrawComposer = true;
    this.DrawLyricist = true;
    this.drawCredits = true;
    this.DrawPartNames = true;
    this.drawHiddenNotes = true;
    this.rules.CompactMode = false;
  }

  /** Every rule back to its default first: whatever was set on the rules before is lost. */
  public setForDefault(): void {
    this.rules.loadDefaultValues();
    this.setForAllOn();
    // Must come after `setForAllOn`, which has just turned hidden notes on; this flag is where the
    // two presets differ in the drawing flags.
    this.drawHiddenNotes = false;
  }

  /**
   * Sets drawing flags only. The rules, the credits and the part names stay as they are, so a
   * composer switched off earlier remains off.
   */
  public setForThumbnail(): void {
    this.drawHighlights = false;
    this.drawErrors = false;
    this.drawSelectionStartSymbol = false;
    this.drawSelectionEndSymbol = false;
    this.drawCursors = false;
    this.drawActivitySymbols = false;
    this.drawScrollIndicator = false;
    this.drawAnnotations = true;
    this.drawComments = true;
    this.drawMarkedAreas = true;
    this.drawHiddenNotes = false;
  }

  /**
   * Leaves `drawHiddenNotes`, the credits and the rules untouched, so these carry over from the
   * preset before.
   */
  public setForLeadsheet(): void {
    this.drawHighlights = false;
    this.drawErrors = false;
    this.drawSelectionStartSymbol = true;
    this.drawSelectionEndSymbol = true;
    this.drawCursors = true;
    this.drawActivitySymbols = false;
    this.drawScrollIndicator = true;
    this.drawAnnotations = true;
    this.drawComments = true;
    this.drawMarkedAreas = true;
  }

  public setForCompactMode(): void {
    this.rules.CompactMode = true;
    this.DrawCredits = false;
    this.drawHiddenNotes = false;
  }

  /**
   * Builds on the compact preset, then narrows the spacing. The rules are not reset first, so
   * distances not listed here keep their current values.
   */
  public setForCompactTightMode(): void {
    this.setForCompactMode();
    this.DrawPartNames = false;
    const rules = this.rules;
    rules.VoiceSpacingMultiplierKit = 0.65;
    rules.VoiceSpacingAddendKit = 2;
    rules.MinSkyBottomDistBetweenStaves = 1;
    rules.MinSkyBottomDistBetweenSystems = 1;
    rules.BetweenStaffDistance = 2.5;
    rules.StaffDistance = 3.5;
    rules.MinimumDistanceBetweenSystems = 1;
    rules.PageBottomMargin = 0;
    rules.PageLeftMargin = 2;
    rules.PageRightMargin = 2;
  }

  public get DrawCredits(): boolean {
    return this.drawCredits;
  }

  /** All credits at once; the copyright follows too. */
  public set DrawCredits(value: boolean) {
    this.drawCredits = value;
    this.DrawComposer = value;
    this.DrawTitle = value;
    this.DrawSubtitle = value;
    this.DrawLyricist = value;
    this.DrawCopyright = value;
  }

  public get DrawTitle(): boolean {
    return this.drawTitle;
  }

  /** No subtitle without a title. */
  public set DrawTitle(value: boolean) {
    this.drawTitle = value;
    this.rules.RenderTitle = value;
    // Turning the title off takes the subtitle along, but turning it on leaves the subtitle alone.
    // The two setters call each other without looping: this one passes on only false, the
    // subtitle's only true, and neither value is passed back.
    if (!value) {
      this.DrawSubtitle = false;
    }
  }

  public get DrawSubtitle(): boolean {
    return this.drawSubtitle;
  }

  /** A subtitle brings its title back. */
  public set DrawSubtitle(value: boolean) {
    this.drawSubtitle = value;
    this.rules.RenderSubtitle = value;
    if (value) {
      this.DrawTitle = true;
    }
  }

  public get DrawComposer(): boolean {
    return this.drawComposer;
  }

  public set DrawComposer(value: boolean) {
    this.drawComposer = value;
    this.rules.RenderComposer = value;
  }

  public get DrawLyricist(): boolean {
    return this.drawLyricist;
  }

  public set DrawLyricist(value: boolean) {
    this.drawLyricist = value;
    this.rules.RenderLyricist = value;
  }

  public get DrawCopyright(): boolean {
    return this.drawCopyright;
  }

  public set DrawCopyright(value: boolean) {
    this.drawCopyright = value;
    this.rules.RenderCopyright = value;
  }

  public get DrawPartNames(): boolean {
    return this.drawPartNames;
  }

  /** Without part names there are no abbreviations either. */
  public set DrawPartNames(value: boolean) {
    this.drawPartNames = value;
    this.rules.RenderPartNames = value;
    // Works one way: switching names on again does not bring the abbreviations back. After the
    // tight preset they stay off until the rules are reloaded or the abbreviation rule is set
    // directly.
    if (!value) {
      this.rules.RenderPartAbbreviations = false;
    }
  }

  public get FingeringPosition(): PlacementEnum {
    return this.fingeringPosition;
  }

  public set FingeringPosition(value: PlacementEnum) {
    this.fingeringPosition = value;
    this.rules.FingeringPosition = value;
  }
}
