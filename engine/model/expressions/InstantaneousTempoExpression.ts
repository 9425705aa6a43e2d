/*
 * Turns the text of a tempo direction and a sounding tempo into a tempo kind and a
 * beats-per-minute figure. This happens once, in the constructor: the label is looked up in fixed
 * word lists, first those naming a speed, then the add-on words, then the words for a change of
 * tempo. A given tempo wins over the default of a speed word, and an empty label counts as a
 * metronome mark. The static test covers part of the same lists without building an object, so a
 * text can be sorted beforehand. The moment is not stored here but asked of the parent
 * multi-expression.
 */
import { Fraction } from '../../common/Fraction';
import { InvalidArgumentError } from '../../common/InvalidArgumentError';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import { TempoEnum } from '../../common/enums/TempoEnum';
import type { MultiTempoExpression } from './MultiTempoExpression';
import { TempoExpressionBase } from './TempoExpressionBase';

/** A tempo word or a metronome mark that sets a tempo at one moment. */
export class InstantaneousTempoExpression extends TempoExpressionBase {
  /**
   * The speed lists have to stay above tempoLists: static fields are initialised in textual order,
   * so a list declared below it would still be undefined when that table is built. The whole text
   * must match, so "sehr breit" is found here but "Sehr breit, frei" is not.
   */
  public static readonly listInstantaneousTempoLarghissimo: readonly string[] = [
    'Larghissimo',
    'Sehr breit',
    'very, very slow',
  ];
  public static readonly listInstantaneousTempoGrave: readonly string[] = [
    'Grave',
    'Schwer',
    'slow and solemn',
  ];
  /**
   * "Langsam" is an adagio word too. Lento is tried earlier, so a label "Langsam" without a
   * sounding tempo becomes lento at 48, not adagio at 70.
   */
  public static readonly listInstantaneousTempoLento: readonly string[] = [
    'Lento',
    'Lent',
    'Langsam',
    'slowly',
  ];
  public static readonly listInstantaneousTempoLargo: readonly string[] = [
    'Largo',
    'Breit',
    'broadly',
  ];
  public static readonly listInstantaneousTempoLarghetto: readonly string[] = [
    'Larghetto',
    'Etwas breit',
    'rather broadly',
  ];
  /**
   * "Ruhig" also stands among the add-on words in lower case. The speed lists are tried before
   * those, so the label gives adagio at 70 and not an add-on.
   */
  public static readonly listInstantaneousTempoAdagio: readonly string[] = [
    'Adagio',
    'Langsam',
    'Ruhig',
    'slow and stately',
  ];
  public static readonly listInstantaneousTempoAdagietto: readonly string[] = [
    'Adagietto',
    'Ziemlich ruhig',
    'Ziemlich langsam',
    'rather slow',
  ];
  public static readonly listInstantaneousTempoAndanteModerato: readonly string[] = [
    'Andante moderato',
  ];
  public static readonly listInstantaneousTempoAndante: readonly string[] = [
    'Andante',
    'Gehend',
    'Schreitend',
    'at a walking pace',
  ];
  /**
   * "Maestoso" is an add-on word and a mood word of MoodExpression as well. Within this class the
   * speed meaning wins: andantino, 96 by default.
   */
  public static readonly listInstantaneousTempoAndantino: readonly string[] = [
    'Andantino',
    'Maestoso',
  ];
  /**
   * Only case is ignored, not accents or spelling: "MODÉRÉ" matches, "modere" and "maessig" do
   * not.
   */
  public static readonly listInstantaneousTempoModerato: readonly string[] = [
    'Moderato',
    'Mäßig',
    'Modéré',
    'moderately',
  ];
  /**
   * "fast" does not catch longer phrases, because no part matching is done: "very fast" goes to
   * allegrissimo and "lively and fast" to vivace.
   */
  public static readonly listInstantaneousTempoAllegretto: readonly string[] = [
    'Allegretto',
    'Animato',
    'fast',
  ];
  public static readonly listInstantaneousTempoAllegroModerato: readonly string[] = [
    'Allegro moderato',
  ];
  public static readonly listInstantaneousTempoAllegro: readonly string[] = [
    'Allegro',
    'Rapide',
    'Vite',
    'Rasch',
    'Schnell',
    'Fröhlich',
  ];
  /**
   * "Allegro assai" lands here with a default of 140. The allegro list is tried earlier but holds
   * only the bare word, so it does not take the phrase.
   */
  public static readonly listInstantaneousTempoVivace: readonly string[] = [
    'Vivace',
    'Allegro Assai',
    'Lebhaft',
    'Lebendig',
    'lively and fast',
  ];
  public static readonly listInstantaneousTempoVivacissimo: readonly string[] = [
    'Vivacissimo',
    'Sehr lebhaft',
    'Sehr lebendig',
  ];
  public static readonly listInstantaneousTempoAllegrissimo: readonly string[] = [
    'Allegrissimo',
    'very fast',
  ];
  public static readonly listInstantaneousTempoPresto: readonly string[] = [
    'Presto',
    'Sehr schnell',
    'Geschwind',
  ];
  public static readonly listInstantaneousTempoPrestissimo: readonly string[] = [
    'Prestissimo',
    'äußerst schnell',
  ];
  /**
   * Several of these words, such as "ritardando", "rit." and "accelerando", are also in the lists
   * of ContinuousTempoExpression. Both static tests accept them, so a caller that asks both
   * decides by its order which kind of expression results.
   */
  public static readonly listInstantaneousTempoChangesGeneral: readonly string[] = [
    'tempo primo',
    'a tempo',
    'tempo i',
    'rubato',
    'doppio movimento',
    'rallentando',
    'ritardando',
    'ritard.',
    'rit.',
    'ritard',
    'rall...',
    'accelerando',
    'accel',
  ];
  /**
   * Used to classify a label, but not by isInputStringInstantaneousTempo: that test answers false
   * for "molto", although an expression built with this label gets the add-on kind.
   */
  public static readonly listInstantaneousTempoAddons: readonly string[] = [
    'assai',
    'amoroso',
    'cantabile',
    'con brio',
    'con dolore',
    'con espressione',
    'con fuoco',
    'con moto',
    'con spirito',
    'spiritoso',
    'espressivo',
    'giocoso',
    'giusto',
    'grazioso',
    'lesto',
    'lugubre',
    'maestoso',
    'ma non troppo',
    'marcato',
    'molto',
    'morendo',
    'mosso',
    'non tanto',
    'piu',
    'un poco',
    'poco',
    'quasi',
    'risoluto',
    'scherzando',
    'sostenuto',
    'teneramente',
    'tempo giusto',
    'tranquillo',
    'sehr',
    'lieblich',
    'liebevoll',
    'mit Leidenschaft',
    'mit Liebe',
    'amourös',
    'gesanglich',
    'mit Schwung',
    'mit Feuer',
    'mit Schmerz',
    'mit Ausdruck',
    'mit Bewegung',
    'geistvoll',
    'ausdrucksvoll',
    'freudig',
    'verspielt',
    'angemessen',
    'graziös',
    'mit Grazie',
    'flink',
    'behände',
    'traurig',
    'klagend',
    'majestätisch',
    'aber nicht zu sehr',
    'markant',
    'gemäßigt',
    'viel',
    'ersterbend',
    'bewegt',
    'nicht zu sehr',
    'mehr',
    'ein wenig',
    'gleichsam',
    'entschlossen',
    'zupackend',
    'heiter',
    'nachdrücklich',
    'getragen',
    'gewichtig',
    'zart',
    'zärtlich',
    'im angemessenen Zeitmaß',
    'ruhig',
    'alla marcia',
    'ad libitum',
    'alla breve',
  ];

