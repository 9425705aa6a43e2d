import type { GraphicalMusicSheet } from '../../graphical/sheet/GraphicalMusicSheet';
import type { EngravingRules } from '../../rules/EngravingRules';
import type { PlaybackManagerSlot } from '../contracts/PlaybackManagerSlot';
import type { DomInteractionManager } from './DomInteractionManager';
import { ViewingRegion } from './ViewingRegion';
import { Size2D } from '../../common/Size2D';

/**
 * Links the container's input to the graphical sheet and holds the playback manager slot. Taps
 * reach no listener yet; the engine object uses the sheet, viewing region and size updates.
 */
export class DomRenderingManager {
  private graphicalMusicSheet: GraphicalMusicSheet | undefined;
  private readonly mainViewingRegion = new ViewingRegion();
  private playbackManager: PlaybackManagerSlot | undefined;

  constructor(
    private readonly interactionManager: DomInteractionManager,
    private readonly rules: EngravingRules,
  ) {
    interactionManager.addListener(this);
  }

  public get MainViewingRegion(): ViewingRegion {
    return this.mainViewingRegion;
  }

  public get PlaybackManager(): PlaybackManagerSlot | undefined {
    return this.playbackManager;
  }

  public set PlaybackManager(value: PlaybackManagerSlot | undefined) {
    this.playbackManager = value;
  }

  public get GraphicalMusicSheet(): GraphicalMusicSheet | undefined {
    return this.graphicalMusicSheet;
  }

  public get Rules(): EngravingRules {
    return this.rules;
  }

  public get InteractionManager(): DomInteractionManager {
    return this.interactionManager;
  }

  public setMusicSheet(graphicalMusicSheet: GraphicalMusicSheet): void {
    this.graphicalMusicSheet = graphicalMusicSheet;
  }

  /** A real size marks every system for redrawing and becomes the display size. */
  public displaySizeChanged(width: number, height: number): void {
    if (Math.abs(width) < 1e-7 || Math.abs(height) < 1e-7) {
      return;
    }
    this.graphicalMusicSheet?.EnforceRedrawOfMusicSystems();
    this.mainViewingRegion.DisplaySizeInPixel = new Size2D(width, height);
  }
}
