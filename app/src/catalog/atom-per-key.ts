// One atom per key, made on its first call and the same one after: a live list per catalog configuration or per
// collection, however many views ask for it.

/** The atom of a key, made once; an object key (a configuration) holds its atom only while the key itself lives. */
export function atomPerKey<K extends string | object, A>(make: (key: K) => A): (key: K) => A {
  const byText = new Map<K, A>();
  const byObject = new WeakMap<object, A>();
  return (key) => {
    const kept = typeof key === 'string' ? byText.get(key) : byObject.get(key);
    if (kept !== undefined) return kept;
    const made = make(key);
    if (typeof key === 'string') byText.set(key, made);
    else byObject.set(key, made);
    return made;
  };
}
