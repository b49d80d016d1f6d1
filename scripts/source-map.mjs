// Reads the mappings of a source map (version 3, as Metro writes it).

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * For each line of the generated code, its segments in order: the column where each starts and
 * the index of its source in `map.sources`, or null for generated code of no source.
 */
export function lineSegments(map) {
  let source = 0;
  return map.mappings.split(';').map((group) => {
    let column = 0;
    const segments = [];
    for (const segment of group.split(',')) {
      if (segment === '') continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = B64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length > 1) source += values[1];
      segments.push({ column, source: values.length > 1 ? source : null });
    }
    return segments;
  });
}
