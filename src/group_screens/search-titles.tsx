import type { TitleRun } from './title-runs.ts';
import { titleRuns } from './title-runs.ts';

function Runs({ runs, className }: { runs: TitleRun[]; className: string }) {
  return (
    <>
      {runs.map((run, index) => (
        <span key={index} className={run.highlight ? `${className} search-hit` : className}>
          {run.text}
        </span>
      ))}
    </>
  );
}

/** A found group's or user's title: the name, then the number in brackets, the matches in yellow. */
export function SearchTitle({
  name,
  suffix,
  searchText,
}: {
  name: string;
  suffix: string;
  searchText: string;
}) {
  const runs = titleRuns(name, suffix, searchText);
  if (!runs) return null;
  return (
    <span className="search-title">
      <Runs runs={runs.name} className="search-title-name" />
      <Runs runs={runs.suffix} className="search-title-suffix" />
    </span>
  );
}

/** "（" + the code + "）", or nothing for an empty code. */
export function codeSuffix(code: string): string {
  return code === '' ? '' : `（${code}）`;
}
