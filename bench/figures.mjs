// One way for every benchmark to print a figure: "name: value unit", and for a figure with a target
// " (target <= T: met)" or "(… : not met)" after it, so a run shows at a glance what passes.

/** Prints one figure; `atMost` is the target it must not exceed, when it has one. */
export function figure(name, value, unit, atMost) {
  const digits = Math.abs(value) >= 100 ? 1 : Math.abs(value) >= 10 ? 2 : 3;
  const shown = Number.isInteger(value) ? String(value) : value.toFixed(digits);
  const target = atMost === undefined ? '' : ` (target <= ${atMost}: ${value <= atMost ? 'met' : 'not met'})`;
  console.log(`${name}: ${shown} ${unit}${target}`);
}
