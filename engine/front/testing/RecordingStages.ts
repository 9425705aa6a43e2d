/*
 * Supplies the engine with test parts for layout and drawing while the after-reading modules stay
 * the real ones. What it makes for the engine is kept in `drawers` and `calculators` in order of
 * creation, so a test can reach the objects the engine works with. One symbol factory serves both
 * the layout services and every calculator. Backends are not kept here; they are found through
 * whoever asked for them.
 */
import type { BackendType } from '../../common/enums/BackendType';
import type { DrawingParameters } from '../../drawing/DrawingParameters';
import type { GraphicalMusicPage } from '../../graphical/sheet/GraphicalMusicPage';
import { FixedWidthTextMeasurer } from '../../graphical/primitives/testing/FixedWidthTextMeasurer';
import { TestMusicSheetCalculator } from '../../graphical/testing/TestMusicSheetCalculator';
import { TestSymbolFactory } from '../../graphical/testing/TestSymbolFactory';
import { CountingStafflineNoteCalculator } from '../../graphical/testing/CountingStafflineNoteCalculator';
import type { AfterSheetReadingModule } from '../../reading/AfterSheetReadingModule';
import { DynamicsCalculator } from '../after-reading/DynamicsCalculator';
import { PlaybackDataCalculator } from '../after-reading/PlaybackDataCalculator';
import type { EngineCursor } from '../contracts/EngineCursor';
import type { EngineStages } from '../contracts/EngineStages';
import { RecordingPageBackend } from './RecordingPageBackend';
import { RecordingSheetDrawer } from './RecordingSheetDrawer';

/**
 * Stages for testing the engine object without the drawing kit: the test calculator (one
 * endless page, a plain grid), recording drawers and backends, no cursors; the real
 * after-reading passes.
 */
export class RecordingStages implements EngineStages {
  /**
   * Shared on purpose: whatever the factory records covers all calculators of these stages
   * together.
   */
  public readonly factory = new TestSymbolFactory();
  public readonly drawers: RecordingSheetDrawer[] = [];
  public readonly calculators: TestMusicSheetCalculator[] = [];
  /**
   * While this is unset, createCursor gives undefined, which is how the stages come to have no
   * cursors; a test that needs one sets it before the engine asks.
   */
  public cursorFactory:
    ((element: HTMLElement, options: unknown) => EngineCursor | undefined) | undefined;

  public afterReadingModules(): AfterSheetReadingModule[] {
    return [new DynamicsCalculator(), new PlaybackDataCalculator()];
  }

  public layoutServices(): {
    symbolFactory: TestSymbolFactory;
    textMeasurer: FixedWidthTextMeasurer;
    stafflineNoteCalculator: CountingStafflineNoteCalculator;
  } {
    // The measurer and the note calculator are new on each call, so two calls share only the
    // factory.
    return {
      symbolFactory: this.factory,
      textMeasurer: new FixedWidthTextMeasurer(),
      stafflineNoteCalculator: new CountingStafflineNoteCalculator(),
    };
  }

  public createCalculator(): TestMusicSheetCalculator {
    const calculator = new TestMusicSheetCalculator(this.factory);
    this.calculators.push(calculator);
    return calculator;
  }

  public createDrawer(_parameters: DrawingParameters): RecordingSheetDrawer {
    const drawer = new RecordingSheetDrawer();
    this.drawers.push(drawer);
    return drawer;
  }

  public createBackend(type: BackendType, page: GraphicalMusicPage): RecordingPageBackend {
    return new RecordingPageBackend(page, type);
  }

  public createCursor(
    element: HTMLElement,
    _engine: object,
    options: unknown,
  ): EngineCursor | undefined {
    // The engine argument is left out, so a test's factory sees just the element and the options.
    return this.cursorFactory?.(element, options);
  }
}
