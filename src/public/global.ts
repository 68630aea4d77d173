// The 26 lower-case letters that travel between screens, "a" to "z".

export class Global {
  private static list: readonly string[] | undefined;

  static get letterList(): readonly string[] {
    Global.list ??= Object.freeze(Array.from({ length: 26 }, (_, i) => String.fromCharCode(97 + i)));
    return Global.list;
  }
}
