/*
 * Draws a laid-out music sheet onto one kit backend per page. A pass starts in `drawSheetSteps`,
 * which sets the kit's global settings, ties pages to backends, scales them and then hands over to
 * the inherited steps, for which the overrides here supply the actual drawing. The shared state is
 * the current backend: `drawPage` switches it, and nearly all drawing goes through it, so the list
 * of backends must be filled before a pass begins. Layout values are in units and become pixels
 * just before they reach a backend. Many marks are drawn in their own try block, so one failure
 * does not end the pass.
 */
import { log } from '../../common/Logger';
import { Point2D } from '../../common/Point2D';
import { Rectangle2D } from '../../common/Rectangle2D';
import { DrawingLayerEnum } from '../../common/enums/DrawingLayerEnum';
import { FontStyleEnum } from '../../common/enums/FontStyleEnum';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import { GraphicalSlur } from '../../graphical/curves/GraphicalSlur';
import { GraphicalGlissando } from '../../graphical/spanners/GraphicalGlissando';
import type { GraphicalLabel } from '../../graphical/primitives/GraphicalLabel';
import type { GraphicalObject } from '../../graphical/primitives/GraphicalObject';
import type { GraphicalMeasure } from '../../graphical/sheet/GraphicalMeasure';
import type { GraphicalMusicPage } from '../../graphical/sheet/GraphicalMusicPage';
import type { GraphicalMusicSheet } from '../../graphical/sheet/GraphicalMusicSheet';
import type { GraphicalStaffEntry } from '../../graphical/sheet/GraphicalStaffEntry';
import type { LabelBitmap } from '../../graphical/symbols/LabelBitmap';
import { unitInPixels } from '../../graphical/symbols/unitInPixels';
import type { MusicSystem } from '../../graphical/systems/MusicSystem';
import type { StaffLine } from '../../graphical/systems/StaffLine';
import type { EngravingRules } from '../../rules/EngravingRules';
import { DrawingParameters } from '../DrawingParameters';
import type { KitBackend } from '../backends/KitBackend';
import { TextMeasurer } from '../backends/TextMeasurer';
import { KitGlissando } from '../graphical/KitGlissando';
import { KitGraphicalNote } from '../graphical/KitGraphicalNote';
import { Flow, type Element as KitElement, type RenderContext } from '../kit';
import { KitOctaveShift } from '../graphical/KitOctaveShift';
import { KitPedal } from '../graphical/KitPedal';
import { KitWavyLine } from '../graphical/KitWavyLine';
import { KitMeasure } from '../measures/KitMeasure';
import { BuzzRollOutline } from './BuzzRollOutline';
import { MusicSheetDrawer } from './MusicSheetDrawer';
import { drawEach } from './drawEach';
import { drawCrossStaffBeams } from './drawCrossStaffBeams';
import type { GraphicalLyricsEntry } from '../../graphical/placement/GraphicalLyricsEntry';
import { GraphicalContinuousDynamicExpression } from '../../graphical/expressions/GraphicalContinuousDynamicExpression';
import { GraphicalInstantaneousDynamicExpression } from '../../graphical/expressions/GraphicalInstantaneousDynamicExpression';
import { KitInstantaneousDynamicExpression } from '../graphical/KitInstantaneousDynamicExpression';
import { GraphicalTempoExpression } from '../../graphical/expressions/GraphicalTempoExpression';
import { GraphicalUnknownExpression } from '../../graphical/expressions/GraphicalUnknownExpression';

/** A kit object that draws itself into a context (brackets, braces, spanner marks). */
interface KitDrawable {
  draw(context: RenderContext): void;
}

/**
 * Tests for a `draw` method rather than a class, so unrelated kit objects pass; null and undefined
 * give false.
 */
function isKitDrawable(object: unknown): object is KitDrawable {
  return typeof (object as Partial<KitDrawable> | undefined)?.draw === 'function';
}

/**
 * The sheet drawer of the notation kit: one page backend per drawn page, the kit's global
 * settings from the rules, measures through their kit staves, labels, lines and inspection
 * drawing through the backends. One unit is `unitInPixels` pixels.
 */
