/*
 * Walks a graphical sheet from pages to systems to staff lines and turns what it finds into
 * rectangles, lines, labels and symbols. A pass first stores the sheet and its rules on the
 * drawer, and the later steps read them from there, so the protected drawing methods depend on a
 * pass having begun. Positions are kept in sheet units until just before rendering, when the
 * subclass's screen transformation converts them to pixels. Staff line symbols, box outlines and
 * label boxes are worked out by helpers that receive this drawer and call back into its public
 * methods.
 */
import { NotImplementedError } from '../../common/NotImplementedError';
import { Point2D } from '../../common/Point2D';
import { Rectangle2D } from '../../common/Rectangle2D';
import { DrawingLayerEnum } from '../../common/enums/DrawingLayerEnum';
import { DrawingStyleEnum } from '../../common/enums/DrawingStyleEnum';
import type { ITextMeasurer } from '../../graphical/contracts/ITextMeasurer';
import { BoundingBox } from '../../graphical/primitives/BoundingBox';
import { GraphicalLabel } from '../../graphical/primitives/GraphicalLabel';
import { GraphicalLine } from '../../graphical/primitives/GraphicalLine';
import type { GraphicalObject } from '../../graphical/primitives/GraphicalObject';
import type { GraphicalMeasure } from '../../graphical/sheet/GraphicalMeasure';
import type { GraphicalMusicPage } from '../../graphical/sheet/GraphicalMusicPage';
import type { GraphicalMusicSheet } from '../../graphical/sheet/GraphicalMusicSheet';
import type { LabelBitmap } from '../../graphical/symbols/LabelBitmap';
import { MusicSymbol } from '../../graphical/symbols/MusicSymbol';
import { SymbolStyleEnum } from '../../graphical/symbols/SymbolStyleEnum';
import { VelmoraModeEnum } from '../../graphical/symbols/VelmoraModeEnum';
import type { MusicSystem } from '../../graphical/systems/MusicSystem';
import type { StaffLine } from '../../graphical/systems/StaffLine';
import type { SystemLine } from '../../graphical/systems/SystemLine';
import type { EngravingRules } from '../../rules/EngravingRules';
import type { DrawingParameters } from '../DrawingParameters';
import { BoundingBoxOutliner } from './BoundingBoxOutliner';
import { StaffLineSymbols } from './StaffLineSymbols';
import { LabelBitmapCalculator } from './LabelBitmapCalculator';
import { drawEach } from './drawEach';
import { Steps } from '../../common/Steps';

/**
 * The drawing pass over a laid-out sheet: pages, systems and staff lines in a fixed order of
 * named steps. What is drawn, and in which layer, is decided here; the rendering itself and
 * every kit-bound symbol belong to the subclass.
 */
export abstract class MusicSheetDrawer {
  /**
   * Read anew at each decision, so a switch changed between two steps of a pass affects the pages
   * still to come.
   */
  public drawingParameters: DrawingParameters;
  public splitScreenLineColor = -1;
  /**
   * While this is false, the play symbol in MIDI mode is still requested, but in the disabled
   * style.
   */
  public midiPlaybackAvailable = false;
  /** Class name of the objects whose boxes are outlined; "all" outlines every box. */
  public drawableBoundingBoxElement: string | undefined = 'None';
  /**
   * This and the next flag are tested per staff line, after its expressions are drawn.
   */
  public skyLineVisible = false;
  public bottomLineVisible = false;
  /**
   * Starts as the rules of the drawing parameters and is replaced by the sheet's own rules at the
   * start of each pass.
   */
  protected rules: EngravingRules;
  /**
   * Undefined until the first pass begins; afterwards it keeps the sheet of the latest pass.
   */
  protected graphicalMusicSheet: GraphicalMusicSheet | undefined;
  protected textMeasurer: ITextMeasurer;
  /**
   * In the initial manual mode no activity symbol is requested, whatever the drawing parameters
   * say.
   */
  private velmoraMode = VelmoraModeEnum.Manual;

  constructor(textMeasurer: ITextMeasurer, drawingParameters: DrawingParameters) {
    this.textMeasurer = textMeasurer;
    this.drawingParameters = drawingParameters;
    this.rules = drawingParameters.Rules;
  }

  /**
   * The mode is handed on when a staff line's symbols are drawn, so a change counts from the next
   * staff line on.
   */
  public set Mode(value: VelmoraModeEnum) {
    this.velmoraMode = value;
  }