  /** The nineteen tempo lists in the order they are tried; the first match wins. */
  private static readonly tempoLists: readonly [readonly string[], TempoEnum][] = [
    [InstantaneousTempoExpression.listInstantaneousTempoLarghissimo, TempoEnum.larghissimo],
    [InstantaneousTempoExpression.listInstantaneousTempoGrave, TempoEnum.grave],
    [InstantaneousTempoExpression.listInstantaneousTempoLento, TempoEnum.lento],
    [InstantaneousTempoExpression.listInstantaneousTempoLargo, TempoEnum.largo],
    [InstantaneousTempoExpression.listInstantaneousTempoLarghetto, TempoEnum.larghetto],
    [InstantaneousTempoExpression.listInstantaneousTempoAdagio, TempoEnum.adagio],
    [InstantaneousTempoExpression.listInstantaneousTempoAdagietto, TempoEnum.adagietto],
    [InstantaneousTempoExpression.listInstantaneousTempoAndanteModerato, TempoEnum.andanteModerato],
    [InstantaneousTempoExpression.listInstantaneousTempoAndante, TempoEnum.andante],
    [InstantaneousTempoExpression.listInstantaneousTempoAndantino, TempoEnum.andantino],
    [InstantaneousTempoExpression.listInstantaneousTempoModerato, TempoEnum.moderato],
    [InstantaneousTempoExpression.listInstantaneousTempoAllegretto, TempoEnum.allegretto],
    [InstantaneousTempoExpression.listInstantaneousTempoAllegroModerato, TempoEnum.allegroModerato],
    [InstantaneousTempoExpression.listInstantaneousTempoAllegro, TempoEnum.allegro],
    [InstantaneousTempoExpression.listInstantaneousTempoVivace, TempoEnum.vivace],
    [InstantaneousTempoExpression.listInstantaneousTempoVivacissimo, TempoEnum.vivacissimo],
    [InstantaneousTempoExpression.listInstantaneousTempoAllegrissimo, TempoEnum.allegrissimo],
    [InstantaneousTempoExpression.listInstantaneousTempoPresto, TempoEnum.presto],
    [InstantaneousTempoExpression.listInstantaneousTempoPrestissimo, TempoEnum.prestissimo],
  ];

