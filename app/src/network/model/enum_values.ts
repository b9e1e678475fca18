/**
 * Two-way table between the JSON texts of one enumeration and its members. `reverse` is
 * derived from `map` the first time it is needed and kept.
 */
export class EnumValues<T> {
  readonly map: ReadonlyMap<string, T>;
  private reverseMap: ReadonlyMap<T, string> | undefined;

  constructor(map: Readonly<Record<string, T>>) {
    this.map = new Map(Object.entries(map));
  }

  get reverse(): ReadonlyMap<T, string> {
    this.reverseMap ??= new Map([...this.map].map(([text, member]) => [member, text]));
    return this.reverseMap;
  }

  /** The member a JSON value names; anything not in the table gives null. */
  decode(json: unknown): T | null {
    return typeof json === 'string' ? (this.map.get(json) ?? null) : null;
  }

  /** The JSON text of a member; no member gives null. */
  encode(member: T | null | undefined): string | null {
    return member == null ? null : (this.reverse.get(member) ?? null);
  }
}
