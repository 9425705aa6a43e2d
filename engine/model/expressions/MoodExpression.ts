/*
 * Classifies a character word as one of the mood kinds and keeps it with its placement, staff and
 * optional font style. A single table pairs word lists with moods, and both the static test and
 * the constructor search it. A text the test accepts therefore gets a mood when an expression is
 * built from it, while any other text is kept as a label without a mood. Classification happens
 * once, at construction; afterwards label and mood can be changed independently.
 */
import { FontStyleEnum } from '../../common/enums/FontStyleEnum';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import { ExpressionBase } from './ExpressionBase';
import { MoodEnum } from './MoodEnum';
import { StaffExpressionBase } from './StaffExpressionBase';

/** A character word such as dolce or maestoso. */
export class MoodExpression extends StaffExpressionBase {
  /**
   * These lists must be declared before moodLists, which reads them while the class is being set
   * up; static fields are initialised from top to bottom. A new mood needs both a list here and a
   * row in that table, otherwise its word is not recognised.
   */
  public static readonly listMoodAffettuoso: readonly string[] = ['affettuoso'];
  public static readonly listMoodAgitato: readonly string[] = ['agitato'];
  public static readonly listMoodAppassionato: readonly string[] = ['appassionato'];
  /**
   * The one list with two words, so "lively" and "animato" both give Animato. "Animato" is an
   * allegretto word of InstantaneousTempoExpression too, so the static tests of both classes
   * accept it.
   */
  public static readonly listMoodAnimato: readonly string[] = ['animato', 'lively'];
  public static readonly listMoodBrillante: readonly string[] = ['brillante'];
  public static readonly listMoodCantabile: readonly string[] = ['cantabile'];
  public static readonly listMoodDolce: readonly string[] = ['dolce'];
  public static readonly listMoodEnergico: readonly string[] = ['energico'];
  public static readonly listMoodEroico: readonly string[] = ['eroico'];
  public static readonly listMoodEspressivo: readonly string[] = ['espressivo'];
  public static readonly listMoodFurioso: readonly string[] = ['furioso'];
  public static readonly listMoodGiocoso: readonly string[] = ['giocoso'];
  public static readonly listMoodGioioso: readonly string[] = ['gioioso'];
  public static readonly listMoodLacrimoso: readonly string[] = ['lacrimoso'];
  public static readonly listMoodGrandioso: readonly string[] = ['grandioso'];
  public static readonly listMoodGrazioso: readonly string[] = ['grazioso'];
  /**
   * Only this spelling counts: "leggero" finds no list and leaves the mood undefined.
   */
  public static readonly listMoodLeggiero: readonly string[] = ['leggiero'];
  /**
   * Shared with the andantino list of InstantaneousTempoExpression; a caller using both static
   * tests settles by their order whether it reads as tempo or mood.
   */
  public static readonly listMoodMaestoso: readonly string[] = ['maestoso'];
  public static readonly listMoodMalinconico: readonly string[] = ['malinconico'];
  public static readonly listMoodMarcato: readonly string[] = ['marcato'];
  public static readonly listMoodMarziale: readonly string[] = ['marziale'];
  public static readonly listMoodMesto: readonly string[] = ['mesto'];
  public static readonly listMoodMorendo: readonly string[] = ['morendo'];
  public static readonly listMoodNobilmente: readonly string[] = ['nobilmente'];
  public static readonly listMoodPatetico: readonly string[] = ['patetico'];
  public static readonly listMoodPesante: readonly string[] = ['pesante'];
  /**
   * Written without an accent, and accents are not folded in the comparison, so "sautillé" does
   * not match.
   */
  public static readonly listMoodSautille: readonly string[] = ['sautille'];
  public static readonly listMoodSaltando: readonly string[] = ['saltando'];
  public static readonly listMoodScherzando: readonly string[] = ['scherzando'];
  public static readonly listMoodSostenuto: readonly string[] = ['sostenuto'];
  public static readonly listMoodSpiccato: readonly string[] = ['spiccato'];
  /**
   * The bare noun must be the entire text; "con tenerezza" is not recognised.
   */
  public static readonly listMoodTenerezza: readonly string[] = ['tenerezza'];
  public static readonly listMoodTranquillamente: readonly string[] = ['tranquillamente'];
  public static readonly listMoodTrionfante: readonly string[] = ['trionfante'];

