/*
 * Turns the children of a part-list into instruments, sub-instruments with their MIDI settings,
 * and a tree of groups, all stored in the sheet given to the constructor. One pass in document
 * order carries the innermost open group, which decides where the next part or group is attached.
 * Failures have two levels: structural ones leave the loop as a SheetReadError, while those in a
 * part's details are caught close to where they arise. Within a part, a score-instrument has to
 * come before the midi-instrument that names it, because the lookup is made on the spot.
 */
import { log } from '../common/Logger';
import { SheetReadError } from '../common/SheetReadError';
import { Instrument } from '../model/instruments/Instrument';
import { InstrumentalGroup } from '../model/instruments/InstrumentalGroup';
import { SubInstrument } from '../model/instruments/SubInstrument';
import { MidiInstrumentEnum } from '../model/midi/MidiInstrumentEnum';
import type { MusicSheet } from '../model/sheet/MusicSheet';
import type { IXmlElement } from './IXmlElement';
import { readerText } from './readerErrors';
import { readXmlInt, readXmlReal } from './xmlNumbers';

/**
 * Builds the sheet's instruments, their MIDI sounds and the nesting of part groups from the
 * `part-list`. The sheet reader calls `createInstrumentGroups` when it initialises reading.
 */
export class PartListReader {
  /** The General MIDI drum channel. */
  private static readonly percussionChannel = 10;

  constructor(private readonly musicSheet: MusicSheet) {}

  /**
   * Reads the `part-list` children in document order and returns the instruments by part id;
   * the instruments and groups are in the sheet afterwards. A `score-part` without `id` or a
   * `part-group` without `type` ends reading; a bad detail of one part is logged and skipped.
   */
  public createInstrumentGroups(entryList: IXmlElement[]): Map<string, Instrument> {
    const sheet = this.musicSheet;
    const instruments = new Map<string, Instrument>();
    // Counts from 0 in each call, so the numeric ids follow document order, whatever the part ids
    // look like.
    let instrumentCount = 0;
    // The innermost open group; undefined means that new members go to the top level of the sheet.
    let currentGroup: InstrumentalGroup | undefined;
    try {
      for (const entry of entryList) {
        if (entry.name === 'score-part') {
          const id = PartListReader.requireAttribute(entry, 'id');
          const instrument = new Instrument(instrumentCount++, id, sheet, currentGroup);
          this.readScorePart(entry, instrument);
          // If two parts share an id, both stand in the sheet but the map keeps the later one.
          instruments.set(id, instrument);
          sheet.Instruments.push(instrument);
          (currentGroup?.InstrumentalGroups ?? sheet.InstrumentalGroups).push(instrument);
        } else if (entry.name === 'part-group') {
          const type = PartListReader.requireAttribute(entry, 'type');
          if (type === 'start') {
            const group = new InstrumentalGroup('group', sheet, currentGroup);
            // A missing group-barline, or any value but "yes", gives false.
            group.GroupBarline = entry.element('group-barline')?.value === 'yes';
            (currentGroup?.InstrumentalGroups ?? sheet.InstrumentalGroups).push(group);
            // The group is already in its parent's list here, and what follows is added to the
            // group itself. While it is open it therefore stays the last of its siblings, which
            // closeGroup relies on.
            currentGroup = group;
          } else if (type === 'stop' && currentGroup) {
            // The stop's number is not consulted: it closes the innermost open group. A group that
            // is never stopped stays in the tree, even with one member.
            this.closeGroup(currentGroup);
            currentGroup = currentGroup.Parent;
          }
        }
      }
    } catch (error) {
      // Carries the original error along. Parts finished before the failure are already in the
      // sheet at this point.
      throw new SheetReadError(
        readerText('ReaderErrorMessages/InstrumentError', 'Error while reading Instruments'),
        error,
      );
    }
    // Waits until the list is read, and catches parts whose part-name was present but empty.
    for (const instrument of sheet.Instruments) {
      if (!instrument.Name) {
        instrument.Name = 'Instr. ' + instrument.IdString;
      }
    }
    return instruments;
  }

  /**
   * Each child has its own try, so a failing one costs that child alone and the part still enters
   * the sheet.
   */
  private readScorePart(scorePart: IXmlElement, instrument: Instrument): void {
    for (const child of scorePart.elements()) {
      try {
        switch (child.name) {
          case 'part-name':
            instrument.Name = child.value;
            if (child.attribute('print-object')?.value === 'no') {
              instrument.NameLabel.print = false;
            }
            break;
          case 'part-abbreviation':
            instrument.PartAbbreviation = child.value;
            break;
          case 'score-instrument':
            instrument.SubInstruments.push(PartListReader.readScoreInstrument(child, instrument));
            break;
          case 'midi-instrument':
            PartListReader.readMidiInstrument(child, instrument);
            break;
        }
      } catch (error) {
        log.info('MusicSheetReader.createInstrumentGroups: ', error);
      }
    }
    // Done after the loop, when the part's name is known, so that each part has at least one
    // sub-instrument.
    if (instrument.SubInstruments.length === 0) {
      instrument.SubInstruments.push(new SubInstrument(instrument));
    }
  }