  /**
   * The flag lives on the sheet and not on the drawer, so it changes with the sheet; before the
   * first pass it reads as false.
   */
  public get leadSheet(): boolean {
    return this.graphicalMusicSheet?.LeadSheet ?? false;
  }

  public set leadSheet(value: boolean) {
    // Before the first pass there is no sheet to hold the value, and the assignment has no effect.
    if (this.graphicalMusicSheet !== undefined) {
      this.graphicalMusicSheet.LeadSheet = value;
    }
  }

  /**
   * Runs the whole pass in one call, for callers that do not need to pause between pages.
   */
  public drawSheet(graphicalMusicSheet: GraphicalMusicSheet): void {
    Steps.run(this.drawSheetSteps(graphicalMusicSheet));
  }

  /** The same pass, one step after each page. */
  public *drawSheetSteps(graphicalMusicSheet: GraphicalMusicSheet): Generator<void, void> {
    // Sheet and rules have to be in place before anything is drawn, because the page and system
    // steps fetch them from the drawer. As this is a generator, even these lines wait until the
    // first step is requested. A second pass begun on the same drawer before this one ends would
    // replace both for the remaining pages.
    this.graphicalMusicSheet = graphicalMusicSheet;
    this.rules = graphicalMusicSheet.ParentMusicSheet.Rules;
    this.drawSplitScreenLine();
    if (this.drawingParameters.drawCursors) {
      for (const line of graphicalMusicSheet.Cursors) {
        if (line === undefined) {
          continue;
        }
        // A temporary box, made only to put the cursor line through the same visibility test as
        // other objects. Its borders are relative to the line's start: a line of width 3 reaches
        // from -1.5 to 1.5 sideways, and downwards as far as its end lies below its start.
        const box = new BoundingBox(undefined);
        box.AbsolutePosition = line.Start;
        box.BorderBottom = line.End.y - line.Start.y;
        box.BorderRight = line.Width / 2;
        box.BorderLeft = -line.Width / 2;
        if (this.isVisible(box)) {
          this.drawLineAsVerticalRectangle(line, DrawingLayerEnum.Cursor);
        }
      }
    }
    if (this.drawingParameters.drawScrollIndicator) {
      this.drawScrollIndicator();
    }
    const pages = graphicalMusicSheet.MusicPages;
    // The limit is a number of pages, counted from the start of the list: 3 pages and a limit of 2
    // draw indexes 0 and 1, and a limit of 0 draws none.
    const last = Math.min(pages.length, this.rules.MaxPageToDrawNumber);
    for (let index = 0; index < last; index++) {
      const page = pages[index];
      if (page !== undefined) {
        this.drawPage(page);
        // Control goes back to the caller once a page is complete; an undefined entry in the list
        // takes no step.
        yield;
      }
    }
  }

  // Lines and rectangles

  public drawLineAsHorizontalRectangle(line: GraphicalLine, layer: DrawingLayerEnum): void {
    // Centres the thickness on the line, taking the height from its end point, so the line must be
    // level. A line from (2, 5) to (10, 5) of width 1 becomes a rectangle at (2, 4.5), 8 wide and
    // 1 high.
    let rectangle = new Rectangle2D(
      line.Start.x,
      line.End.y - line.Width / 2,
      line.End.x - line.Start.x,
      line.Width,
    );
    rectangle = this.applyScreenTransformationForRect(rectangle);
    this.renderRectangle(rectangle, layer, line.styleId, line.colorHex);
  }

  /**
   * The upright counterpart: the thickness is spread evenly to both sides of the start's x. A line
   * from (2, 5) to (2, 9) of width 1 becomes a rectangle at (1.5, 5), 1 wide and 4 high. The start
   * has to be the upper end, or the height turns negative.
   */
  public drawLineAsVerticalRectangle(line: GraphicalLine, layer: DrawingLayerEnum): void {
    let rectangle = new Rectangle2D(
      line.Start.x - line.Width / 2,
      line.Start.y,
      line.Width,
      line.End.y - line.Start.y,
    );
    rectangle = this.applyScreenTransformationForRect(rectangle);
    this.renderRectangle(rectangle, layer, line.styleId);
  }