  /** Absent when the label matches no list. */
  private tempoEnum: TempoEnum | undefined;
  /** Beats per minute; absent when the label matches no list. */
  private tempoInBpm: number | undefined;
  /**
   * Kept as passed in and not consulted when the tempo kind is derived; that depends on the label
   * alone. Setting it later changes neither Enum nor TempoInBpm.
   */
  public isMetronomeMark: boolean;
  /** The metronome mark's beat unit is dotted. */
  public dotted: boolean = false;
  /** The metronome mark's MusicXML `beat-unit` ("quarter", "half", ...). */
  public beatUnit: string | undefined;
  /** The metronome mark is written in parentheses. */
  public parenthesized: boolean = false;

  /**
   * A soundTempo of 0 stands for "no tempo given" when the label is a speed word. Other values are
   * stored unchecked, so a negative number or NaN would come back from TempoInBpm.
   */
  constructor(
    label: string | undefined,
    placement: PlacementEnum,
    staffNumber: number,
    soundTempo: number,
    parentMultiTempoExpression: MultiTempoExpression,
    isMetronomeMark: boolean = false,
  ) {
    super(label, placement, staffNumber, parentMultiTempoExpression);
    this.isMetronomeMark = isMetronomeMark;
    // Has to follow the super call, since it reads the label through this, which cannot be touched
    // before the base constructor has returned.
    this.setTempoAndTempoType(soundTempo);
  }

  /**
   * True for speed words and for words that change the tempo, the two groups a text can be
   * recognised by on its own.
   */
  public static isInputStringInstantaneousTempo(text: string | undefined): boolean {
    // Empty text is no tempo word here, whereas the constructor accepts an empty label and takes
    // it for a metronome mark.
    if (!text) {
      return false;
    }
    return (
      InstantaneousTempoExpression.tempoLists.some(([list]) =>
        TempoExpressionBase.isStringInStringList(list, text),
      ) ||
      TempoExpressionBase.isStringInStringList(
        InstantaneousTempoExpression.listInstantaneousTempoChangesGeneral,
        text,
      )
    );
  }