export class KitMusicSheetDrawer extends MusicSheetDrawer {
  /**
   * Backend of the page being drawn; undefined before the first pass and whenever a page number
   * has no backend.
   */
  private backend: KitBackend | undefined;
  /**
   * Nothing in this class adds to the list. `Backends` returns this same array, so a caller can
   * fill it through the getter.
   */
  private readonly backends: KitBackend[] = [];
  /**
   * Only stored here; it reaches the backends at the start of the next pass.
   */
  private zoom = 1;
  private pageIdx = 0;

  constructor(drawingParameters: DrawingParameters = new DrawingParameters()) {
    super(new TextMeasurer(drawingParameters.Rules), drawingParameters);
  }

  public get Zoom(): number {
    return this.zoom;
  }

  /** The backend of page n is at index n - 1. */
  public get Backends(): KitBackend[] {
    return this.backends;
  }

  public setZoom(zoom: number): void {
    this.zoom = zoom;
  }

  /**
   * Empties the backends but keeps them in the list, so the page numbering still holds.
   */
  public clear(): void {
    this.backends.forEach((backend) => backend.clear());
  }

  /**
   * The zoom is left out here and in the transformations below, because the backend's own scale
   * applies it. Multiplying by it here would count it twice.
   */
  public calculatePixelDistance(unitDistance: number): number {
    return unitDistance * unitInPixels;
  }

  public applyScreenTransformation(point: Point2D): Point2D {
    return new Point2D(point.x * unitInPixels, point.y * unitInPixels);
  }

  /**
   * Position and size are both scaled, so the result can go straight to `renderRectangle`.
   */
  public applyScreenTransformationForRect(rectangle: Rectangle2D): Rectangle2D {
    return new Rectangle2D(
      rectangle.x * unitInPixels,
      rectangle.y * unitInPixels,
      rectangle.width * unitInPixels,
      rectangle.height * unitInPixels,
    );
  }

  /**
   * As a generator it does nothing until the first step is requested. The global settings come
   * first because all later kit drawing depends on them.
   */
  public override *drawSheetSteps(graphicalMusicSheet: GraphicalMusicSheet): Generator<void, void> {
    const rules = graphicalMusicSheet.ParentMusicSheet.Rules;
    KitMusicSheetDrawer.setKitGlobals(rules);
    let index = 0;
    for (const page of graphicalMusicSheet.MusicPages) {
      // Ends the loop instead of skipping the page, which relies on the pages being in ascending
      // order.
      if (page.PageNumber > rules.MaxPageToDrawNumber) {
        break;
      }
      // Pairs pages with backends by position: the first page gets index 0. If there are fewer
      // backends than pages, the remaining pages are left unbound.
      const backend = this.backends[index++];
      if (backend === undefined) {
        break;
      }
      backend.graphicalMusicPage = page;
      // The kit's scale multiplies: a pass scales each fresh page once.
      backend.scale(this.zoom);
    }
    this.pageIdx = 0;
    // Gives the pass a current backend from the outset; `drawPage` then selects one for each page.
    this.backend = this.backends[0];
    yield* super.drawSheetSteps(graphicalMusicSheet);
  }

  /** Stays in force for all later kit drawing, off-screen measures included. */
  private static setKitGlobals(rules: EngravingRules): void {
    // Any other font name leaves the kit's music font as it stands.
    if (rules.DefaultKitNoteFont.toLowerCase() === 'gonville') {
      Flow.setMusicFont('Gonville', 'Bravura', 'Custom');
    }
    // The rules give both widths in units while the kit expects pixels. The two font scales below
    // are passed on unchanged.
    Flow.STAVE_LINE_THICKNESS = rules.StaffLineWidth * unitInPixels;
    Flow.STEM_WIDTH = rules.StemWidth * unitInPixels;
    Flow.NOTATION_FONT_SCALE = rules.KitDefaultNotationFontScale;
    Flow.TABLATURE_FONT_SCALE = rules.KitDefaultTabFontScale;
  }

  /**
   * Page 3 selects index 2. A page without a backend leaves the field undefined, and the next use
   * of `currentBackend` throws.
   */
  public initializeBackendForPage(page: GraphicalMusicPage): void {
    this.backend = this.backends[page.PageNumber - 1];
  }

  protected override drawPage(page: GraphicalMusicPage | undefined): void {
    if (page === undefined) {
      return;
    }
    // Must come before the inherited drawing, which would otherwise land on the previous page's
    // backend.
    this.initializeBackendForPage(page);
    super.drawPage(page);
    this.pageIdx += 1;
  }

