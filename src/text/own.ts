// Lookups in tables keyed by server data, where a key such as "toString" or "__proto__" must not
// reach what every object inherits.

/** The table's own entry for the key; a key such as "toString" or "__proto__" finds nothing. */
export function ownEntry<V>(table: Readonly<Record<string, V>> | undefined, key: string): V | undefined {
  return table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
