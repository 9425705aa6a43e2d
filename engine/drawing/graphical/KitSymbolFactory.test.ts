// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ClefEnum } from '../../common/enums/ClefEnum';
import { SystemLinePositionEnum } from '../../common/enums/SystemLinePositionEnum';
import { SystemLinesEnum } from '../../common/enums/SystemLinesEnum';
import { Fraction } from '../../common/Fraction';
import { TestSkyBottomLineCalculator } from '../../graphical/testing/TestSkyBottomLineCalculator';
import { ClefInstruction } from '../../model/instructions/ClefInstruction';
import { partwiseScore } from '../../reading/testing/partwiseScore';
import { note, readScore } from '../../reading/testing/readScore';
import { BarlineType, GhostNote, StaveConnector } from '../kit';
import { KitMeasure } from '../measures/KitMeasure';
import { kitMeasure } from '../testing/kitMeasureFixture';
import { kitNote } from '../testing/kitNoteFixture';
import { kitSheet } from '../testing/KitTestCalculator';
import { EngravingRules } from '../../rules/EngravingRules';
import { KitInstrumentBrace } from './KitInstrumentBrace';
import { KitInstrumentBracket } from './KitInstrumentBracket';
import { KitMusicSystem } from './KitMusicSystem';
import { KitStaffEntry } from './KitStaffEntry';
import { KitSymbolFactory } from './KitSymbolFactory';
import { KitVoiceEntry } from './KitVoiceEntry';

/**
 * Lasts four divisions, a full 4/4 measure at one division per quarter. The extra markup goes into
 * the note, such as the staff number for the lower staff.
 */
const whole = (pitch: string, extra = '') => note(pitch, 4, 'whole', extra);

/** A piano score of two staves and two measures, prepared and laid out with the kit. */
function pianoSheet(bodies: [string, string] = [whole('C5'), whole('D5')]) {
  const attributes =
    '<attributes><divisions>1</divisions><time><beats>4</beats><beat-type>4</beat-type></time>' +
    '<staves>2</staves><clef number="1"><sign>G</sign><line>2</line></clef>' +
    '<clef number="2"><sign>F</sign><line>4</line></clef></attributes>';
  // The backup of 4 returns to the start of the measure, so the C3 on staff 2 sounds together with
  // the body. This needs a body exactly four divisions long. Only measure 1 carries the
  // attributes.
  const measure = (number: number, body: string) =>
    `<measure number="${number}">${number === 1 ? attributes : ''}${body}` +
    `<backup><duration>4</duration></backup>${whole('C3', '<staff>2</staff>')}</measure>`;
  // The fixture's own attributes are turned off because measure 1 brings its own, with two staves
  // and a clef for each.
  const xml = partwiseScore(measure(1, bodies[0]) + measure(2, bodies[1]), { attributes: false });
  const { graphicalSheet } = kitSheet(readScore(xml));
  const system = graphicalSheet.MusicPages[0]?.MusicSystems[0];
  if (!(system instanceof KitMusicSystem)) {
    throw new Error('no kit system');
  }
  const [top1, top2] = system.StaffLines[0]?.Measures ?? [];
  const [bottom1, bottom2] = system.StaffLines[1]?.Measures ?? [];
  // The order is upper staff first, then lower, two measures each. Both measures must fit in the
  // first system: a missing one is undefined, fails the instanceof test and throws here.
  const measures = [top1, top2, bottom1, bottom2].map((measure) => {
    if (!(measure instanceof KitMeasure)) {
      throw new Error('no kit measure');
    }
    return measure;
  });
  return { system, measures };
}

describe('KitSymbolFactory', () => {
  it('gives the plain sky line calculator unless performance mode can measure SVG boxes', () => {
    // Each maker notes its name, so the list shows which one the factory chose and in what order.
    const made: string[] = [];
    const factory = new KitSymbolFactory({
      plain: () => {
        made.push('plain');
        return new TestSkyBottomLineCalculator(3);
      },
      svg: () => {
        made.push('svg');
        return new TestSkyBottomLineCalculator(3);
      },
    });
    const { system } = pianoSheet();
    const staffLine = system.StaffLines[0];
    if (staffLine === undefined) {
      throw new Error('no staff line');
    }
    system.rules.PerformanceMode = true;
    // Forces the result of the SVG measuring check, whatever the test environment supports. The
    // property must already be a field of the instance: if it came from the prototype, this call
    // would create a non-configurable property and the second one would throw.
    Object.defineProperty(factory, 'hasBBox', { value: false });
    factory.createSkyBottomLineCalculator(staffLine);
    Object.defineProperty(factory, 'hasBBox', { value: true });
    factory.createSkyBottomLineCalculator(staffLine);
    system.rules.PerformanceMode = false;
    factory.createSkyBottomLineCalculator(staffLine);
    // Performance mode without box measuring gives plain, both together give svg, and measuring
    // without performance mode gives plain again, so neither condition is enough alone.
    expect(made).toEqual(['plain', 'svg', 'plain']);
  });

  it('makes an extra measure at the end of a staff line', () => {
    const { system } = pianoSheet();
    const staffLine = system.StaffLines[0];
    if (staffLine === undefined) {
      throw new Error('no staff line');
    }
    const factory = new KitSymbolFactory({ plain: () => new TestSkyBottomLineCalculator(3) });
    const extra = factory.createExtraGraphicalMeasure(staffLine);
    expect(extra.IsExtraGraphicalMeasure).toBe(true);
    // Index 1 is the last of the two measures on the line, the one the extra measure has to
    // follow.
    expect(extra.ExtraGraphicalMeasurePreviousMeasure).toBe(staffLine.Measures[1]);
    expect(extra.rules).toBe(system.rules);
  });

  it('puts an in-staff clef change before the staff entry as a small kit clef', () => {
    const { measure } = kitMeasure();
    const entry = new KitStaffEntry(measure);
    // The factory returns nothing to check here; the clef is stored on the entry passed in.
    new KitSymbolFactory({ plain: () => new TestSkyBottomLineCalculator(3) }).createInStaffClef(
      entry,
      new ClefInstruction(ClefEnum.F, 0, 4),
    );
    expect(entry.kitClefBefore?.getCategory()).toBe('ClefNote');
  });

  it('sets two chord symbols of one entry side by side', () => {
    const harmony = (step: string) =>
      `<harmony><root><root-step>${step}</root-step></root><kind>major</kind></harmony>`;
    // Both harmonies stand before the same note with no time between them, so they end up on one
    // staff entry.
    const body = `${harmony('C')}${harmony('G')}${whole('C5')}`;
    const { measures } = pianoSheet([body, whole('D5')]);
    const [first, second] = measures[0]?.staffEntries[0]?.graphicalChordContainers ?? [];
    const x = (container: typeof first) =>
      (
        container as unknown as {
          GraphicalLabel: { PositionAndShape: { RelativePosition: { x: number } } };
        }
      ).GraphicalLabel.PositionAndShape.RelativePosition.x;
    const width = (
      first as unknown as { GraphicalLabel: { PositionAndShape: { Size: { width: number } } } }
    ).GraphicalLabel.PositionAndShape.Size.width;
    expect(second).toBeDefined();
    // The second symbol starts one unit after the first one ends: a first symbol 3 units wide puts
    // them 4 apart. The comparison is approximate because the positions are floating-point sums.
    expect(x(second) - x(first)).toBeCloseTo(width + 1);
  });
});