  /**
   * Throws rather than returning undefined, so callers need no check of their own. Inside the
   * guarded draw methods the error is caught and logged like any other.
   */
  private get currentBackend(): KitBackend {
    if (this.backend === undefined) {
      throw new Error('KitMusicSheetDrawer: no page backend for the page being drawn');
    }
    return this.backend;
  }

  /** Beams across staves once every staff of the system stands in place. */
  protected override drawMusicSystem(system: MusicSystem): void {
    super.drawMusicSystem(system);
    drawCrossStaffBeams(system, this.currentBackend.getContext());
  }

  /** On SVG pages a "staffline" group named after instrument and staff holds the staff line. */
  protected override drawStaffLine(staffLine: StaffLine): void {
    // The group is opened before the inherited drawing so that the staff line's content ends up
    // inside it.
    const context = this.currentBackend.getContext();
    // SVG pages give the group element; a canvas gives none.
    const group = context.openGroup() as Element | undefined;
    if (group) {
      group.classList.add('staffline');
      const staff = staffLine.ParentStaff;
      const instrument = staff.ParentInstrument;
      // An instrument named "Piano" with Id 0 and a staff with Id 1 give "Piano0-1".
      group.id = `${instrument.Name}${instrument.Id}-${staff.Id}`;
    }
    super.drawStaffLine(staffLine);
    // Slurs and glissandi are placed relative to the staff line, so both methods need its absolute
    // position.
    const offset = staffLine.PositionAndShape.AbsolutePosition;
    if (this.rules.RenderSlurs) {
      this.drawSlurs(staffLine, offset);
    }
    if (this.rules.RenderGlissandi) {
      this.drawGlissandi(staffLine, offset);
    }
    // Closed only after slurs and glissandi, which therefore belong to the staff line's group too.
    context.closeGroup();
  }

  /**
   * Crossed slurs have no curve and, like those too short to see, are not drawn; one that fails
   * is logged and skipped.
   */
  protected drawSlurs(staffLine: StaffLine, offset: Point2D): void {
    for (const slur of staffLine.GraphicalSlurs) {
      if (!(slur instanceof GraphicalSlur)) {
        continue;
      }
      try {
        if (!slur.slur.isCrossed() && slur.IsDrawn) {
          this.drawSlur(slur, offset);
        }
      } catch (error) {
        log.warn('KitMusicSheetDrawer.drawSlur', error);
      }
    }
  }

  /** A filled crescent, 0.3 units thick in the middle and 0.05 at the ends. */
  protected drawSlur(slur: GraphicalSlur, offset: Point2D): void {
    // The four Bézier points are relative to the staff line; adding the offset makes them
    // absolute, still in units.
    const points = [
      slur.bezierStartPt,
      slur.bezierStartControlPt,
      slur.bezierEndControlPt,
      slur.bezierEndPt,
    ].map((point) => new Point2D(point.x + offset.x, point.y + offset.y));
    // y grows downwards, so -1 thickens a slur above the notes upwards. With all points at y 5,
    // the shifted ends lie at 4.95 and the shifted control points at 4.7.
    const direction = slur.placement === PlacementEnum.Above ? -1 : 1;
    const thickness = [0.05, 0.3, 0.3, 0.05];
    const shifted = points.map(
      (point, i) => new Point2D(point.x, point.y + direction * (thickness[i] ?? 0)),
    );
    // The backend gets eight points: the original curve from start to end, then the shifted curve
    // in the same direction. Changing this order would change the outline.
    const curve = [...points, ...shifted].map((point) => this.applyScreenTransformation(point));
    const node = this.currentBackend.renderCurve(curve);
    // Structural, not `instanceof`: Node test pages have no global Element class.
    slur.SVGElement = node !== undefined && 'getAttribute' in node ? (node as Element) : undefined;
  }

  /** A glissando that fails to draw is logged and skipped. */
  protected drawGlissandi(staffLine: StaffLine, offset: Point2D): void {
    for (const glissando of staffLine.GraphicalGlissandi) {
      if (!(glissando instanceof GraphicalGlissando)) {
        continue;
      }
      try {
        this.drawGlissando(glissando, offset);
      } catch (error) {
        log.warn('KitMusicSheetDrawer.drawGlissando', error);
      }
    }
  }

