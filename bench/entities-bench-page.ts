// The browser half of bench/entities.bench.ts: the same cases and the same interleaved rounds, in
// the engine the app runs in.
import { entityCases, parseOnly } from './entity-cases.ts';
import { compare, type Comparison, type ComparisonConfig } from './interleaved.ts';

declare global {
  interface Window {
    entitiesBench: (name: string, config: ComparisonConfig) => Comparison;
  }
}

const cases = new Map(entityCases().map((c) => [c.name, c]));

window.entitiesBench = (name, config) => {
  const entityCase = cases.get(name);
  if (entityCase === undefined) throw new Error(`no entity case ${name}`);
  return compare(entityCase.decode, parseOnly, entityCase.text, config);
};
