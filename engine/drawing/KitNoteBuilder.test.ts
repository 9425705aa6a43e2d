// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ArticulationEnum } from '../common/enums/ArticulationEnum';
import { Fraction } from '../common/Fraction';
import { AccidentalEnum, NoteEnum, Pitch } from '../common/Pitch';
import { Articulation } from '../model/voice-data/Articulation';
import { Notehead } from '../model/voice-data/Notehead';
import { TabNote } from '../model/voice-data/TabNote';
import { KitConverter } from './KitConverter';
import { Formatter, Voice, type StaveNote } from './kit';
import { KitBreathMark } from './extensions/KitBreathMark';
import { openNoteheadGlyph } from './extensions/kitNoteheads';
import { drawStave, kitMeasure } from './testing/kitMeasureFixture';
import { kitNote } from './testing/kitNoteFixture';
import { kitPage } from './testing/kitPage';

/**
 * Shared by several tests, so nothing they call may change it in place; durations works on a clone
 * for this reason.
 */
const quarter = new Fraction(1, 4);
/**
 * A function, so each note gets a Pitch of its own. Engine octave 1 plus the base of 3 in
 * KitConverter.pitch makes this the kit's octave 4.
 */
const g4 = () => new Pitch(NoteEnum.G, 1, AccidentalEnum.NONE);

/** Formats the notes on a 4/4 stave and draws them; the page's SVG. */
function drawNotes(notes: StaveNote[]): SVGSVGElement {
  // The stave is drawn first and the same stave then guides the formatter, so notes and stave
  // share one context and one width.
  const page = kitPage();
  const { measure } = kitMeasure();
  const svg = drawStave(page, measure, 40);
  const stave = measure.getKitStave();
  // Soft mode lets the voice hold less than its four beats; a strict voice would refuse the single
  // quarter notes these tests pass in.
  const voice = new Voice({ num_beats: 4, beat_value: 4 }).setMode(Voice.Mode.SOFT);
  voice.addTickables(notes);
  new Formatter().joinVoices([voice]).formatToStave([voice], stave);
  voice.draw(page.context, stave);
  return svg;
}

describe('KitConverter.StaveNote', () => {
  // Covers the whole-measure branch of restPlacement, which replaces the middle-line key by 'd/5'
  // and drops any dots.
  it('gives a pitchless whole-measure rest the key "d/5" and the code "w"', () => {
    const { voiceEntry } = kitNote(new Fraction(1, 1));
    const kitRest = KitConverter.StaveNote(voiceEntry);
    expect(kitRest.getKeys()).toEqual(['d/5']);
    expect(kitRest.getDuration()).toBe('w');
    expect(kitRest.isRest()).toBe(true);
  });

  // The line count is set before the build because restPlacement reads it there to choose between
  // the two rest keys.
  it('puts a whole-measure rest of a one-line staff on the line', () => {
    const { voiceEntry, note } = kitNote(new Fraction(1, 1));
    note.ParentStaff.StafflineCount = 1;
    expect(KitConverter.StaveNote(voiceEntry).getKeys()).toEqual(['b/4']);
  });

  // A length of 3/4 splits into 'h' and 'q', and the builder takes just the 'h'. The dot comes
  // from the note's dot count, giving 'hd' and then 'hdr' with the rest suffix. The kit reports
  // code and type separately, and the visible dot is a modifier attached at the end of the build.
  it('gives a dotted half rest the code "hdr" on the middle line', () => {
    const { voiceEntry } = kitNote(new Fraction(3, 4));
    const kitRest = KitConverter.StaveNote(voiceEntry);
    expect(kitRest.getKeys()).toEqual(['b/4']);
    expect(kitRest.getDuration()).toBe('h');
    expect(kitRest.getNoteType()).toBe('r');
    expect(kitRest.getModifiersByType('Dot')).toHaveLength(1);
  });

  // The accidental has to be on the graphical note before the build, which reads it from there.
  // Both tremolo strokes belong to one modifier, so the expected count is 1 and not 2.
  it('splits a triple sharp into two accidentals and adds tremolo strokes', () => {
    const pitch = new Pitch(NoteEnum.F, 1, AccidentalEnum.TRIPLESHARP);
    const { voiceEntry, graphicalNote, note } = kitNote(quarter, pitch);
    graphicalNote.setAccidental(pitch);
    note.TremoloInfo = { tremoloStrokes: 2 };
    const kitNoteObject = KitConverter.StaveNote(voiceEntry);
    // The cast reaches the accidental's code, which the general modifier type does not offer.
    const codes = kitNoteObject
      .getModifiersByType('Accidental')
      .map((modifier) => (modifier as unknown as { type: string }).type);
    expect(codes).toEqual(['##', '#']);
    expect(kitNoteObject.getModifiersByType('Tremolo')).toHaveLength(1);
    // The build also links the graphical note back to its kit note, which code working from the
    // graphical side depends on.
    expect(graphicalNote.kitnote?.[0]).toBe(kitNoteObject);
  });

  it('draws an open quarter notehead with the open glyph instead of failing', () => {
    const { voiceEntry, note } = kitNote(quarter, g4());
    // The third argument makes the head unfilled. Together with the length of 1/4 this meets the
    // condition in finish that swaps in the open glyph.
    note.Notehead = new Notehead(note, 'normal', false);
    const kitNoteObject = KitConverter.StaveNote(voiceEntry);
    expect(kitNoteObject.noteHeads[0]?.glyph_code).toBe(openNoteheadGlyph);
    // Checking the glyph code alone would not show whether the glyph can be drawn, so the note is
    // rendered too.
    expect(() => drawNotes([kitNoteObject])).not.toThrow();
  });

  it('draws no notehead for a note without one, but its stem', () => {
    const { voiceEntry, note } = kitNote(quarter, g4());
    note.Notehead = new Notehead(note, 'none');
    const svg = drawNotes([KitConverter.StaveNote(voiceEntry)]);
    // The head's group stays in the SVG but must be empty. Testing first that it exists keeps the
    // count of 0 from passing just because the selector found nothing.
    const head = svg.querySelector('.kit-notehead');
    expect(head).not.toBeNull();
    expect(head?.querySelectorAll('path, text')).toHaveLength(0);
    expect(svg.querySelector('.kit-stem path')).not.toBeNull();
  });

  it('keeps the filled glyph of a filled quarter notehead', () => {
    const { voiceEntry, note } = kitNote(quarter, g4());
    // The counterpart of the open head: same length, but filled, so finish must leave the kit's
    // own glyph alone.
    note.Notehead = new Notehead(note, 'normal', true);
    expect(KitConverter.StaveNote(voiceEntry).noteHeads[0]?.glyph_code).toBe('noteheadBlack');
  });
});

