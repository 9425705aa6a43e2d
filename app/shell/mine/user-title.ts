/** The name on the user card: "音乐家" and the name's last four characters, or the guest's. */
export function userTitle(isLogin: boolean, username: string): string {
  // By characters, not UTF-16 units, so a name never ends in half a character.
  return isLogin ? `音乐家${Array.from(username).slice(-4).join('')}` : '匿名用户';
}