  public drawLineAsHorizontalRectangleWithOffset(
    line: GraphicalLine,
    offset: Point2D,
    layer: DrawingLayerEnum,
  ): void {
    // A shifted copy is drawn, so the original keeps its relative coordinates and the next pass
    // does not add the offset twice.
    const shifted = new GraphicalLine(
      new Point2D(line.Start.x + offset.x, line.Start.y + offset.y),
      new Point2D(line.End.x + offset.x, line.End.y + offset.y),
      line.Width,
      line.styleId,
      line.colorHex,
    );
    this.drawLineAsHorizontalRectangle(shifted, layer);
  }

  public drawLineAsVerticalRectangleWithOffset(
    line: GraphicalLine,
    offset: Point2D,
    layer: DrawingLayerEnum,
  ): void {
    const start = new Point2D(line.Start.x + offset.x, line.Start.y + offset.y);
    const end = new Point2D(line.End.x + offset.x, line.End.y + offset.y);
    let rectangle = new Rectangle2D(start.x, start.y, line.Width, end.y - start.y);
    rectangle = this.applyScreenTransformationForRect(rectangle);
    this.renderRectangle(rectangle, layer, line.styleId);
  }

  public drawRectangle(rectangle: GraphicalObject, layer: DrawingLayerEnum): void {
    const box = rectangle.PositionAndShape;
    // The right and bottom borders serve as width and height, measured from the object's absolute
    // position.
    let rect = new Rectangle2D(
      box.AbsolutePosition.x,
      box.AbsolutePosition.y,
      box.BorderRight,
      box.BorderBottom,
    );
    rect = this.applyScreenTransformationForRect(rect);
    // An object without a style of its own is drawn in the base writing colour; a style of 0 is
    // kept, since only null and undefined fall back.
    const style = (rectangle as { style?: number }).style ?? DrawingStyleEnum.BaseWritingColor;
    this.renderRectangle(rect, layer, style);
  }

  // Labels

  /** Nothing for a hidden or blank label; else its drawn node. */
  public drawLabel(graphicalLabel: GraphicalLabel, layer: DrawingLayerEnum): Node | undefined {
    if (!this.isVisible(graphicalLabel.PositionAndShape)) {
      return undefined;
    }
    if (graphicalLabel.Label.text.trim() === '') {
      return undefined;
    }
    // Reached only by labels that will be drawn, so an unknown alignment on a hidden or blank
    // label does not throw.
    const bitmap = this.calculateLabel(graphicalLabel);
    return this.renderLabel(graphicalLabel, layer, bitmap);
  }

  /** The label's pixel box, moved by its text alignment. */
  public calculateLabel(graphicalLabel: GraphicalLabel): LabelBitmap {
    // The drawer passes itself as the transformation: its point conversion places the box and its
    // distance conversion sizes it.
    return LabelBitmapCalculator.calculate(graphicalLabel, this);
  }

  public applyScreenTransformations(points: Point2D[]): Point2D[] {
    return points.map((point) => this.applyScreenTransformation(point));
  }

  // Hooks nothing replaces here

  protected drawSplitScreenLine(): void {}

  protected drawScrollIndicator(): void {}

  /**
   * Called only when the matching drawing parameter is on and the sheet has a start symbol; the
   * end symbol below follows the same rule.
   */
  protected drawSelectionStartSymbol(_symbol: GraphicalObject): void {}

  protected drawSelectionEndSymbol(_symbol: GraphicalObject): void {}

  protected renderSystemToScreen(
    _system: MusicSystem,
    _rectInPixels: Rectangle2D,
    _rectInUnits: Rectangle2D,
  ): void {}

  /**
   * Called once per system line, after the staff lines of the system and before its labels.
   */
  protected drawSystemLineObject(_systemLine: SystemLine): void {}

  /**
   * The staff line symbols call this without scale or layer, so an override needs defaults of its
   * own: those written here do not carry over to it.
   */
  public drawSymbol(
    _symbol: MusicSymbol,
    _style: SymbolStyleEnum,
    _position: Point2D,
    _scale = 1,
    _layer: DrawingLayerEnum = DrawingLayerEnum.Notes,
  ): void {}

  // Hooks the kit drawer replaces

  protected drawSkyLine(_staffLine: StaffLine): void {}

  protected drawBottomLine(_staffLine: StaffLine): void {}

  protected drawInstrumentBrace(_bracket: GraphicalObject, _system: MusicSystem): void {}

  protected drawGroupBracket(_bracket: GraphicalObject, _system: MusicSystem): void {}

  protected drawExpressions(_staffLine: StaffLine): void {}

  protected drawOctaveShifts(_staffLine: StaffLine): void {}

