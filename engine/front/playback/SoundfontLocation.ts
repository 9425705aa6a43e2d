import { MidiInstrumentEnum } from '../../model/midi/MidiInstrumentEnum';

/** Where the soundfont files lie: settings of the deployment. */
export interface SoundfontSettings {
  /** Root folder of the soundfont files, without a trailing slash ("/soundfont"). */
  root: string;
  /** File extension of a soundfont file (".js"). */
  extension: string;
  /** Put in front of the path of every instrument that the app does not ship. */
  host: string;
}

/** The soundfont file of each General MIDI instrument. */
export class SoundfontLocation {
  /** General MIDI program names by program number, with Percussion at 128. */
  public static readonly GeneralMidiInstrumentNames: readonly string[] = [
    'Acoustic_Grand_Piano',
    'Bright_Acoustic_Piano',
    'Electric_Grand_Piano',
    'Honky_tonk_Piano',
    'Electric_Piano_1',
    'Electric_Piano_2',
    'Harpsichord',
    'Clavinet',
    'Celesta',
    'Glockenspiel',
    'Music_Box',
    'Vibraphone',
    'Marimba',
    'Xylophone',
    'Tubular_Bells',
    'Dulcimer',
    'Drawbar_Organ',
    'Percussive_Organ',
    'Rock_Organ',
    'Church_Organ',
    'Reed_Organ',
    'Accordion',
    'Harmonica',
    'Tango_Accordion',
    'Acoustic_Guitar_nylon',
    'Acoustic_Guitar_steel',
    'Electric_Guitar_jazz',
    'Electric_Guitar_clean',
    'Electric_Guitar_muted',
    'Overdriven_Guitar',
    'Distortion_Guitar',
    'Guitar_harmonics',
    'Acoustic_Bass',
    'Electric_Bass_finger',
    'Electric_Bass_pick',
    'Fretless_Bass',
    'Slap_Bass_1',
    'Slap_Bass_2',
    'Synth_Bass_1',
    'Synth_Bass_2',
    'Violin',
    'Viola',
    'Cello',
    'Contrabass',
    'Tremolo_Strings',
    'Pizzicato_Strings',
    'Orchestral_Harp',
    'Timpani',
    'String_Ensemble_1',
    'String_Ensemble_2',
    'Synth_Strings_1',
    'Synth_Strings_2',
    'Choir_Aahs',
    'Voice_Oohs',
    'Synth_Voice',
    'Orchestra_Hit',
    'Trumpet',
    'Trombone',
    'Tuba',
    'Muted_Trumpet',
    'French_Horn',
    'Brass_Section',
    'Synth_Brass_1',
    'Synth_Brass_2',
    'Soprano_Sax',
    'Alto_Sax',
    'Tenor_Sax',
    'Baritone_Sax',
    'Oboe',
    'English_Horn',
    'Bassoon',
    'Clarinet',
    'Piccolo',
    'Flute',
    'Recorder',
    'Pan_Flute',
    'Blown_Bottle',
    'Shakuhachi',
    'Whistle',
    'Ocarina',
    'Lead_1_square',
    'Lead_2_sawtooth',
    'Lead_3_calliope',
    'Lead_4_chiff',
    'Lead_5_charang',
    'Lead_6_voice',
    'Lead_7_fifths',
    'Lead_8_bass_lead',
    'Pad_1_new_age',
    'Pad_2_warm',
    'Pad_3_polysynth',
    'Pad_4_choir',
    'Pad_5_bowed',
    'Pad_6_metallic',
    'Pad_7_halo',
    'Pad_8_sweep',
    'FX_1_rain',
    'FX_2_soundtrack',
    'FX_3_crystal',
    'FX_4_atmosphere',
    'FX_5_brightness',
    'FX_6_goblins',
    'FX_7_echoes',
    'FX_8_scifi',
    'Sitar',
    'Banjo',
    'Shamisen',
    'Koto',
    'Kalimba',
    'Bagpipe',
    'Fiddle',
    'Shanai',
    'Tinkle_Bell',
    'Agogo',
    'Steel_Drums',
    'Woodblock',
    'Taiko_Drum',
    'Melodic_Tom',
    'Synth_Drum',
    'Reverse_Cymbal',
    'Guitar_Fret_Noise',
    'Breath_Noise',
    'Seashore',
    'Bird_Tweet',
    'Telephone_Ring',
    'Helicopter',
    'Applause',
    'Gunshot',
    'Percussion',
  ];

