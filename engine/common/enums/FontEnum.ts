/** Label fonts; family names in `fontFamilyNames`. */
export enum FontEnum {
  TimesNewRoman = 0,
  Kokila = 1,
  Gonville = 2,
}

/** Font family name of each label font. */
export const fontFamilyNames: Readonly<Record<FontEnum, string>> = Object.freeze({
  [FontEnum.TimesNewRoman]: 'Times New Roman',
  [FontEnum.Kokila]: 'Kokila',
  [FontEnum.Gonville]: 'Gonville',
});
