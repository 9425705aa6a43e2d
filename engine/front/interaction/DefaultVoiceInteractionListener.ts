import type { Point2D } from '../../common/Point2D';
import { InteractionType } from './InteractionType';
import type { InteractionListener, RenderingManager } from './RenderingManager';

/**
 * A tap on the score moves the playback start to the tapped music and sounds the tapped notes;
 * a tapped rest only moves the start.
 */
export class DefaultVoiceInteractionListener implements InteractionListener {
  constructor(private readonly renderingManager: RenderingManager) {}

  public userDisplayInteraction(
    _relativePosition: Point2D,
    positionInUnits: Point2D,
    type: InteractionType,
  ): void {
    if (
      type !== InteractionType.TouchDown &&
      type !== InteractionType.SingleTouch &&
      type !== InteractionType.DoubleTouch
    ) {
      return;
    }
    const manager = this.renderingManager;
    const sheet = manager.GraphicalMusicSheet;
    if (sheet === undefined) return;
    // Every page has its own origin: search the tapped page only, when it is known.
    const pageNumber = manager.InteractionPageNumber;
    const page = pageNumber === undefined ? undefined : sheet.MusicPages[pageNumber - 1];
    if (pageNumber !== undefined && page === undefined) return;
    const entry = sheet.GetNearestVoiceEntry(positionInUnits, true, page);
    const container = entry?.parentStaffEntry?.parentVerticalContainer;
    if (entry === undefined || container === undefined) return;
    manager.setStartPosition(container.AbsoluteTimestamp);
    if (entry.notes[0]?.sourceNote.Pitch !== undefined) {
      manager.PlaybackManager?.playVoiceEntry(entry.parentVoiceEntry);
    }
  }
}
