/** A string store keyed by text. Both the secure and the plain store have this shape. */
export interface TextStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Reads a value at once, where the platform can without waiting (the start-up restore
   * uses it so the first screen needs no frame of waiting). Absent where it cannot.
   */
  getItemNow?(key: string): string | null;
}
