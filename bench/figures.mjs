// One way for every benchmark to print a figure: "name: value unit", and for a figure with a target
// " (target <= T: met)" or "(… : not met)" after it, so a run shows at a glance what passes.

/** Prints one figure; `atMost` is the target it must not exceed, when it has one. */
export function figure(name, value, unit, atMost) {
  const digits = Math.abs(value) >= 100 ? 1 : Math.abs(value) >= 10 ? 2 : 3;
  const shown = Number.isInteger(value) ? String(value) : value.toFixed(digits);
  const target = atMost === undefined ? '' : ` (target <= ${atMost}: ${value <= atMost ? 'met' : 'not met'})`;
  console.log(`${name}: ${shown} ${unit}${target}`);
}

/** The middle value (the mean of the two middle ones for an even count); 0 for none. */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return 0;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