  /**
   * Draws nothing by itself, so lyric extender lines appear only if a subclass overrides it.
   */
  public drawLine(
    _start: Point2D,
    _end: Point2D,
    _color = '#FF0000FF',
    _width?: number,
  ): Node | undefined {
    return undefined;
  }

  // What the subclass draws

  public renderRectangle(
    _rectangle: Rectangle2D,
    _layer: DrawingLayerEnum,
    _styleId: number,
    _colorHex?: string,
    _alpha = 1,
  ): Node | undefined {
    // Unlike the empty hooks above, this one fails loudly: the first rectangle of a pass throws
    // unless the subclass overrides the method. Labels behave the same way.
    throw new NotImplementedError('MusicSheetDrawer', 'renderRectangle');
  }

  public renderLabel(
    _graphicalLabel: GraphicalLabel,
    _layer: DrawingLayerEnum,
    _bitmap: LabelBitmap,
  ): Node | undefined {
    throw new NotImplementedError('MusicSheetDrawer', 'renderLabel');
  }

  /**
   * The members from here on have no default, so a concrete drawer cannot be compiled without
   * them; the conversions turn sheet units into pixels.
   */
  protected abstract drawMeasure(measure: GraphicalMeasure): void;
  protected abstract drawPedals(staffLine: StaffLine): void;
  protected abstract drawWavyLines(staffLine: StaffLine): void;
  public abstract applyScreenTransformation(point: Point2D): Point2D;
  public abstract applyScreenTransformationForRect(rectangle: Rectangle2D): Rectangle2D;
  public abstract calculatePixelDistance(unitDistance: number): number;

  /** Every box counts as visible: pages are drawn whole. */
  protected isVisible(_box: BoundingBox): boolean {
    return true;
  }

  // Systems

  protected drawMusicSystem(system: MusicSystem): void {
    // The rectangle is built in sheet units first, because the pixel rectangle is derived from it.
    const rectInUnits = this.getSystemAbsBoundingRect(system);
    const rectInPixels = this.getSytemBoundingBoxInPixels(rectInUnits);
    this.drawMusicSystemComponents(system, rectInPixels, rectInUnits);
  }

  protected getSytemBoundingBoxInPixels(rectInUnits: Rectangle2D): Rectangle2D {
    const rect = this.applyScreenTransformationForRect(rectInUnits);
    // Only the corner is rounded to whole pixels, 12.4 to 12 for example; width and height keep
    // their fractions.
    rect.x = Math.round(rect.x);
    rect.y = Math.round(rect.y);
    return rect;
  }

  protected getSystemAbsBoundingRect(system: MusicSystem): Rectangle2D {
    const box = system.PositionAndShape;
    const bounds = box.BoundingRectangle;
    // Adds a margin around the system: 1 unit to the left and above, and by the larger width and
    // height 5 to the right and 1 below. A box with its corner at (10, 20) and a size of 100 × 40
    // gives (9, 19) and 106 × 42. Without a bounding rectangle the box's size is used.
    return new Rectangle2D(
      box.AbsolutePosition.x + box.BorderLeft - 1,
      box.AbsolutePosition.y + box.BorderTop - 1,
      (bounds?.width ?? box.Size.width) + 6,
      (bounds?.height ?? box.Size.height) + 2,
    );
  }

  protected drawMusicSystemComponents(
    system: MusicSystem,
    _rectInPixels: Rectangle2D,
    _rectInUnits: Rectangle2D,
  ): void {
    // Fetched first, so a call made before any pass throws before something is drawn.
    const sheet = this.requireSheet();
    this.drawSelectionSymbols(sheet);
    for (const staffLine of system.StaffLines) {
      this.drawStaffLine(staffLine);
      // The extender lines follow their own staff line directly, and the lyrics rule switches them
      // off together with the dashes.
      if (this.rules.RenderLyrics && staffLine.LyricLines.length > 0) {
        this.drawLyricLines(staffLine.LyricLines, staffLine);
      }
    }
    system.SystemLines.forEach((line) => this.drawSystemLineObject(line));
    const page = system.Parent;
    // Pages are compared by identity, so the system's parent must be the very object in the
    // sheet's list, not an equal copy.
    if (this.rules.RenderSystemLabelsAfterFirstPage || page === sheet.MusicPages[0]) {
      for (const label of system.Labels) {
        // The node is overwritten in each pass, and becomes undefined when the label turns out
        // blank or hidden.
        label.SVGNode = this.drawLabel(label, DrawingLayerEnum.Notes);
      }
    }
    this.drawBrackets(system, sheet);
    // The flag is read from the current sheet, so a lead sheet loses its measure numbers without
    // any change to the labels themselves.
    if (!this.leadSheet) {
      for (const label of system.MeasureNumberLabels) {
        label.SVGNode = this.drawLabel(label, DrawingLayerEnum.Notes);
      }
    }
    // A loop of its own, so highlights, activity symbols and error underlays are requested after
    // the staff lines, labels and brackets of the whole system.
    system.StaffLines.forEach((staffLine) => this.drawStaffLineSymbols(staffLine));
    if (this.drawingParameters.drawMarkedAreas) {
      this.drawMarkedAreas(system);
    }
  }

