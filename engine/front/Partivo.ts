import { log, type LogLevelName } from '../common/Logger';
import { BackendType } from '../common/enums/BackendType';
import type { DrawingParameters } from '../drawing/DrawingParameters';
import { DrawingParametersEnum } from '../drawing/DrawingParametersEnum';
import { GraphicalMusicSheet } from '../graphical/sheet/GraphicalMusicSheet';
import type { ITransposeCalculator } from '../model/chords/ITransposeCalculator';
import type { MusicSheet } from '../model/sheet/MusicSheet';
import { MusicSheetReader } from '../reading/MusicSheetReader';
import { XmlParser } from '../reading/XmlParser';
import { EngravingRules } from '../rules/EngravingRules';
import { PageFormat } from '../rules/PageFormat';
import { PageFormatStandards } from '../rules/PageFormatStandards';
import { ContentReader } from './ContentReader';
import type { EngineCursor } from './contracts/EngineCursor';
import type { EngineSheetDrawer } from './contracts/EngineSheetDrawer';
import type { EngineCalculator, EngineStages } from './contracts/EngineStages';
import type { PlaybackManagerSlot } from './contracts/PlaybackManagerSlot';
import { EngineOptionsApplier } from './EngineOptionsApplier';
import { EngineOptionsDefaults, type CursorOptions, type EngineOptions } from './EngineOptions';
import { EngineSettings } from './EngineSettings';
import { DomInteractionManager } from './interaction/DomInteractionManager';
import { DomRenderingManager } from './interaction/DomRenderingManager';
import { PageBackendBuilder } from './PageBackendBuilder';
import { CursorRestorer } from './CursorRestorer';
import { ResizeHandler } from './ResizeHandler';
import { KitEngineStages } from './KitEngineStages';
import { StepPacer } from './StepPacer';
import { Steps } from '../common/Steps';

/** How a stepped render is followed and stopped. */
export interface SteppedRenderOptions {
  /** Stops the render before its next step. */
  signal?: AbortSignal;
  /**
   * Told after each page is drawn, with its number and the number of pages being drawn; of the
   * last page once the whole render is done.
   */
  onPage?: (pageNumber: number, pageCount: number) => void;
}

/**
 * The score engine's front object, bound to one container element: it loads a score, lays it out
 * and draws it into one page element per page, follows window resizes and hands out the sheet,
 * rules, drawer and cursors.
 */
export class Partivo {
  /** The named page formats, in millimetres. */
  public static readonly PageFormatStandards = PageFormatStandards.formats;
  /** The stages the next engine objects are built on; the notation kit by default. */
  public static defaultStages: EngineStages = new KitEngineStages();

  private readonly version = '1.0.5';
  public cursorsOptions: CursorOptions[] = [];
  public cursors: (EngineCursor | undefined)[] = [];
  public zoom = 1;
  private zoomUpdated = false;
  private readonly container: HTMLElement;
  public backendType: BackendType = BackendType.SVG;
  private sheet: MusicSheet | undefined;
  private drawer: EngineSheetDrawer | undefined;
  private drawBoundingBox: string | undefined;
  private drawSkyLine = false;
  private drawBottomLine = false;
  private graphic: GraphicalMusicSheet | undefined;
  private readonly renderingManager: DomRenderingManager;
  private readonly interactionManager: DomInteractionManager;
  private drawingParameters: DrawingParameters | undefined;
  private readonly rules: EngravingRules;
  private autoResizeEnabled = false;
  private resizeHandler: ResizeHandler | undefined;
  private followCursor = false;
  public OnXMLRead: (xml: string) => string = (xml) => xml;
  private readonly stages: EngineStages;
  private readonly contentReader = new ContentReader(() => this.OnXMLRead);
  /** Counts loads; a load stops once a later one has started. */
  private loadRun = 0;
  /** Counts renders; a stepped render stops once a later one has started. */
  private renderRun = 0;
  /** What the last stepped render was given, for the renders after resizes. */
  private steppedOptions: SteppedRenderOptions | undefined;
  /** A render of the loaded sheet was asked for; before that a resize has nothing to redo. */
  private renderAsked = false;
  private sizeFrame: number | undefined;

