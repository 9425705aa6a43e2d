/** The institutions that ship with a logo; every other tile goes without a picture. */
const schoolLogos: ReadonlyMap<string, string> = new Map([
  ['中国音乐学院', '/school-icon/中国音乐学院.svg'],
  ['中央音乐学院', '/school-icon/中央音乐学院.svg'],
  ['上海音乐学院', '/school-icon/上海音乐学院.svg'],
  ['星海音乐学院', '/school-icon/星海音乐学院.svg'],
]);

export function schoolLogo(institution: string): string | undefined {
  return schoolLogos.get(institution);
}
