// The engine's public surface: the app imports the engine only through this file.
export { Partivo } from './front/Partivo';
export { EngineOptionsDefaults } from './front/EngineOptions';
export type { CursorOptions, EngineOptions } from './front/EngineOptions';
export { CursorTypeEnum } from './front/cursor/CursorTypeEnum';
export type { EngineCursor } from './front/contracts/EngineCursor';
export type { PlaybackManagerSlot } from './front/contracts/PlaybackManagerSlot';
export { DrawingParameters } from './drawing/DrawingParameters';
export { DrawingParametersEnum } from './drawing/DrawingParametersEnum';
export { EngravingRules } from './rules/EngravingRules';
export { PageFormat } from './rules/PageFormat';
export { PageFormatStandards } from './rules/PageFormatStandards';
export type { AutoBeamOptions } from './rules/AutoBeamOptions';
export { MxlUnpacker } from './reading/MxlUnpacker';
export { TransposeCalculator } from './model/chords/TransposeCalculator';
export type { ITransposeCalculator } from './model/chords/ITransposeCalculator';
export type { MusicSheet } from './model/sheet/MusicSheet';
export type { GraphicalMusicSheet } from './graphical/sheet/GraphicalMusicSheet';
export type { AudioPlayer, PlaybackAudioContext } from './front/playback/AudioPlayer';
export { BasicAudioPlayer } from './front/playback/BasicAudioPlayer';
export { LinearTimingSource } from './front/playback/LinearTimingSource';
export { MessageSeverity } from './front/playback/MessageSeverity';
export { MetronomeInstrument } from './front/playback/MetronomeInstrument';
export { PlaybackManager } from './front/playback/PlaybackManager';
export type {
  AudioMetronomePlayer,
  MessageViewer,
  PlaybackListener,
} from './front/playback/PlaybackListener';
export { PlaybackState } from './front/playback/PlaybackState';
export { ScorePositionChangedData } from './front/playback/ScorePositionChangedData';
export type { SoundfontSettings } from './front/playback/SoundfontLocation';
export { TimingSource } from './front/playback/TimingSource';
export type { LogLevelName } from './common/Logger';
export { AlignRestsEnum } from './common/enums/AlignRestsEnum';
export { BackendType } from './common/enums/BackendType';
export { ColoringModeEnum } from './common/enums/ColoringModeEnum';
export { FillEmptyMeasuresWithWholeRestEnum } from './common/enums/FillEmptyMeasuresWithWholeRestEnum';
export { FontStyleEnum } from './common/enums/FontStyleEnum';
export { SkyBottomLineBatchCalculatorBackendType } from './common/enums/SkyBottomLineBatchCalculatorBackendType';

import { MxlUnpacker } from './reading/MxlUnpacker';

/** The MusicXML text inside compressed MusicXML. */
export const MXLtoXMLstring = MxlUnpacker.MXLtoXMLstring.bind(MxlUnpacker);

// The score page's highlight reads the notes under the engine's cursor.
export { Cursor } from './front/cursor/Cursor';