  constructor(
    container: string | HTMLElement,
    options: EngineOptions = EngineOptionsDefaults.PTVOptionsStandard(),
    rules?: EngravingRules,
    stages: EngineStages = Partivo.defaultStages,
  ) {
    this.rules = rules ?? new EngravingRules();
    this.stages = stages;
    const element =
      typeof container === 'string' ? globalThis.document?.getElementById(container) : container;
    if (!element || typeof (element as Partial<HTMLElement>).appendChild !== 'function') {
      throw new Error('Please pass a valid div container to Partivo');
    }
    this.container = element;
    this.rules.Container = element;
    if (options.autoResize === undefined) {
      options.autoResize = true;
    }
    this.backendType = BackendType.SVG;
    this.setOptions(options);
    this.interactionManager = new DomInteractionManager(element);
    this.renderingManager = new DomRenderingManager(this.interactionManager, this.rules);
  }

  // Loading

  /**
   * Reads the content into a sheet and prepares its graphical sheet; draws nothing. The object
   * is reset at once, so the zoom is back to 1 whatever the outcome.
   */
  public load(content: unknown): Promise<void> {
    this.reset();
    const run = ++this.loadRun;
    return this.loadInTasks(content, run).catch((error: unknown) => {
      log.debug('Content XML Promise was rejected');
      throw error instanceof Error ? error : new Error(String(error));
    });
  }

  /**
   * Parsing (a long text in pieces), reading and preparing in steps, so the page answers in
   * between. A load that a later one replaced stops and leaves the object alone.
   */
  private async loadInTasks(content: unknown, run: number): Promise<void> {
    const pacer = new StepPacer();
    const current = () => run === this.loadRun;
    const document = await this.contentReader.toDocument(content, () => pacer.pace());
    await StepPacer.nextTask();
    if (!current()) {
      return;
    }
    const read = await Partivo.paced(this.readDocumentSteps(document), pacer, current);
    if (read === undefined) {
      return;
    }
    const sheet = read.value;
    const graphic = this.createGraphic(sheet);
    if ((await Partivo.paced(graphic.preparationSteps(), pacer, current)) === undefined) {
      return;
    }
    this.sheet = sheet;
    this.adoptGraphic(sheet, graphic);
  }

  /**
   * Runs the steps, giving the event loop back between them when the pacer says so; undefined
   * once `current` says the work is no longer wanted.
   */
  private static async paced<T>(
    steps: Iterator<void, T>,
    pacer: StepPacer,
    current: () => boolean,
  ): Promise<{ value: T } | undefined> {
    for (;;) {
      const step = steps.next();
      if (step.done === true) {
        return { value: step.value };
      }
      await pacer.pace();
      if (!current()) {
        return undefined;
      }
    }
  }

  private *readDocumentSteps(document: Document | undefined): Generator<void, MusicSheet> {
    if (!document || !document.nodeName) {
      throw new Error('Partivo: The document which was provided is invalid');
    }
    log.debug('[PTV] load(), Document url: ' + String(document.URL));
    const root = XmlParser.scorePartwiseRoot(document);
    if (root === undefined) {
      log.error('Could not parse MusicXML, no valid partwise element found');
      throw new Error("Partivo: Document is not a valid 'partwise' MusicXML");
    }
    const reader = new MusicSheetReader(this.stages.afterReadingModules(), this.rules);
    const sheet = yield* reader.createMusicSheetSteps(root, 'Untitled Score');
    // A sheet without measures has nothing to lay out; refuse it here rather than in render.
    if (sheet === undefined || sheet.SourceMeasures.length === 0) {
      // The reader's reason stays with the error, for a caller that tells the user.
      throw new Error('given music sheet was incomplete or could not be loaded.', {
        cause: reader.ReadError,
      });
    }
    log.info('[PTV] Loaded sheet ' + sheet.TitleString + ' successfully.');
    return sheet;
  }

  public static isUrl(text: string): boolean {
    return ContentReader.isUrl(text);
  }