describe('KitMusicSystem', () => {
  it('opens the repeat in the following measures of an end-and-start repeat line', () => {
    const { system, measures } = pianoSheet();
    const [top1, top2, bottom1, bottom2] = measures;
    if (
      top1 === undefined ||
      bottom1 === undefined ||
      top2 === undefined ||
      bottom2 === undefined
    ) {
      throw new Error('missing measures');
    }
    // The line is created directly on the finished sheet. One call has to reach four measures: it
    // closes the repeat in the first pair and opens it in the second.
    const line = system.createSystemLine(
      0,
      1,
      SystemLinesEnum.DotsBoldBoldDots,
      SystemLinePositionEnum.MeasureEnd,
      system,
      top1,
      bottom1,
    );
    expect(line.lineType).toBe(SystemLinesEnum.DotsBoldBoldDots);
    // The counts of 1 presume that the prepared sheet left these measures without connectors. The
    // first comes from the line itself, the second from the repeat opened after it.
    expect(bottom1.connectors).toHaveLength(1);
    expect(bottom2.connectors).toHaveLength(1);
    // The first modifier of a kit stave is its begin barline, so this checks the left edge of the
    // second measure.
    const begin = bottom2.getKitStave().getModifiers()[0] as unknown as { getType(): BarlineType };
    expect(begin.getType()).toBe(BarlineType.REPEAT_BEGIN);
  });

  it('draws a nested group brace 5 pixels further left than the bracket', () => {
    const { system } = pianoSheet();
    const [first, last] = system.StaffLines;
    if (first === undefined || last === undefined) {
      throw new Error('no staff lines');
    }
    const bracket = new KitInstrumentBracket(first, last, 0);
    const brace = new KitInstrumentBrace(first, last, 1);
    // Level 0 shifts by 0 and level 1 by -5, so the difference is 0 - (-5) = 5.
    expect(bracket.kitConnector.getXShift() - brace.kitConnector.getXShift()).toBe(5);
    // The type is set by its string name but read back as the kit's enum value.
    expect(brace.kitConnector.getType()).toBe(StaveConnector.type.BRACE);
  });
});

describe('KitStaffEntry and KitVoiceEntry', () => {
  it('spreads string numbers and fingerings of close notes', () => {
    const { voiceEntry, graphicalNote } = kitNote(new Fraction(1, 4));
    const staffEntry = new KitStaffEntry(kitMeasure().measure);
    const notes = [0, 0.5, 1].map((line) => {
      // Each copy inherits from the one fixture note but has its own line, and the offsets written
      // to it stay its own.
      const copy = Object.create(graphicalNote) as typeof graphicalNote;
      copy.staffLine = line;
      return copy;
    });
    voiceEntry.notes = notes;
    staffEntry.graphicalVoiceEntries.push(voiceEntry);
    staffEntry.setModifierXOffsets();
    expect(notes.map((note) => note.baseStringNumberXOffset)).toEqual([0, 1, 2]);
    expect(notes.map((note) => note.baseFingeringXOffset)).toEqual([0, 1, 0]);
  });

  it('leaves the borders of a ghost entry as they were', () => {
    const ghost = new KitVoiceEntry(undefined, undefined, new EngravingRules());
    ghost.kitStaveNote = new GhostNote('q');
    // A value set by hand, so that any recalculation from the ghost note would show.
    ghost.PositionAndShape.BorderLeft = -3;
    ghost.applyBordersFromKit();
    expect(ghost.PositionAndShape.BorderLeft).toBe(-3);
  });

  it('places a whole-measure rest by the kit shift and gives it 1.4 units', () => {
    const { measures } = pianoSheet([note('rest', 4, 'whole'), whole('D5')]);
    const entry = measures[0]?.staffEntries[0]?.graphicalVoiceEntries[0];
    // KitStaffEntry sets these after taking the borders from the kit, so the fixed half width of
    // 0.7 on either side replaces the measured one.
    expect(entry?.PositionAndShape.BorderLeft).toBe(-0.7);
    expect(entry?.PositionAndShape.BorderRight).toBe(0.7);
  });
});