  /** A straight line, its y already absolute; on a tab staff the kit's slide. */
  protected drawGlissando(glissando: GraphicalGlissando, offset: Point2D): void {
    // The line is computed at drawing time, when the notes have their final places. A glissando
    // without a staff line is treated as not being on a tab staff.
    if (glissando.StaffLine?.ParentStaff.isTab !== true) {
      glissando.calculateLine(this.rules);
    }
    const line = glissando.Line;
    if (line !== undefined) {
      const start = new Point2D(line.Start.x + offset.x, line.Start.y);
      const end = new Point2D(line.End.x + offset.x, line.End.y);
      const node = this.drawLine(start, end, glissando.Color, line.Width);
      // The same structural test as for slurs; a result without `getAttribute` is not kept as an
      // element.
      line.SVGElement =
        node !== undefined && 'getAttribute' in node ? (node as SVGElement) : undefined;
    } else if (glissando instanceof KitGlissando && glissando.kitTie !== undefined) {
      // The tie needs its context before `draw`, and takes that of the current page.
      glissando.kitTie.setContext(this.currentBackend.getContext()).draw();
    }
  }

  /** A measure that fails to draw is logged and skipped; its entries' marks still are drawn. */
  protected override drawMeasure(measure: GraphicalMeasure): void {
    const position = measure.PositionAndShape.AbsolutePosition;
    if (measure instanceof KitMeasure) {
      // The kit stave works in pixels, so the absolute position is converted and set before the
      // measure draws.
      measure.setAbsoluteCoordinates(position.x * unitInPixels, position.y * unitInPixels);
      try {
        measure.draw(this.currentBackend.getContext(), false);
      } catch (error) {
        log.warn('KitMusicSheetDrawer.drawMeasure', error);
      }
    }
    let buzzRolls = 0;
    // Entries follow the measure because a buzz roll is placed from the drawn stem element when
    // there is one. Drawn earlier, it would fall back to the kit's stem data.
    for (const staffEntry of measure.staffEntries) {
      this.drawStaffEntry(staffEntry);
      buzzRolls = this.drawBuzzRolls(staffEntry, buzzRolls);
    }
  }

  /**
   * Each drawn node is stored on its label, so the page element can later be reached from the
   * graphical object.
   */
  protected drawStaffEntry(staffEntry: GraphicalStaffEntry): void {
    for (const fingering of staffEntry.FingeringEntries) {
      fingering.SVGNode = this.drawLabel(fingering, DrawingLayerEnum.Notes);
    }
    for (const container of staffEntry.graphicalChordContainers) {
      // The container's declared type does not show a label, hence the cast; containers without
      // one are skipped.
      const label = (container as { GraphicalLabel?: GraphicalLabel }).GraphicalLabel;
      if (label !== undefined) {
        label.SVGNode = this.drawLabel(label, DrawingLayerEnum.Notes);
      }
    }
    if (this.rules.RenderLyrics && staffEntry.LyricsEntries.length > 0) {
      this.drawLyrics(staffEntry.LyricsEntries, DrawingLayerEnum.Notes);
    }
  }

  /** Each syllable's label in the lyrics colour; on SVG pages its node gets the class "lyrics". */
  protected drawLyrics(entries: GraphicalLyricsEntry[], layer: DrawingLayerEnum): void {
    drawEach(entries, 'KitMusicSheetDrawer.drawLyrics', (entry) => {
      const label = entry.GraphicalLabel;
      // `renderLabel` consults this default only after the label's own colour and its `ColorXML`,
      // so an explicit colour still wins.
      label.Label.colorDefault = this.rules.DefaultColorLyrics;
      label.SVGNode = this.drawLabel(label, layer);
      // The optional calls cover a label that drew nothing and a node without a class list.
      (label.SVGNode as Element | undefined)?.classList?.add('lyrics');
    });
  }

