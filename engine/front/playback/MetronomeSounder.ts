/*
 * Turns a due beat into a note on the channel output and, if a sample player is given, a sample
 * deferred through whenHeard. Volume and audibility are read from the public metronome instrument
 * at each beat, so a change there counts from the next beat on. The notes sound through the output
 * but are stopped through the player, both using the same two note objects.
 */
import { log } from '../../common/Logger';
import { TextTranslation } from '../../common/TextTranslation';
import { MidiInstrumentEnum } from '../../model/midi/MidiInstrumentEnum';
import type { AudioPlayer, ChannelOutput } from './AudioPlayer';
import { ChannelNote } from './ChannelNote';
import { MetronomeInstrument } from './MetronomeInstrument';
import { PlaybackChannels } from './PlaybackChannels';
import type { AudioMetronomePlayer } from './PlaybackListener';

/**
 * Sounds the metronome's beats on its channel at the moment being handled, and the sample
 * player's beat once it is heard; silent until its volume is raised.
 */
export class MetronomeSounder {
  public readonly metronome: MetronomeInstrument;
  private readonly beatNote = new ChannelNote(88, PlaybackChannels.metronomeChannel);
  private readonly firstBeatNote = new ChannelNote(64, PlaybackChannels.metronomeChannel);
  private soundPlayed = false;

  constructor(
    private readonly player: AudioPlayer | undefined,
    private readonly output: ChannelOutput | undefined,
    private readonly samplePlayer: AudioMetronomePlayer | undefined,
    private readonly whenHeard: (run: () => void) => void,
  ) {
    const name = TextTranslation.translateText('Playback/LabelMetronome', 'Metronome');
    this.metronome = new MetronomeInstrument(
      -1,
      name,
      false,
      true,
      0,
      MidiInstrumentEnum.Percussion,
    );
  }

  public get SoundPlayed(): boolean {
    return this.soundPlayed;
  }

  /** One beat, when the metronome is audible, solo or counting in, at a volume above 0. */
  public beat(
    firstBeat: boolean,
    preCounting: boolean,
    solo: { active: boolean; attenuation: number },
  ): void {
    const metronome = this.metronome;
    if (!metronome.Audible && !metronome.Solo && !preCounting) {
      return;
    }
    let volume = preCounting ? metronome.PreCountVolume : metronome.Volume;
    // A solo elsewhere turns the metronome down instead of muting it: volume 0.5 with attenuation
    // 0.4 sounds at 0.2. Counting in keeps its own volume untouched.
    if (!preCounting && solo.active && !metronome.Solo) {
      volume *= solo.attenuation;
    }
    if (volume <= 0) {
      return;
    }
    try {
      const note = firstBeat ? this.firstBeatNote : this.beatNote;
      this.output?.playSound(note.channel, note.key, volume, 1000);
      // Set only after playSound returned, so a throwing output leaves it as it was; a missing
      // output still counts as played.
      this.soundPlayed = true;
      const samplePlayer = this.samplePlayer;
      if (samplePlayer !== undefined) {
        // The callback keeps this beat's volume and kind, so a change made before it runs doesn't
        // alter the sample.
        this.whenHeard(() => {
          if (firstBeat) samplePlayer.playFirstBeatSample(volume);
          else samplePlayer.playBeatSample(volume);
        });
      }
    } catch (error) {
      log.info('PlaybackManager.playMetronomeSound: ', error);
    }
  }

  /** Stops both beat keys at once. */
  public stop(): void {
    // Stops both keys whichever beat came last, as the two may overlap.
    for (const note of [this.firstBeatNote, this.beatNote]) {
      this.player?.stopSound(note.channel, note.key);
    }
    this.soundPlayed = false;
  }
}