  public static isMxl(text: string): boolean {
    return ContentReader.isMxl(text);
  }

  public processStringXml(text: string): Document | undefined {
    return this.contentReader.processStringXml(text);
  }

  /** New layout calculator and graphical sheet for the loaded sheet. */
  public updateGraphic(): void {
    const sheet = this.sheet;
    if (sheet === undefined) {
      throw new Error('PTV: Before render, please load a MusicXML file');
    }
    const graphic = this.createGraphic(sheet);
    Steps.run(graphic.preparationSteps());
    this.adoptGraphic(sheet, graphic);
  }

  /** A graphical sheet on a new calculator, not prepared yet. */
  private createGraphic(sheet: MusicSheet): GraphicalMusicSheet {
    EngineSettings.installLayoutServices(this.stages.layoutServices(this.rules));
    const calculator = this.stages.createCalculator(this.rules);
    return new GraphicalMusicSheet(sheet, calculator, false);
  }

  /** The prepared graphical sheet becomes the object's, for its cursors and managers too. */
  private adoptGraphic(sheet: MusicSheet, graphic: GraphicalMusicSheet): void {
    this.graphic = graphic;
    if (this.drawingParameters?.drawCursors) {
      for (const cursor of this.cursors) {
        cursor?.init(sheet.MusicPartManager, graphic);
      }
    }
    if (this.drawingParameters?.DrawingParametersEnum === DrawingParametersEnum.leadsheet) {
      graphic.LeadSheet = true;
    }
    this.renderingManager.setMusicSheet(graphic);
    this.interactionManager.Initialize();
  }

  // Rendering

  /** Lays out and draws the loaded sheet into the container and makes the cursors. */
  public render(): void {
    this.renderRun++;
    this.steppedOptions = undefined;
    Steps.run(this.renderSteps());
  }

  /**
   * The same render in steps that give the event loop back (between layout passes, between
   * tables of sky and bottom lines, between pages), so the page stays responsive; `onPage` is
   * told of each page as soon as it is drawn. Resolves true once done, false when the signal
   * stopped it or a later render replaced it (nothing more is drawn then).
   */
  public async renderStepped(options: SteppedRenderOptions = {}): Promise<boolean> {
    const run = ++this.renderRun;
    this.steppedOptions = { onPage: options.onPage };
    const current = () => run === this.renderRun && options.signal?.aborted !== true;
    const steps = this.renderSteps(options.onPage);
    const pacer = new StepPacer();
    try {
      while (current()) {
        if (steps.next().done === true) {
          return true;
        }
        await pacer.pace();
      }
      return false;
    } finally {
      // Gives back what a step left open (the canvases of the sky and bottom lines).
      steps.return(undefined);
    }
  }

  private *renderSteps(onPage?: (pageNumber: number, pageCount: number) => void) {
    const graphic = this.graphic;
    const sheet = this.sheet;
    if (graphic === undefined || sheet === undefined) {
      throw new Error('PTV: Before render, please load a MusicXML file');
    }
    const width = this.containerWidthOrThrow();
    this.renderAsked = true;
    this.adjustDrawRangeForPickup(sheet);
    this.setPageSize(sheet, width);
    graphic.GetCalculator.columnWidths.context = `zoom ${this.zoom}`;
    yield* graphic.reCalculateSteps();
    const parameters = this.requireDrawingParameters();
    if (parameters.drawCursors) {
      graphic.Cursors.length = 0;
    }
    // The old pages stay until the new layout is done.
    this.drawer?.clear();
    this.createOrRefreshRenderBackend();
    const drawer = this.drawer as EngineSheetDrawer;
    drawer.setZoom(this.zoom);
    for (const measure of sheet.SourceMeasures) {
      measure.WasRendered = false;
    }
    const pageCount = drawer.Backends.length;
    if (drawer.drawSheetSteps === undefined) {
      drawer.drawSheet(graphic);
    } else {
      let pageNumber = 0;
      for (const _ of drawer.drawSheetSteps(graphic)) {
        if (++pageNumber < pageCount) {
          onPage?.(pageNumber, pageCount);
        }
        yield;
      }
    }
    this.enableOrDisableCursors(parameters.drawCursors);
    if (parameters.drawCursors) {
      this.cursors.forEach((cursor) => cursor?.update());
    }
    this.zoomUpdated = false;
    this.reportDisplaySize();
    this.rules.RenderCount++;
    // The last page once the render is whole, its cursors made.
    if (pageCount > 0) {
      onPage?.(pageCount, pageCount);
    }
  }