  /** Each unmeasured tremolo gets a "Z" across its stem; ids count up within the measure. */
  protected drawBuzzRolls(staffEntry: GraphicalStaffEntry, counter: number): number {
    for (const voiceEntry of staffEntry.graphicalVoiceEntries) {
      for (const note of voiceEntry.notes) {
        // Both conditions are needed: the tremolo must be unmeasured, and the outline can only be
        // computed for a kit note.
        if (
          !note.sourceNote.TremoloInfo?.tremoloUnmeasured ||
          !(note instanceof KitGraphicalNote)
        ) {
          continue;
        }
        const points = BuzzRollOutline.points(note, this.rules.TremoloBuzzRollThickness);
        const page = note.ParentMusicPage;
        // A note without a usable stem or page uses up no number, so the ids stay consecutive.
        if (points !== undefined && page !== undefined) {
          this.DrawPath(points, page, true, 'buzzRoll' + String(counter));
          counter++;
        }
      }
    }
    // The caller passes this on to the next entry: after two rolls counted from 0 it returns 2,
    // and the next is "buzzRoll2".
    return counter;
  }

  protected override drawInstrumentBrace(bracket: GraphicalObject, _system: MusicSystem): void {
    this.drawInGroup('brace', bracket);
  }

  protected override drawGroupBracket(bracket: GraphicalObject, _system: MusicSystem): void {
    this.drawInGroup('bracket', bracket);
  }

  private drawInGroup(name: string, object: GraphicalObject): void {
    const context = this.currentBackend.getContext();
    // The group is opened even for an object that cannot draw itself, which then leaves an empty
    // group.
    context.openGroup(name);
    if (isKitDrawable(object)) {
      object.draw(context);
    }
    context.closeGroup();
  }

  /** Dynamics, tempo marks and words as labels; wedges as their lines. */
  protected override drawExpressions(staffLine: StaffLine): void {
    for (const expression of staffLine.AbstractExpressions) {
      // Continuous dynamics are taken out first because they may consist of lines and have a
      // method of their own.
      if (expression instanceof GraphicalContinuousDynamicExpression) {
        this.drawContinuousDynamic(expression);
        continue;
      }
      const label = expression.Label;
      if (
        expression instanceof GraphicalInstantaneousDynamicExpression ||
        expression instanceof GraphicalTempoExpression ||
        expression instanceof GraphicalUnknownExpression
      ) {
        if (label !== undefined) {
          label.SVGNode = this.drawLabel(label, DrawingLayerEnum.Notes);
        }
        // Side labels are drawn whether or not the main label exists.
        if (expression instanceof KitInstantaneousDynamicExpression) {
          for (const side of expression.SideLabels) {
            side.SVGNode = this.drawLabel(side, DrawingLayerEnum.Notes);
          }
        }
      } else {
        log.warn('Unkown type of expression!');
      }
    }
  }

  protected drawContinuousDynamic(expression: GraphicalContinuousDynamicExpression): void {
    const label = expression.Label;
    // A verbal dynamic is only words, so it returns before the wedge lines.
    if (expression.IsVerbal) {
      if (label !== undefined) {
        label.SVGNode = this.drawLabel(label, DrawingLayerEnum.Notes);
      }
      return;
    }
    // Wedge lines are stored relative to their staff line, so its absolute position is added to
    // both ends.
    const origin = expression.ParentStaffLine.PositionAndShape.AbsolutePosition;
    for (const line of expression.Lines) {
      const start = new Point2D(origin.x + line.Start.x, origin.y + line.Start.y);
      const end = new Point2D(origin.x + line.End.x, origin.y + line.End.y);
      const node = this.drawLine(start, end, line.colorHex ?? '#000000', line.Width);
      line.SVGElement = node as SVGElement | undefined;
    }
  }

  /**
   * Parts of another class yield undefined, which `drawSpanners` passes over.
   */
  protected override drawOctaveShifts(staffLine: StaffLine): void {
    this.drawSpanners(staffLine.OctaveShifts, 'drawOctaveShifts', (part) =>
      part instanceof KitOctaveShift ? part.getTextBracket() : undefined,
    );
  }

  protected override drawPedals(staffLine: StaffLine): void {
    this.drawSpanners(staffLine.Pedals, 'drawPedals', (part) => {
      if (!(part instanceof KitPedal)) {
        return undefined;
      }
      const marking = part.getPedalMarking();
      // Set before the marking is returned, because `drawSpanners` draws it straight away.
      marking.render_options.color = this.rules.DefaultColorMusic;
      return marking;
    });
  }

