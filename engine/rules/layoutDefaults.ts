import { PageFormat } from './PageFormat';
import { ColoringModeEnum } from '../common/enums/ColoringModeEnum';
import { FontStyleEnum } from '../common/enums/FontStyleEnum';
import { PagePlacementEnum } from '../common/enums/PagePlacementEnum';
import { SkyBottomLineBatchCalculatorBackendType } from '../common/enums/SkyBottomLineBatchCalculatorBackendType';

/**
 * Defaults of the page, system, render-switch, colour, cursor and backend rules, one row per field.
 * Lengths are layout units (one staff space, 10 pixels at zoom 1) unless a row says pixels.
 */
export function layoutDefaults(unit: number) {
  return {
    // Sheet, page and title
    /** Samples per layout unit of the sky and bottom lines. */
    SamplingUnit: 3 * unit,
    /** The zoom last set on the engine, written by the engine front's zoom setter. */
    CurrentZoom: 1,
    /**
     * Font height of the title; the title's bottom edge lies `TitleTopDistance` +
     * `SheetTitleHeight` below the page top.
     */
    SheetTitleHeight: 4,
    /** Font height of the subtitle. */
    SheetSubtitleHeight: 2,
    /** The subtitle's centre lies this far below the title's bottom edge. */
    SheetMinimumDistanceBetweenTitleAndSubtitle: 1,
    /** Font height of the composer label. */
    SheetComposerHeight: 2,
    /** Font height of the lyricist label. */
    SheetAuthorHeight: 2,
    /** Font height of the copyright label. */
    SheetCopyrightHeight: 1.5,
    /** Gap between the last system's bottom and the copyright label's top. */
    SheetCopyrightMargin: 2,
    /**
     * The sheet-label reader takes title, subtitle and composer from the credits in its older way.
     */
    SheetComposerSubtitleUseLegacyParsing: false,
    /**
     * Compact layout: the first system of a page starts at `PageTopMarginNarrow`; the expression
     * reader and the calculator left-align words; set by the compact drawing presets.
     */
    CompactMode: false,
    /** How pages follow one another; nothing in the engine reads it. */
    PagePlacementEnum: PagePlacementEnum.Down,
    /**
     * Page height; 100001 stands for an endless page; the render step sets it to page width / the
     * page format's aspect ratio, or back to 100001 when the format `IsUndefined`.
     */
    PageHeight: 100001,
    /** Y of the first system on a page (the title block comes on top of it on the first page). */
    PageTopMargin: 5,
    /** The same in compact mode. */
    PageTopMarginNarrow: 0,
    /** A system must end above `PageHeight` minus this, or it starts a new page. */
    PageBottomMargin: 5,
    /** X of every system (plus `SystemLeftMargin`); x of the lyricist label. */
    PageLeftMargin: 5,
    /** Right margin; the composer label's right edge lies at page width minus this. */
    PageRightMargin: 5,
    /** Distance from the page top to the title block. */
    TitleTopDistance: 5,
    /** Gap between the title block and the first system of the first page. */
    TitleBottomDistance: 1,
    /** Extra indent of every system from the left margin. */
    SystemLeftMargin: 0,
    /**
     * Extra indent from the right margin; the usable system width is page width minus the four page
     * and system margins.
     */
    SystemRightMargin: 0,
    /** Gap between the instrument labels and the start of the system. */
    SystemLabelsRightMargin: 2,
    /** The composer label sits this far above the first system's top. */
    SystemComposerDistance: 2,
    /** The lyricist label sits this far above the first system's top. */
    SystemLyricistDistance: 2,
    /** Font height of the instrument labels at a system's start. */
    InstrumentLabelTextHeight: 2,
    /** A label's margin around its borders, as a fraction of its text height. */
    LabelMarginBorderFactor: 0.1,
    /** Page width in pixels when the score is laid out as one horizontal line. */
    SheetMaximumWidth: 32767,
    /**
     * Extra space between the lines of a multi-line label: its height grows by this x line count /
     * 10 units and the drawer moves down this many pixels more per line.
     */
    SpacingBetweenTextLines: 0,
    /** The page format; a format that `IsUndefined` means one endless page. */
    PageFormat: PageFormat.UndefinedPageFormat,
    /**
     * Page background; when set, the page backends fill it, tab notes take it as their background
     * (see `UsePageBackgroundColorForTabNotes`) and the cursor is stacked above the page.
     */
    PageBackgroundColor: undefined as string | undefined,

    // System and staff distances
    /**
     * The step from a system's last staff line to the next system is at least this plus that staff
     * line's height.
     */
    MinimumDistanceBetweenSystems: 7,
    /**
     * Clearance added to the distance that the bottom line of one system and the sky line of the
     * next require.
     */
    MinSkyBottomDistBetweenSystems: 5,
    /** The last system of the piece is stretched by at most this factor. */
    LastSystemMaxScalingFactor: 1.4,
    /** Distance between the staves of two instruments in a new system. */
    StaffDistance: 7,
    /** Distance between two staves of one instrument. */
    BetweenStaffDistance: 5,
    /** Height of a five-line staff, top line to bottom line. */
    StaffHeight: 4,
    /**
     * Line distance of a tab staff; a tab staff is this x its line count high, x 6 for a five-line
     * tab staff.
     */
    TabStaffInterlineHeight: 1.1111,
    /** Distance between two staff lines; nothing in the engine reads it. */
    BetweenStaffLinesDistance: unit,
    /**
     * The step from one staff line (staff) to the next within a system is at least `StaffHeight`
     * plus this.
     */
    MinimumStaffLineDistance: 4,
    /**
     * Clearance added to the distance that the bottom line of one staff and the sky line of the
     * next require.
     */
    MinSkyBottomDistBetweenStaves: 1,

    // Render switches, draw range and system breaks
    /**
     * The measure after a final bar line gets its begin instructions, time signature included, as a
     * first measure does.
     */
    ShowRhythmAgainAfterPartEndOrFinalBarline: true,
    /**
     * A measure with a final bar line ends its system, and the reader restarts its measure count
     * after it.
     */
    NewPartAndSystemAfterFinalBarline: false,
    /** Last source measure, counted from 0, that is laid out and drawn. */
    MaxMeasureToDrawIndex: Number.MAX_VALUE,
    /**
     * The measure number up to which the user asked to draw; the option setter derives the index
     * from it, and with a pickup measure the render step copies the number into the index.
     */
    MaxMeasureToDrawNumber: Number.MAX_VALUE,
    /**
     * First source measure, counted from 0, that is laid out; the calculator clamps it to the last
     * measure.
     */
    MinMeasureToDrawIndex: 0,
    /**
     * The measure number from which to draw; the same derivation, copied into the index with a
     * pickup measure when greater than 1.
     */
    MinMeasureToDrawNumber: 0,
    /** Pages after this number are not drawn. */
    MaxPageToDrawNumber: Number.MAX_VALUE,
    /** The system builder stops after this many systems. */
    MaxSystemToDrawNumber: Number.MAX_VALUE,
    /** Once something was drawn, playback stops before a measure that was not drawn. */
    NeverPlayUnrenderedMeasures: true,
    /** The composer label is made and placed; when false the graphical sheet drops it. */
    RenderComposer: true,
    /**
     * The same for the title; the subtitle also needs it; the title block is reserved on the first
     * page only when true.
     */
    RenderTitle: true,
    /** The same for the subtitle. */
    RenderSubtitle: true,
    /** The same for the lyricist. */
    RenderLyricist: true,
    /** The same for the copyright. */
    RenderCopyright: false,
    /** Instrument names at the first system; when false the labels are empty and take no width. */
    RenderPartNames: true,
    /**
     * Abbreviated instrument names at the later systems (only with `RenderPartNames` and more than
     * one staff line).
     */
    RenderPartAbbreviations: true,
    /** The instrument labels are drawn on pages after the first. */
    RenderSystemLabelsAfterFirstPage: true,
    /** Fingerings are laid out and drawn. */
    RenderFingerings: true,
    /** Measure numbers are laid out. */
    RenderMeasureNumbers: true,
    /** Measure numbers only at the first measure of a system. */
    RenderMeasureNumbersOnlyAtSystemStart: false,
    /** A measure's printed number is the file's measure number when that is a whole number. */
    UseXMLMeasureNumbers: true,
    /** Lyrics are laid out and drawn. */
    RenderLyrics: true,
    /** Chord symbols are made and take space. */
    RenderChordSymbols: true,
    /** Runs of rest measures are drawn as one multi-measure rest. */
    RenderMultipleRestMeasures: true,
    /**
     * Consecutive whole-rest measures are joined into multi-measure rests even when the file does
     * not mark them.
     */
    AutoGenerateMultipleRestMeasuresFromRestMeasures: true,
    /** Rehearsal marks are laid out. */
    RenderRehearsalMarks: true,
    /** Every staff line begins with its clef. */
    RenderClefsAtBeginningOfStaffline: true,
    /** Key signatures are drawn. */
    RenderKeySignatures: true,
    /** Time signatures take space and are drawn. */
    RenderTimeSignatures: true,
    /** Pedal markings are laid out. */
    RenderPedals: true,
    /** Wavy lines (trill extensions) are laid out. */
    RenderWavyLines: true,
    /** Arpeggio strokes are drawn. */
    RenderArpeggios: true,
    /** Slurs and tie curves are laid out and drawn. */
    RenderSlurs: true,
    /** Glissandi are drawn. */
    RenderGlissandi: true,
    /**
     * Forces `NewPartAndSystemAfterFinalBarline` and gives a label whose text is exactly "TRIO" the
     * font family "Arial".
     */
    QoltMode: true,
    /** A measure marked as starting a new system in the file starts a new system. */
    NewSystemAtXMLNewSystemAttribute: false,
    /** A measure marked as starting a new page starts a new system. */
    NewSystemAtXMLNewPageAttribute: false,
    /** A measure marked as starting a new page starts a new page. */
    NewPageAtXMLNewPageAttribute: false,
    /**
     * Systems are built by the justified builder when more than one measure column is laid out and
     * the score is not one horizontal line.
     */
    UseJustifiedBuilder: true,
    /** A staff line whose drawn boxes are known takes its sky and bottom lines from them. */
    PerformanceMode: false,
    /** Tab notes get `PageBackgroundColor` as their background. */
    UsePageBackgroundColorForTabNotes: true,
    /**
     * The whole score as one horizontal system on one page `SheetMaximumWidth` pixels wide, built
     * by the plain system builder.
     */
    RenderSingleHorizontalStaffline: false,
    /** Cursors keep their position and visibility across a render. */
    RestoreCursorAfterRerender: true,
    /**
     * The last system, and a system ended by a final bar line, is stretched to the full width like
     * the others.
     */
    StretchLastSystemLine: false,

    // Colours and fonts
    /** Note colours from the file, automatic colours per pitch, or a custom set. */
    ColoringMode: ColoringModeEnum.XML,
    /** Colours from the file and the default colours are applied at all. */
    ColoringEnabled: true,
    /** A stem takes its notehead's colour. */
    ColorStemsLikeNoteheads: false,
    /** A flag takes its stem's colour. */
    ColorFlags: true,
    /** A beam takes its notes' colour. */
    ColorBeams: true,
    /**
     * Colour of the page's drawing context, wedge lines, octave-shift brackets and pedal markings.
     */
    DefaultColorMusic: '#000000',
    /** Default notehead colour (used when a note has no colour or black). */
    DefaultColorNotehead: '#000000',
    /** Default rest colour. */
    DefaultColorRest: '#000000',
    /** Default stem colour. */
    DefaultColorStem: '#000000',
    /** Colour of every label that has no colour of its own. */
    DefaultColorLabel: '#000000',
    /** Colour of lyrics, their dashes and underscore lines. */
    DefaultColorLyrics: '#000000',
    /** Colour of the title, subtitle, composer, lyricist and copyright labels. */
    DefaultColorTitle: '#000000',
    /** Colour of the cursor. */
    DefaultColorCursor: '#33e02f',
    /** Font family of every label that names none. */
    DefaultFontFamily: 'Times New Roman',
    /** Font style of every label that names none. */
    DefaultFontStyle: FontStyleEnum.Regular,
    /**
     * The drawing kit's music font; "gonville" and "petaluma" (any letter case) select the kit's
     * font stacks.
     */
    DefaultKitNoteFont: 'gonville',
    /** Fill colour of the staff lines; absent leaves the kit's default. */
    StaffLineColor: undefined as string | undefined,
    /** Colour of ledger lines. */
    LedgerLineColorDefault: '#000000',

    // Cursor and playback

    // Internal maps and backend choice
    /** Backend of the batch sky and bottom line calculation; the option setter may set it. */
    PreferredSkyBottomLineBatchCalculatorBackend: SkyBottomLineBatchCalculatorBackendType.Plain,
    /** The automatic choice never takes `WebGL` in that browser. */
    DisableWebGLInFirefox: true,
    /** The automatic choice never takes `WebGL` on an Apple vendor's web view. */
    DisableWebGLInSafariAndIOS: true,
    /** From this many measures on, sky and bottom lines are computed in one batch. */
    SkyBottomLineBatchMinMeasures: 5,
    /** From this many measures on, the automatic choice takes `WebGL`. */
    SkyBottomLineWebGLMinMeasures: 80,
    /** The kit calculator re-chooses the backend before every sky and bottom line calculation. */
    AlwaysSetPreferredSkyBottomLineBackendAutomatically: true,
  };
}