  /** Page width in units from the container, page height from the page format. */
  private setPageSize(sheet: MusicSheet, width: number): void {
    const rules = this.rules;
    const pixelWidth = rules.RenderSingleHorizontalStaffline ? rules.SheetMaximumWidth : width;
    sheet.pageWidth = pixelWidth / this.zoom / 10;
    this.renderingManager.MainViewingRegion.WidthInUnits = rules.RenderSingleHorizontalStaffline
      ? width / this.zoom / 10
      : sheet.pageWidth;
    const format = rules.PageFormat;
    if (format !== undefined && !format.IsUndefined) {
      rules.PageHeight = sheet.pageWidth / format.aspectRatio;
      log.debug('[PTV] PageHeight: ' + String(rules.PageHeight));
    } else {
      log.debug('[PTV] endless/undefined pageformat, id: ' + String(format?.idString));
      rules.PageHeight = 100001;
    }
  }

  /**
   * The container's size goes to the interaction manager after the next frame: read now, it
   * would make the browser lay out every page it was just given, once more than it must.
   */
  private reportDisplaySize(): void {
    const report = () => {
      this.sizeFrame = undefined;
      this.interactionManager.displaySizeChanged(
        this.container.clientWidth,
        this.container.clientHeight,
      );
    };
    const window = globalThis.window as Window | undefined;
    this.cancelDisplaySize();
    if (typeof window?.requestAnimationFrame !== 'function') {
      report();
      return;
    }
    this.sizeFrame = window.requestAnimationFrame(report);
  }

  private cancelDisplaySize(): void {
    if (this.sizeFrame !== undefined) {
      globalThis.window?.cancelAnimationFrame(this.sizeFrame);
      this.sizeFrame = undefined;
    }
  }

  /**
   * A detached or zero-width container would give a page of width 0 (one measure per system and
   * a burst of pages): refuse it and keep the pages already drawn.
   */
  private containerWidthOrThrow(): number {
    const width = this.container.offsetWidth;
    if (!this.container.isConnected || !(width > 0)) {
      throw new Error(
        'PTV: the container is not in the document or has no width; nothing was rendered',
      );
    }
    return width;
  }

  /** With a pickup, measure number n sits at index n. */
  private adjustDrawRangeForPickup(sheet: MusicSheet): void {
    if (sheet.SourceMeasures[0]?.ImplicitMeasure !== true) {
      return;
    }
    const rules = this.rules;
    if (rules.MinMeasureToDrawNumber > 1) {
      rules.MinMeasureToDrawIndex = rules.MinMeasureToDrawNumber;
    }
    if (rules.MaxMeasureToDrawNumber > 0) {
      rules.MaxMeasureToDrawIndex = rules.MaxMeasureToDrawNumber;
    }
  }

  /** A new drawer with one page backend per drawn page, sized and cleared. */
  public createOrRefreshRenderBackend(): void {
    const graphic = this.graphic;
    if (graphic === undefined) {
      throw new Error('PTV: Before render, please load a MusicXML file');
    }
    const old = this.drawer;
    if (old !== undefined && old.Backends.length > 0) {
      old.Backends[0]?.removeAllChildrenFromContainer(this.container);
      old.Backends.forEach((backend) => backend.free());
      old.Backends.length = 0;
    }
    const parameters = this.requireDrawingParameters();
    parameters.Rules = this.rules;
    const drawer = this.stages.createDrawer(parameters);
    drawer.drawableBoundingBoxElement = this.drawBoundingBox;
    drawer.bottomLineVisible = this.drawBottomLine;
    drawer.skyLineVisible = this.drawSkyLine;
    this.drawer = drawer;
    new PageBackendBuilder(this.stages, this.rules, this.container).build(
      graphic,
      drawer,
      this.backendType,
      this.zoom,
    );
  }