  /**
   * The defaults rise strictly from larghissimo (20) to prestissimo (200). A new entry in
   * tempoLists needs a case here as well, or building an expression from its words with a tempo of
   * 0 throws.
   */
  public static getDefaultValueForTempoType(tempoEnum: TempoEnum): number {
    switch (tempoEnum) {
      case TempoEnum.larghissimo:
        return 20;
      case TempoEnum.grave:
        return 30;
      case TempoEnum.lento:
        return 48;
      case TempoEnum.largo:
        return 52;
      case TempoEnum.larghetto:
        return 63;
      case TempoEnum.adagio:
        return 70;
      case TempoEnum.adagietto:
        return 75;
      case TempoEnum.andanteModerato:
        return 88;
      case TempoEnum.andante:
        return 92;
      case TempoEnum.andantino:
        return 96;
      case TempoEnum.moderato:
        return 106;
      case TempoEnum.allegretto:
        return 112;
      case TempoEnum.allegroModerato:
        return 118;
      case TempoEnum.allegro:
        return 130;
      case TempoEnum.vivace:
        return 140;
      case TempoEnum.vivacissimo:
        return 155;
      case TempoEnum.allegrissimo:
        return 170;
      case TempoEnum.presto:
        return 184;
      case TempoEnum.prestissimo:
        return 200;
      default:
        // Reached for kinds that name no speed of their own, such as addon, changes and
        // metronomeMark. The lookup in this class passes only kinds from tempoLists, each of which
        // has a case above.
        throw new InvalidArgumentError('tempoEnum');
    }
  }

  /**
   * Has no setter: the kind is fixed at construction, even if TempoInBpm is changed afterwards.
   */
  public get Enum(): TempoEnum | undefined {
    return this.tempoEnum;
  }

  /**
   * 0 is a possible answer and does not mean a speed: add-on and change words carry it. Check for
   * 0 as well as undefined before dividing by this value.
   */
  public get TempoInBpm(): number | undefined {
    return this.tempoInBpm;
  }

  public set TempoInBpm(value: number | undefined) {
    this.tempoInBpm = value;
  }

  /**
   * Read from the parent on each call, so a change of the parent's timestamp shows up here without
   * any update.
   */
  public getAbsoluteTimestamp(): Fraction {
    return this.parentMultiTempoExpression.AbsoluteTimestamp;
  }

  public getAbsoluteFloatTimestamp(): number {
    return this.getAbsoluteTimestamp().RealValue;
  }

  /** Derives enum and tempo from the label; bpm 0 takes the tempo word's default. */
  private setTempoAndTempoType(bpm: number): void {
    const label = this.label;
    // Without words there is nothing to look up, so the given tempo is taken as it is. A 0 stays 0
    // here, because no speed word supplies a default.
    if (!label) {
      this.tempoInBpm = bpm;
      this.tempoEnum = TempoEnum.metronomeMark;
      return;
    }
    // Returning at the first hit is what makes the order of the table matter for words found in
    // two lists.
    for (const [list, tempoEnum] of InstantaneousTempoExpression.tempoLists) {
      if (TempoExpressionBase.isStringInStringList(list, label)) {
        this.tempoEnum = tempoEnum;
        // "Allegro" with 0 gives 130; "Allegro" with a sounding tempo of 144 gives 144 and is
        // still of kind allegro.
        this.tempoInBpm =
          bpm === 0 ? InstantaneousTempoExpression.getDefaultValueForTempoType(tempoEnum) : bpm;
        return;
      }
    }
    // Tried after the speed lists, so words in both groups, such as "maestoso" and "ruhig", never
    // get this far.
    if (
      TempoExpressionBase.isStringInStringList(
        InstantaneousTempoExpression.listInstantaneousTempoAddons,
        label,
      )
    ) {
      // The given bpm is dropped: "molto" with a sounding tempo of 120 still ends with 0, since
      // the word only qualifies another tempo.
      this.tempoInBpm = 0;
      this.tempoEnum = TempoEnum.addon;
      return;
    }
    // If this last list fails too, neither field is assigned: Enum and TempoInBpm stay undefined,
    // even when a nonzero bpm was passed in.
    if (
      TempoExpressionBase.isStringInStringList(
        InstantaneousTempoExpression.listInstantaneousTempoChangesGeneral,
        label,
      )
    ) {
      // As with add-ons, the bpm is not kept: "a tempo" with 96 is stored as 0 with the kind
      // changes.
      this.tempoInBpm = 0;
      this.tempoEnum = TempoEnum.changes;
    }
  }
}
