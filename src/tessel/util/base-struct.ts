/** The base of the app's data structs. */
export abstract class BaseStruct {
  /** The struct as a map of texts (the form route parameters carry). */
  abstract toSerializableMap(): Record<string, string>;

  /** The JSON text of `toSerializableMap()`. */
  serialize(): string {
    return JSON.stringify(this.toSerializableMap());
  }
}