  private drawSelectionSymbols(sheet: GraphicalMusicSheet): void {
    const start = sheet.SelectionStartSymbol;
    // Both conditions are needed: the parameter allows the symbol, and the sheet may have no
    // selection.
    if (this.drawingParameters.drawSelectionStartSymbol && start !== undefined) {
      this.drawSelectionStartSymbol(start);
    }
    const end = sheet.SelectionEndSymbol;
    if (this.drawingParameters.drawSelectionEndSymbol && end !== undefined) {
      this.drawSelectionEndSymbol(end);
    }
  }

  /** Group brackets only where more than one instrument is visible. */
  private drawBrackets(system: MusicSystem, sheet: GraphicalMusicSheet): void {
    // Instrument braces do not depend on how many instruments are visible, so they come before the
    // checks.
    system.InstrumentBrackets.forEach((bracket) => this.drawInstrumentBrace(bracket, system));
    const instruments = sheet.ParentMusicSheet.Instruments;
    // With no instruments there is nothing to count, and the brackets keep whatever flag they
    // have.
    if (instruments.length === 0) {
      return;
    }
    // Hidden instruments do not count: two instruments with one hidden give 1, so the brackets are
    // marked not visible and are not drawn.
    if (instruments.filter((instrument) => instrument.Visible).length > 1) {
      system.GroupBrackets.forEach((bracket) => this.drawGroupBracket(bracket, system));
    } else {
      for (const bracket of system.GroupBrackets) {
        (bracket as { Visible?: boolean }).Visible = false;
      }
    }
  }

  protected activateSystemRendering(): boolean {
    return true;
  }

  // Staff lines

  protected drawStaffLine(staffLine: StaffLine): void {
    for (const measure of staffLine.Measures) {
      this.drawMeasure(measure);
      const source = measure.parentSourceMeasure;
      // A measure may have no source measure. Staff lines that share one set the same flag
      // repeatedly, with the same result.
      if (source !== undefined) {
        source.WasRendered = true;
      }
    }
    // The dashes come after the measures, and the symbols that can span several measures follow
    // them.
    if (this.rules.RenderLyrics && staffLine.LyricsDashes.length > 0) {
      this.drawDashes(staffLine.LyricsDashes);
    }
    this.drawOctaveShifts(staffLine);
    this.drawPedals(staffLine);
    this.drawWavyLines(staffLine);
    this.drawExpressions(staffLine);
    if (this.skyLineVisible) {
      this.drawSkyLine(staffLine);
    }
    if (this.bottomLineVisible) {
      this.drawBottomLine(staffLine);
    }
  }

  /** Extender lines hold positions relative to their staff line. */
  protected drawLyricLines(lines: GraphicalLine[], staffLine: StaffLine): void {
    // For a staff line at (10, 40), an extender from (3, 2) to (8, 2) is drawn from (13, 42) to
    // (18, 42). Its thickness comes from the rules, not from the line's own width.
    const origin = staffLine.PositionAndShape.AbsolutePosition;
    drawEach(lines, 'MusicSheetDrawer.drawLyricLines', (line) => {
      const start = new Point2D(line.Start.x + origin.x, line.Start.y + origin.y);
      const end = new Point2D(line.End.x + origin.x, line.End.y + origin.y);
      this.drawLine(start, end, line.colorHex, this.rules.LyricUnderscoreLineWidth);
    });
  }

  protected drawGraphicalLine(
    line: GraphicalLine,
    width: number,
    color = 'black',
  ): Node | undefined {
    // No staff line origin is added here, so the line must already hold absolute positions.
    return this.drawLine(line.Start, line.End, color, width);
  }