  /** Creates, restores or hides the cursors. */
  public enableOrDisableCursors(enable: boolean): void {
    const parameters = this.requireDrawingParameters();
    parameters.drawCursors = enable;
    if (!enable) {
      this.cursors.forEach((cursor) => cursor?.hide());
      return;
    }
    new CursorRestorer(this.stages, this.rules).restore(this, this.drawer);
    const first = this.cursors[0];
    if (first !== undefined) {
      this.PlaybackManager?.addListener(first);
    }
  }

  /** Offers every SVG page as a file. */
  public exportSVG(): void {
    for (const backend of this.drawer?.Backends ?? []) {
      if (backend.getPTVBackendType() === BackendType.SVG) {
        backend.export?.();
      }
    }
  }

  public get IsReadyToRender(): boolean {
    return this.graphic !== undefined;
  }

  /** Empties the page backends (the page elements stay), then forgets the sheet. */
  public clear(): void {
    this.drawer?.clear();
    this.reset();
  }

  public reset(): void {
    this.renderRun++;
    this.renderAsked = false;
    if (this.drawingParameters?.drawCursors) {
      this.cursors.forEach((cursor) => cursor?.hide());
    }
    this.sheet = undefined;
    this.graphic = undefined;
    this.zoom = 1;
    this.rules.RenderCount = 0;
  }

  /**
   * Stops listening to the window and the container, stops a stepped render, and lets go of the
   * sheet: nothing the engine installed process-wide keeps it (the layout's text measurer keeps
   * the rules, whose note map would otherwise hold every graphical note).
   */
  public dispose(): void {
    this.loadRun++;
    this.renderRun++;
    this.renderAsked = false;
    this.cancelDisplaySize();
    this.resizeHandler?.dispose();
    this.resizeHandler = undefined;
    this.interactionManager.Dispose();
    this.cursors.forEach((cursor) => cursor?.hide());
    this.sheet = undefined;
    this.graphic = undefined;
    this.rules.clearMusicSheetObjects();
    this.rules.Container = undefined;
  }

  // Options

  public setOptions(options: EngineOptions): void {
    EngineOptionsApplier.apply(this, options);
    // Options reach past the rules (drawing parameters, backends): the widths are measured again.
    this.graphic?.GetCalculator.columnWidths.forget();
  }

  public setColoringMode(options: EngineOptions): void {
    EngineOptionsApplier.setColoringMode(this.rules, options);
  }

  public setLogLevel(level: string): void {
    log.setLevel(level);
  }

  public getLogLevel(): LogLevelName {
    return log.getLevel();
  }

  public setPageFormat(text: string): void {
    this.rules.PageFormat = Partivo.StringToPageFormat(text);
  }

  public setCustomPageFormat(width: number, height: number): void {
    if (width > 0 && height > 0) {
      this.rules.PageFormat = new PageFormat(width, height);
    }
  }

  public static StringToPageFormat(text: string): PageFormat {
    return PageFormatStandards.StringToPageFormat(text);
  }

  /** Re-renders once a burst of window resizes has settled. */
  public autoResize(): void {
    const window = globalThis.window as Window | undefined;
    if (window === undefined) {
      return;
    }
    this.resizeHandler?.dispose();
    this.resizeHandler = new ResizeHandler(
      window,
      () => this.autoResizeEnabled,
      () => undefined,
      () => this.renderAfterResize(),
    );
  }

  private renderAfterResize(): void {
    const calculator = this.graphic?.GetCalculator as EngineCalculator | undefined;
    if (calculator !== undefined) {
      calculator.beamsNeedUpdate = true;
    }
    // Only what was rendered is rendered again; a closed or hidden view has no room for it.
    const container = this.container;
    if (!this.renderAsked || !this.IsReadyToRender) {
      return;
    }
    if (!container.isConnected || !(container.offsetWidth > 0)) {
      return;
    }
    if (this.steppedOptions === undefined) {
      this.render();
    } else {
      this.renderStepped(this.steppedOptions).catch((error: unknown) => {
        log.error('[PTV] render after resize failed', error);
      });
    }
  }

