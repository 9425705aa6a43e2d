// The engine's public surface: the app imports the engine only through this file.
export type { AudioPlayer, PlaybackAudioContext } from './front/playback/AudioPlayer';
export { BasicAudioPlayer } from './front/playback/BasicAudioPlayer';
export { LinearTimingSource } from './front/playback/LinearTimingSource';
export type { SoundfontSettings } from './front/playback/SoundfontLocation';
export { TimingSource } from './front/playback/TimingSource';