  protected override drawWavyLines(staffLine: StaffLine): void {
    this.drawSpanners(staffLine.WavyLines, 'drawWavyLines', (part) =>
      part instanceof KitWavyLine ? part.getVibratoBracket() : undefined,
    );
  }

  /** One mark that fails to draw is logged and skipped; the pass goes on with the next. */
  private drawSpanners(
    parts: GraphicalObject[],
    operation: string,
    kitObject: (part: GraphicalObject) => (KitElement & { draw(): void }) | undefined,
  ): void {
    // Fetched outside the try block, so a missing page backend stops the method instead of being
    // logged once per part.
    const context = this.currentBackend.getContext();
    for (const part of parts) {
      try {
        // Building the kit object is inside the try block as well, so a failure there also costs
        // only this one mark.
        const element = kitObject(part);
        element?.setContext(context);
        element?.draw();
      } catch (error) {
        log.warn(`KitMusicSheetDrawer.${operation}`, error);
      }
    }
  }

  /**
   * The skyline is drawn in opaque red and the bottom line in opaque blue, both over the full
   * width of the staff line.
   */
  protected override drawSkyLine(staffLine: StaffLine): void {
    const box = staffLine.PositionAndShape;
    this.drawSampledLine(staffLine.SkyLine, box.AbsolutePosition, box.Size.width, '#FF0000FF');
  }

  protected override drawBottomLine(staffLine: StaffLine): void {
    const box = staffLine.PositionAndShape;
    this.drawSampledLine(staffLine.BottomLine, box.AbsolutePosition, box.Size.width, '#0000FFFF');
  }

  /** Samples are offsets from the start point, `SamplingUnit` of them per unit of x. */
  protected drawSampledLine(
    samples: number[],
    start: Point2D,
    width: number,
    color = '#FF0000FF',
  ): void {
    const perUnit = this.rules.SamplingUnit;
    // Collects the indices where the value differs from the one before, the first being compared
    // with 0. Samples 0, 0, -2, -2, -1 give steps 2 and 4.
    const steps: number[] = [];
    samples.forEach((value, index) => {
      if (value !== (index === 0 ? 0 : samples[index - 1])) {
        steps.push(index);
      }
    });
    const at = (x: number, y: number) => new Point2D(start.x + x, start.y + y);
    // No step means that all samples are 0 or that there are none; a single flat line then covers
    // the width.
    const [first] = steps;
    if (first === undefined) {
      this.drawLine(start, at(width, 0), color);
      return;
    }
    // The stretch before the first step lies at offset 0. With two samples per unit, a first step
    // at index 2 ends it at x 1.
    this.drawLine(start, at(first / perUnit, 0), color);
    const firstValue = samples[first] ?? 0;
    if (firstValue >= 0) {
      this.drawLine(at(first / perUnit, 0), at(first / perUnit, firstValue), color);
    }
    // Each turn draws the level run up to the step, then the vertical to the new value. For steps
    // 2 and 4 at two samples per unit, the run goes from x 1 to x 2 at -2, then up to -1.
    for (let k = 1; k < steps.length; k++) {
      const previous = steps[k - 1] ?? 0;
      const step = steps[k] ?? 0;
      const before = samples[previous] ?? 0;
      this.drawLine(at(previous / perUnit, before), at(step / perUnit, before), color);
      this.drawLine(at(step / perUnit, before), at(step / perUnit, samples[step] ?? 0), color);
    }
    // No step follows the last one, so its value is carried on to the full width.
    const last = steps[steps.length - 1] ?? 0;
    const lastValue = samples[last] ?? 0;
    this.drawLine(at(last / perUnit, lastValue), at(width, lastValue), color);
  }

  /**
   * Takes absolute positions and the line width in units, and converts them all to pixels here.
   * Callers must add a staff line's offset first.
   */
  public override drawLine(
    start: Point2D,
    end: Point2D,
    color = '#000000FF',
    lineWidth = 0.2,
  ): Node | undefined {
    const from = this.applyScreenTransformation(start);
    const to = this.applyScreenTransformation(end);
    return this.currentBackend.renderLine(from, to, color, lineWidth * unitInPixels);
  }