  private static readScoreInstrument(
    scoreInstrument: IXmlElement,
    instrument: Instrument,
  ): SubInstrument {
    const subInstrument = new SubInstrument(instrument);
    // Takes the first attribute, whatever it is called; readMidiInstrument does the same, so the
    // two ids can match.
    subInstrument.idString = scoreInstrument.firstAttribute?.value;
    const name = scoreInstrument.element('instrument-name');
    if (name) {
      subInstrument.name = name.value;
      subInstrument.setMidiInstrument(name.value);
    }
    // Read after the name, so a known sound id wins over words in the name.
    const sound = scoreInstrument.element('instrument-sound');
    if (sound) {
      subInstrument.instrumentSound = sound.value;
      subInstrument.setMidiInstrumentSound(sound.value);
    }
    return subInstrument;
  }

  private static readMidiInstrument(midiInstrument: IXmlElement, instrument: Instrument): void {
    const subInstrumentId = midiInstrument.firstAttribute?.value;
    const subInstrument =
      subInstrumentId === undefined ? undefined : instrument.getSubInstrument(subInstrumentId);
    // Puts off the error for an unknown id until a setting needs the sub-instrument. The channel
    // acts on the whole part and so still works, while each other setting fails and is logged by
    // itself.
    const target = (): SubInstrument => {
      if (!subInstrument) {
        throw new Error(`no score-instrument "${subInstrumentId ?? ''}" for these MIDI settings`);
      }
      return subInstrument;
    };
    for (const setting of midiInstrument.elements()) {
      try {
        switch (setting.name) {
          case 'midi-channel':
            // A channel that is not a number reads as undefined, never equals 10, and is passed
            // over without a log entry.
            if (readXmlInt(setting.value) === PartListReader.percussionChannel) {
              instrument.MidiInstrumentId = MidiInstrumentEnum.Percussion;
            }
            break;
          case 'midi-program':
            // The percussion test sees just the channels read so far, so a channel has to precede
            // the program to suppress it.
            if (
              instrument.SubInstruments.length > 0 &&
              instrument.MidiInstrumentId !== MidiInstrumentEnum.Percussion
            ) {
              // MusicXML counts programs from 1, General MIDI from 0.
              target().midiInstrumentID = Math.max(0, requireNumber(readXmlInt, setting) - 1);
            }
            break;
          case 'midi-unpitched':
            target().fixedKey = Math.max(0, requireNumber(readXmlInt, setting));
            break;
          case 'volume':
            // Scales 127 to 1, so 80 becomes about 0.63. Values outside the range are not clamped
            // here.
            target().volume = requireNumber(readXmlReal, setting) / 127;
            break;
          case 'pan':
            // Scales -64 to -1 and 32 to 0.5.
            target().pan = requireNumber(readXmlReal, setting) / 64;
            break;
        }
      } catch (error) {
        log.info('MusicSheetReader.createInstrumentGroups midi settings: ', error);
      }
    }
  }

  /** A group of one member dissolves: the member takes the group's place in its parent. */
  private closeGroup(group: InstrumentalGroup): void {
    const members = group.InstrumentalGroups;
    const member = members[0];
    // Empty groups and groups of two or more stay as they are.
    if (members.length !== 1 || member === undefined) {
      return;
    }
    const siblings = group.Parent?.InstrumentalGroups ?? this.musicSheet.InstrumentalGroups;
    // Appending is enough to keep the order, since the closing group is the last sibling: [P1,
    // group] becomes [P1, group, P2] and then [P1, P2].
    siblings.push(member);
    const index = siblings.indexOf(group);
    // Without this check an index of -1 would make splice remove the last sibling, which is the
    // member just added.
    if (index >= 0) {
      siblings.splice(index, 1);
    }
  }

  private static requireAttribute(element: IXmlElement, name: string): string {
    const attribute = element.attribute(name);
    // Tests for the attribute itself, so one that is present but empty passes.
    if (!attribute) {
      throw new Error(`${element.name} without ${name}`);
    }
    return attribute.value;
  }
}

/** A text that gives no number leaves the setting as it was: the failure is logged and skipped. */
function requireNumber(read: (text: string) => number | undefined, element: IXmlElement): number {
  const value = read(element.value);
  // Compares with undefined because 0 is a valid setting.
  if (value === undefined) {
    throw new Error(`${element.name} "${element.value}" is not a number`);
  }
  return value;
}