describe('KitConverter.generateArticulations', () => {
  it('builds and draws every articulation, a breath mark as the comma glyph', () => {
    const { voiceEntry, note, graphicalNote } = kitNote(quarter, g4());
    // A numeric TypeScript enum also lists its member names among its values, so the filter keeps
    // the numbers and each kind appears once.
    const kinds = Object.values(ArticulationEnum).filter(
      (value): value is ArticulationEnum => typeof value === 'number',
    );
    note.ParentVoiceEntry.Articulations = kinds.map((kind) => new Articulation(kind));
    // Two steps on purpose: the build attaches no articulations, and the second call adds them to
    // the finished note.
    const kitNoteObject = KitConverter.StaveNote(voiceEntry);
    KitConverter.generateArticulations(kitNoteObject, graphicalNote, graphicalNote.rules);
    expect(kitNoteObject.getModifiersByType(KitBreathMark.CATEGORY)).toHaveLength(1);
    // accent ... bowings: the fourteen kinds the kit draws, the breath mark apart.
    expect(kitNoteObject.getModifiersByType('Articulation')).toHaveLength(14);
    // Drawing proves that each articulation has a usable glyph. The stem contributes a path as
    // well, so the path count is a loose lower bound and not an exact figure.
    const svg = drawNotes([kitNoteObject]);
    expect(svg.querySelectorAll('path').length).toBeGreaterThan(14);
  });

  it('sets the placement of fermatas and of bowings without placement', () => {
    const { voiceEntry, note, graphicalNote } = kitNote(quarter, g4());
    const fermata = new Articulation(ArticulationEnum.invertedfermata);
    const bow = new Articulation(ArticulationEnum.upbow);
    note.ParentVoiceEntry.Articulations = [fermata, bow];
    const kitNoteObject = KitConverter.StaveNote(voiceEntry);
    KitConverter.generateArticulations(kitNoteObject, graphicalNote, graphicalNote.rules);
    // The placement is written back to the model's articulations, so the test reads it from those
    // objects and not from the kit note.
    expect(fermata.placement).toBe(1);
    expect(bow.placement).toBe(0);
  });
});

describe('KitConverter.CreateTabNote', () => {
  // Each row is fret, alter, expected text. The alter is 2 in all three, so the differing texts
  // come from the fret alone.
  it.each([
    [0, 2, 'Full'],
    [5, 2, '1/4'],
    [1, 2, '1/2'],
  ])('a bend of %i frets to alter %i reads %s', (fret, alter, text) => {
    const { voiceEntry, note, graphicalNote } = kitNote(quarter, g4());
    const tabNote = new TabNote(
      note.ParentVoiceEntry,
      note.ParentStaffEntry,
      quarter,
      g4(),
      note.SourceMeasure,
      3,
      fret,
      [{ bendalter: alter, direction: 'up' }],
    );
    // The fixture makes an ordinary note, so the tab note is put in its place before the
    // conversion reads string, fret and bends through the graphical note.
    graphicalNote.sourceNote = tabNote;
    const kitTabNote = KitConverter.CreateTabNote(voiceEntry);
    expect(kitTabNote.getPositions()).toEqual([{ str: 3, fret }]);
    // The cast gives access to getText, which the general modifier type does not declare.
    const bend = kitTabNote.getModifiersByType('Bend')[0] as unknown as { getText(): string };
    expect(bend.getText()).toBe(text);
  });
});
