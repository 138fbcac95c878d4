// Lookup tables are plain objects: a key that comes from a reply must not reach what every
// object inherits ("constructor", "__proto__").
export function ownValue<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined
}