  protected drawDashes(dashes: GraphicalLabel[]): void {
    drawEach(dashes, 'MusicSheetDrawer.drawDashes', (dash) => {
      // The result may be undefined for a blank dash, so the class is added through optional
      // calls, which also pass over nodes without a class list.
      const node = this.drawLabel(dash, DrawingLayerEnum.Notes);
      dash.SVGNode = node;
      // Only SVG pages give a node.
      (node as Element | undefined)?.classList?.add('dash');
    });
  }

  protected drawStaffLines(staffLine: StaffLine): void {
    if (staffLine.StaffLines.length === 0) {
      return;
    }
    const origin = staffLine.PositionAndShape.AbsolutePosition;
    for (const line of staffLine.StaffLines) {
      // The staff's lines are stored relative to the staff line, whose absolute position is added
      // as the offset.
      this.drawLineAsHorizontalRectangleWithOffset(line, origin, DrawingLayerEnum.Notes);
    }
  }

  // Pages

  protected drawPage(page: GraphicalMusicPage): void {
    if (!this.isVisible(page.PositionAndShape)) {
      return;
    }
    for (const system of page.MusicSystems) {
      if (this.isVisible(system.PositionAndShape)) {
        this.drawMusicSystem(system);
      }
    }
    // Page labels are kept to the first page, whatever the rule for system labels says; they
    // follow the page's systems.
    if (page === this.requireSheet().MusicPages[0]) {
      for (const label of page.Labels) {
        label.SVGNode = this.drawLabel(label, DrawingLayerEnum.Notes);
      }
    }
    const type = this.drawableBoundingBoxElement;
    // An empty or undefined name skips the outlining; any other name, the default included, starts
    // a walk from the page's box at depth 0, after the page's content.
    if (type) {
      this.drawBoundingBoxes(page.PositionAndShape, 0, type);
    }
  }

  // Inspection boxes

  /** Outlines the boxes of that class (or all), nesting depth choosing the colour. */
  protected drawBoundingBoxes(box: BoundingBox, level = 0, type = 'all'): void {
    new BoundingBoxOutliner(this).drawBoundingBoxes(box, level, type);
  }

  protected drawBoundingBox(
    box: BoundingBox,
    color?: string,
    drawCross = false,
    labelText?: string,
    level = 0,
  ): Node | undefined {
    return new BoundingBoxOutliner(this).drawBoundingBox(box, color, drawCross, labelText, level);
  }

  /** Marked areas: their rectangles in the background, their labels as comments. */
  protected drawMarkedAreas(system: MusicSystem): void {
    for (const area of system.GraphicalMarkedAreas as MarkedArea[]) {
      // Entries may be undefined, and each part of an area is optional and tested separately. An
      // area with just a label, for instance, is drawn without a rectangle.
      if (area === undefined) {
        continue;
      }
      if (area.systemRectangle) {
        this.drawRectangle(area.systemRectangle, DrawingLayerEnum.Background);
      }
      if (area.settings) {
        area.settings.SVGNode = this.drawLabel(area.settings, DrawingLayerEnum.Comment);
      }
      if (area.labelRectangle) {
        this.drawRectangle(area.labelRectangle, DrawingLayerEnum.Background);
      }
      if (area.label) {
        area.label.SVGNode = this.drawLabel(area.label, DrawingLayerEnum.Comment);
      }
    }
  }

  /** Highlight bar, activity symbol and error underlays of one staff line. */
  protected drawStaffLineSymbols(staffLine: StaffLine): void {
    // The helper is made anew for each staff line, so it works with the mode in force at that
    // moment.
    new StaffLineSymbols(this, this.velmoraMode).draw(staffLine, this.requireSheet());
  }

  protected requireSheet(): GraphicalMusicSheet {
    // Turns a call out of order into a clear error. Once a pass has begun, the sheet stays set,
    // even after the pass has ended.
    if (this.graphicalMusicSheet === undefined) {
      throw new Error('MusicSheetDrawer: drawSheet has not run');
    }
    return this.graphicalMusicSheet;
  }
}

/** A marked area of a system as the drawer reads it. */
interface MarkedArea {
  /**
   * The rectangles are drawn as plain objects, while the two labels also receive the node they
   * were drawn as.
   */
  systemRectangle?: GraphicalObject;
  labelRectangle?: GraphicalObject;
  settings?: GraphicalLabel;
  label?: GraphicalLabel;
}
