/**
 * An enumeration member of the app's data. A member is stored by its name
 * (`serialize`), and prints as "<Enumeration>.<member>".
 */
export abstract class FFEnum {
  protected constructor(
    private readonly enumName: string,
    readonly name: string,
    readonly index: number,
  ) {}

  serialize(): string {
    return this.name;
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** An enumeration: its class, whose `values` lists the members in order. */
export interface EnumType<T extends FFEnum> {
  readonly values: readonly T[];
}

/** The first member of `values` whose name is `name`; undefined when none is. */
export function deserializeFromList<T extends FFEnum>(values: readonly T[], name: string | null | undefined): T | undefined {
  if (name === null || name === undefined) return undefined;
  return values.find((member) => member.name === name);
}
