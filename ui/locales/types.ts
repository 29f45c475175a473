/**
 * The shape another language's catalogue takes from the English one: every section and key
 * English has, each a text. A key that counts ends in its plural category ("_one",
 * "_other"); a language with more categories than English adds them ("_many" in Spanish),
 * and no other key may be added.
 */
export type Translation<T> = {
  [K in keyof T]: T[K] extends string ? string : Translation<T[K]>;
} & { [key: `${string}_${'zero' | 'two' | 'few' | 'many'}`]: string };
