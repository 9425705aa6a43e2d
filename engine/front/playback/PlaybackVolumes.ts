import type { Instrument } from '../../model/instruments/Instrument';
import type { Staff } from '../../model/instruments/Staff';
import type { SubInstrument } from '../../model/instruments/SubInstrument';
import { MidiInstrumentEnum } from '../../model/midi/MidiInstrumentEnum';
import type { MusicSheet } from '../../model/sheet/MusicSheet';
import type { PlaybackNote } from '../../model/voice-data/PlaybackNote';
import type { VoiceEntry } from '../../model/voice-data/VoiceEntry';

/** How loud, and on which key, a note of the sheet plays. */
export class PlaybackVolumes {
  public static readonly defaultVolume = 0.8;
  /** How far a dynamic moves the channel volume away from the default. */
  public static readonly dynamicImpactFactor = 0.6;
  /** An accent plays this much louder, up to full volume. */
  public static readonly accentFactor = 1.3;

  /** The channel volume for a dynamic's relative volume (0..1): 0.32 to 0.92 around 0.8. */
  public static finalVolume(value: number): number {
    const base = PlaybackVolumes.defaultVolume;
    return (value - base) * PlaybackVolumes.dynamicImpactFactor + base;
  }

  /**
   * A note's volume: the given base volume times staff and voice volume, attenuated when another
   * part plays solo, raised for an accent.
   */
  public static noteVolume(
    base: number,
    entry: VoiceEntry,
    staff: Staff,
    solo: { active: boolean; attenuation: number },
  ): number {
    const voice = entry.ParentVoice;
    const instrument = voice.Parent;
    let volume = base * staff.Volume * voice.Volume;
    if (solo.active && !instrument.Solo && !voice.Solo && staff.Solo !== true) {
      volume *= solo.attenuation;
    }
    if (entry.VolumeModifier !== undefined) {
      volume = Math.min(1, volume * PlaybackVolumes.accentFactor);
    }
    return volume;
  }

  /** The sub-instrument a note names, if any. */
  public static subInstrumentOf(
    note: PlaybackNote,
    instrument: Instrument,
  ): SubInstrument | undefined {
    const id = note.ParentNote.PlaybackInstrumentId;
    return id === undefined ? undefined : instrument.getSubInstrument(id);
  }

  /**
   * The key a note plays: its MIDI key moved by the instrument's and the sheet's transposition
   * (not for drums); a sub-instrument's fixed key replaces it, for drums only when asked.
   */
  public static noteKey(
    note: PlaybackNote,
    instrument: Instrument,
    sheet: MusicSheet,
    fixedKeysForPercussion: boolean,
  ): number {
    const isPercussion = instrument.MidiInstrumentId === MidiInstrumentEnum.Percussion;
    let key = note.MidiKey;
    if (!isPercussion) {
      key += instrument.PlaybackTranspose + sheet.Transpose;
    }
    const fixedKey = PlaybackVolumes.subInstrumentOf(note, instrument)?.fixedKey ?? -1;
    if (fixedKey >= 0 && (!isPercussion || fixedKeysForPercussion)) {
      key = fixedKey;
    }
    return key;
  }
}