  /** The lists in alphabetical order of their members; each word belongs to one list only. */
  private static readonly moodLists: readonly [readonly string[], MoodEnum][] = [
    [MoodExpression.listMoodAffettuoso, MoodEnum.Affettuoso],
    [MoodExpression.listMoodAgitato, MoodEnum.Agitato],
    [MoodExpression.listMoodAnimato, MoodEnum.Animato],
    [MoodExpression.listMoodAppassionato, MoodEnum.Appassionato],
    [MoodExpression.listMoodBrillante, MoodEnum.Brillante],
    [MoodExpression.listMoodCantabile, MoodEnum.Cantabile],
    [MoodExpression.listMoodDolce, MoodEnum.Dolce],
    [MoodExpression.listMoodEnergico, MoodEnum.Energico],
    [MoodExpression.listMoodEroico, MoodEnum.Eroico],
    [MoodExpression.listMoodEspressivo, MoodEnum.Espressivo],
    [MoodExpression.listMoodFurioso, MoodEnum.Furioso],
    [MoodExpression.listMoodGiocoso, MoodEnum.Giocoso],
    [MoodExpression.listMoodGioioso, MoodEnum.Gioioso],
    [MoodExpression.listMoodGrandioso, MoodEnum.Grandioso],
    [MoodExpression.listMoodGrazioso, MoodEnum.Grazioso],
    [MoodExpression.listMoodLacrimoso, MoodEnum.Lacrimoso],
    [MoodExpression.listMoodLeggiero, MoodEnum.Leggiero],
    [MoodExpression.listMoodMaestoso, MoodEnum.Maestoso],
    [MoodExpression.listMoodMalinconico, MoodEnum.Malinconico],
    [MoodExpression.listMoodMarcato, MoodEnum.Marcato],
    [MoodExpression.listMoodMarziale, MoodEnum.Marziale],
    [MoodExpression.listMoodMesto, MoodEnum.Mesto],
    [MoodExpression.listMoodMorendo, MoodEnum.Morendo],
    [MoodExpression.listMoodNobilmente, MoodEnum.Nobilmente],
    [MoodExpression.listMoodPatetico, MoodEnum.Patetico],
    [MoodExpression.listMoodPesante, MoodEnum.Pesante],
    [MoodExpression.listMoodSaltando, MoodEnum.Saltando],
    [MoodExpression.listMoodSautille, MoodEnum.Sautille],
    [MoodExpression.listMoodScherzando, MoodEnum.Scherzando],
    [MoodExpression.listMoodSostenuto, MoodEnum.Sostenuto],
    [MoodExpression.listMoodSpiccato, MoodEnum.Spiccato],
    [MoodExpression.listMoodTenerezza, MoodEnum.Tenerezza],
    [MoodExpression.listMoodTranquillamente, MoodEnum.Tranquillamente],
    [MoodExpression.listMoodTrionfante, MoodEnum.Trionfante],
  ];

  /** Absent when the label is no mood word. */
  private moodType: MoodEnum | undefined;
  /**
   * Keeps the spelling and case it was given; lower-casing is done only on the values being
   * compared.
   */
  private label: string;
  /** From the words' font attributes; absent when the score gives none. */
  public fontStyle: FontStyleEnum | undefined;

  /**
   * Takes no measure, unlike the constructors of the dynamic expressions, so parentMeasure has to
   * be assigned separately where it is needed.
   */
  constructor(label: string, placement: PlacementEnum, staffNumber: number) {
    super(placement, staffNumber);
    this.label = label;
    // The label must be stored before this call, because the search reads it from the field and
    // not from a parameter.
    this.setMoodType();
  }

  /** Whether some mood list holds the whole text, ignoring case. */
  public static isInputStringMood(text: string | undefined): boolean {
    // Undefined and empty text are turned away first; the comparison below calls toLowerCase on
    // the text and would throw on undefined.
    if (!text) {
      return false;
    }
    // Surrounding blanks are not removed from the text, so "Dolce" is accepted and "dolce " with a
    // trailing blank is not. Callers should trim first.
    return MoodExpression.moodLists.some(([list]) =>
      ExpressionBase.isStringInStringList(list, text),
    );
  }

  public get Mood(): MoodEnum | undefined {
    return this.moodType;
  }

  /**
   * Overrides the derived mood and leaves the label as it is, so the two need not agree
   * afterwards.
   */
  public set Mood(value: MoodEnum | undefined) {
    this.moodType = value;
  }

  public get Label(): string {
    return this.label;
  }

  /**
   * Replaces the text only. Changing "dolce" to "agitato" here leaves Mood at Dolce, whereas the
   * Label setter of ContinuousDynamicExpression derives its direction anew.
   */
  public set Label(value: string) {
    this.label = value;
  }

  /**
   * Leaves moodType untouched when nothing matches. Called from the constructor that means
   * undefined; a second call after a label change would keep the old mood for an unknown word.
   */
  private setMoodType(): void {
    for (const [list, mood] of MoodExpression.moodLists) {
      if (ExpressionBase.isStringInStringList(list, this.label)) {
        this.moodType = mood;
        // Stopping at the first hit loses nothing, since no word stands in two lists; the order of
        // the rows does not affect the result.
        return;
      }
    }
  }
}