  /** File names that the soundfont hosts spell differently from the program names. */
  private static readonly nameFixes: readonly (readonly [string, string])[] = [
    ['honky_tonk_piano-mp3', 'honkytonk_piano-mp3'],
    ['synth_voice-mp3', 'synth_choir-mp3'],
    ['lead_8_bass_lead-mp3', 'lead_8_bass__lead-mp3'],
  ];

  /** The files the app ships: soundfont, then name, both in mp3. */
  private static readonly shipped: readonly (readonly [string, string])[] = [
    ['MusyngKite', 'acoustic_grand_piano'],
    ['MusyngKite', 'woodblock'],
  ];

  constructor(private readonly settings: SoundfontSettings) {}

  public get Settings(): SoundfontSettings {
    return this.settings;
  }

  /**
   * The soundfont name of a MIDI instrument (the lower-cased program name); Percussion's is the
   * path of the shipped percussion set. Only whole numbers from 0 to 128 name an instrument.
   */
  public soundfontName(midiInstrument: number): string {
    const name = Number.isInteger(midiInstrument)
      ? SoundfontLocation.GeneralMidiInstrumentNames[midiInstrument]
      : undefined;
    if (name === undefined) {
      throw new RangeError(`no General MIDI instrument ${String(midiInstrument)}`);
    }
    if (midiInstrument === MidiInstrumentEnum.Percussion) {
      return `${this.settings.root}/FluidR3_GM/percussion-mp3${this.settings.extension}`;
    }
    return name.toLowerCase();
  }

  /** The address of a soundfont file: the shipped files from the app, all else from the host. */
  public nameToSoundfontUrl(name: string, soundfont?: string, format?: string): string {
    const type = format === 'ogg' ? 'ogg' : 'mp3';
    const font = soundfont === 'FluidR3_GM' ? 'FluidR3_GM' : 'MusyngKite';
    const path = `${this.settings.root}/${font}/${name}-${type}${this.settings.extension}`;
    const isShipped = SoundfontLocation.shipped.some(
      ([shippedFont, shippedName]) => shippedFont === font && shippedName === name,
    );
    let url = isShipped && type === 'mp3' ? path : this.settings.host + path;
    for (const [formed, used] of SoundfontLocation.nameFixes) {
      url = url.replace(formed + this.settings.extension, used + this.settings.extension);
    }
    return url;
  }

  /** True when the name is already the address of a soundfont file, with an optional query. */
  public isSoundfontAddress(name: string): boolean {
    const query = name.indexOf('?');
    const path = query < 0 ? name : name.slice(0, query);
    return path.endsWith(this.settings.extension);
  }

  /** The address of an instrument's file. */
  public instrumentUrl(midiInstrument: number): string {
    const name = this.soundfontName(midiInstrument);
    return this.isSoundfontAddress(name) ? name : this.nameToSoundfontUrl(name);
  }

  /**
   * True for an address under the soundfont root of the app or of the host, without a way
   * out of that folder.
   */
  public isAllowedUrl(url: string): boolean {
    const path = url.split(/[?#]/)[0] ?? '';
    const segments = path.split('/').map((segment) => segment.replace(/%2e/gi, '.'));
    if (path.includes('\\') || segments.some((segment) => segment === '..' || segment === '.')) {
      return false;
    }
    const root = this.settings.root + '/';
    return path.startsWith(root) || path.startsWith(this.settings.host + root);
  }
}
