import { log } from '../../common/Logger';
import type { Point2D } from '../../common/Point2D';
import type { EngravingRules } from '../../rules/EngravingRules';
import type { DomInteractionManager } from './DomInteractionManager';
import { RenderingManager } from './RenderingManager';

/** The rendering manager of the page: a drag neither scrolls nor zooms. */
export class DomRenderingManager extends RenderingManager {
  constructor(
    private readonly domInteractionManager: DomInteractionManager,
    rules: EngravingRules,
  ) {
    super(domInteractionManager, rules);
    // A tap sounds from a timer, outside the gesture, where a suspended output stays silent.
    domInteractionManager.onPress = () => this.wakeOutput();
  }

  public get InteractionManager(): DomInteractionManager {
    return this.domInteractionManager;
  }

  public override mouseMove(x: number, y: number, _dx: number, _dy: number): void {
    const position: Point2D = this.getPositionInUnits(x, y);
    this.unitPosMove(position, x, y);
  }

  private wakeOutput(): void {
    const context = this.PlaybackManager?.audioPlayer?.ac;
    if (context?.state !== 'suspended') return;
    context.resume().catch((error: unknown) => log.info('DomRenderingManager.wakeOutput: ', error));
  }
}