  public get ResizeHandlerAttached(): boolean {
    return this.resizeHandler !== undefined;
  }

  private requireDrawingParameters(): DrawingParameters {
    const parameters = this.drawingParameters;
    if (parameters === undefined) {
      throw new Error('Partivo: setOptions has not run');
    }
    return parameters;
  }

  // Accessors

  public get cursor(): EngineCursor | undefined {
    return this.cursors[0];
  }

  public get Cursor(): EngineCursor | undefined {
    return this.cursors[0];
  }

  public get PlaybackManager(): PlaybackManagerSlot | undefined {
    return this.renderingManager.PlaybackManager;
  }

  public set PlaybackManager(value: PlaybackManagerSlot | undefined) {
    this.renderingManager.PlaybackManager = value;
  }

  public get RenderingManager(): DomRenderingManager {
    return this.renderingManager;
  }

  public get InteractionManager(): DomInteractionManager {
    return this.interactionManager;
  }

  public get Sheet(): MusicSheet | undefined {
    return this.sheet;
  }

  public get Drawer(): EngineSheetDrawer | undefined {
    return this.drawer;
  }

  public get GraphicSheet(): GraphicalMusicSheet | undefined {
    return this.graphic;
  }

  public get DrawingParameters(): DrawingParameters | undefined {
    return this.drawingParameters;
  }

  public set DrawingParameters(value: DrawingParameters | undefined) {
    this.drawingParameters = value;
  }

  public get EngravingRules(): EngravingRules {
    return this.rules;
  }

  public get Version(): string {
    return this.version;
  }

  public get Container(): HTMLElement {
    return this.container;
  }

  public get Zoom(): number {
    return this.zoom;
  }

  /** Also the rules' zoom; a kit calculator redoes its beams at the next layout. */
  public set Zoom(value: number) {
    this.zoom = value;
    this.rules.CurrentZoom = value;
    this.zoomUpdated = true;
    const calculator = this.graphic?.GetCalculator as EngineCalculator | undefined;
    if (calculator !== undefined) {
      calculator.beamsNeedUpdate = true;
    }
  }

  public get ZoomUpdated(): boolean {
    return this.zoomUpdated;
  }

  public get FollowCursor(): boolean {
    return this.followCursor;
  }

  public set FollowCursor(value: boolean) {
    this.followCursor = value;
  }

  public get AutoResizeEnabled(): boolean {
    return this.autoResizeEnabled;
  }

  public set AutoResizeEnabled(value: boolean) {
    this.autoResizeEnabled = value;
  }

  public get DrawSkyLine(): boolean {
    return this.drawSkyLine;
  }

  public set DrawSkyLine(value: boolean) {
    this.drawSkyLine = value;
    if (this.drawer !== undefined) {
      this.drawer.skyLineVisible = value;
    }
  }

  public get DrawBottomLine(): boolean {
    return this.drawBottomLine;
  }

  public set DrawBottomLine(value: boolean) {
    this.drawBottomLine = value;
    if (this.drawer !== undefined) {
      this.drawer.bottomLineVisible = value;
    }
  }

  public get DrawBoundingBox(): string | undefined {
    return this.drawBoundingBox;
  }

  public set DrawBoundingBox(value: string | undefined) {
    this.setDrawBoundingBox(value, true);
  }

  public setDrawBoundingBox(value: string | undefined, redraw = false): void {
    this.drawBoundingBox = value;
    if (this.drawer !== undefined) {
      this.drawer.drawableBoundingBoxElement = value;
    }
    if (redraw) {
      this.render();
    }
  }

  /** The transposer every sheet calculator shares; set one before loading. */
  public get TransposeCalculator(): ITransposeCalculator | undefined {
    return EngineSettings.transposer;
  }

  public set TransposeCalculator(value: ITransposeCalculator | undefined) {
    EngineSettings.transposer = value;
  }
}
