import { MidiInstrumentEnum } from './MidiInstrumentEnum';
import { MidiInstrumentTables } from './MidiInstrumentTables';

/**
 * The program of the first name key, in table order, that occurs anywhere in the lower-cased,
 * trimmed name; undefined when none does (the caller decides the fallback).
 */
export function midiInstrumentFromName(name: string): MidiInstrumentEnum | undefined {
  const wanted = name.toLowerCase().trim();
  for (const [key, program] of MidiInstrumentTables.MidiInstrument) {
    if (wanted.includes(key)) {
      return program;
    }
  }
  return undefined;
}

/** The program of an exact MusicXML instrument-sound id; undefined for an id not in the table. */
export function midiInstrumentFromSoundId(soundId: string): MidiInstrumentEnum | undefined {
  return MidiInstrumentTables.MidiInstrumentSounds.get(soundId);
}