  public DrawOverlayLine(
    start: Point2D,
    end: Point2D,
    page: GraphicalMusicPage,
    color = '#FF0000FF',
    lineWidth = 0.2,
    id?: string,
  ): Node | undefined {
    // Uses the backend of the page passed in, so it also works when another page, or none, is
    // current.
    const backend = this.pageBackend(page);
    if (backend === undefined) {
      log.warn(
        "KitMusicSheetDrawer.drawOverlayLine: invalid page number / music page number doesn't correspond to an existing backend.",
      );
      return undefined;
    }
    const from = this.applyScreenTransformation(start);
    const to = this.applyScreenTransformation(end);
    // Without an id the start point in pixels names the line: a start at 30, 40 gives "overlayLine
    // 30/40".
    const lineId = id ?? `overlayLine ${from.x}/${from.y}`;
    return backend.renderLine(from, to, color, lineWidth * unitInPixels, lineId);
  }

  /** On the backend of the given page, not necessarily the current one. */
  public DrawPath(
    points: Point2D[],
    page: GraphicalMusicPage,
    fill = true,
    id?: string,
  ): Node | undefined {
    const backend = this.pageBackend(page);
    // A page without a backend gives undefined without a warning, unlike `DrawOverlayLine`.
    return backend?.renderPath(this.applyScreenTransformations(points), fill, id);
  }

  private pageBackend(page: GraphicalMusicPage): KitBackend | undefined {
    let number: number;
    try {
      // Reading the page number may throw; that counts as having no backend.
      number = page.PageNumber;
    } catch {
      return undefined;
    }
    return number >= 1 ? this.backends[number - 1] : undefined;
  }

  /**
   * Expects a rectangle already in pixels, as `applyScreenTransformationForRect` returns it;
   * nothing is converted here.
   */
  public override renderRectangle(
    rectangle: Rectangle2D,
    _layer: DrawingLayerEnum,
    styleId: number,
    colorHex?: string,
    alpha = 1,
  ): Node | undefined {
    return this.currentBackend.renderRectangle(rectangle, styleId, colorHex, alpha);
  }

  /** Each text line on its own; later lines are appended into the first line's node. */
  public override renderLabel(
    graphicalLabel: GraphicalLabel,
    _layer: DrawingLayerEnum,
    bitmap: LabelBitmap,
  ): Node | undefined {
    const label = graphicalLabel.Label;
    // A label not meant for printing yields no node, so callers store undefined for it.
    if (!label.print) {
      return undefined;
    }
    const rules = this.rules;
    // A label without a font height gets size 0, whereas the line spacing below comes from the
    // bitmap.
    const fontSize = (label.fontHeight ?? 0) * unitInPixels;
    // The first colour that is set wins, in this order. With colouring switched off the backend
    // receives no colour at all.
    const color = rules.ColoringEnabled
      ? (label.color ?? graphicalLabel.ColorXML ?? label.colorDefault ?? rules.DefaultColorLabel)
      : undefined;
    // Regular counts as not set, so the default style of the rules replaces it.
    const style =
      label.fontStyle === undefined || label.fontStyle === FontStyleEnum.Regular
        ? rules.DefaultFontStyle
        : label.fontStyle;
    // A label that was not split into lines is treated as a single line without an offset.
    const lines = graphicalLabel.TextLines ?? [{ text: label.text, xOffset: 0, width: 0 }];
    let y = bitmap.ScreenPosition.y;
    let node: Node | undefined;
    for (const line of lines) {
      // The bitmap position is already in pixels; only the line's own offset is still in units.
      const position = new Point2D(bitmap.ScreenPosition.x + line.xOffset * unitInPixels, y);
      const drawn = this.currentBackend.renderText(
        fontSize,
        style,
        label.font ?? 0,
        line.text,
        bitmap.FontHeightInPixel,
        position,
        color,
        label.fontFamily,
      );
      if (node === undefined) {
        // Keeps a multi-line label under one node, so the single node returned stands for the
        // whole text.
        node = drawn;
      } else if (drawn !== undefined) {
        node.appendChild(drawn);
      }
      // The spacing is added only when there are several lines. With a pixel height of 20 and a
      // spacing of 5, lines starting at y 100 follow at 125 and 150.
      y += bitmap.FontHeightInPixel + (lines.length > 1 ? rules.SpacingBetweenTextLines : 0);
    }
    return node;
  }
}
