/** One run of a title: plain or a highlighted search match. */
export interface TitleRun {
  text: string;
  highlight: boolean;
}

/**
 * A title cut into runs at every occurrence of the search text, left to right, occurrences not
 * overlapping; an empty text, or one the title does not hold, gives the title as one plain run.
 */
export function getTextSpanList(title: string, searchText: string): TitleRun[] {
  if (searchText === '' || !title.includes(searchText)) return [{ text: title, highlight: false }];
  const runs: TitleRun[] = [];
  let rest = title;
  let at = rest.indexOf(searchText);
  while (at >= 0) {
    if (at > 0) runs.push({ text: rest.slice(0, at), highlight: false });
    runs.push({ text: searchText, highlight: true });
    rest = rest.slice(at + searchText.length);
    at = rest.indexOf(searchText);
  }
  if (rest !== '') runs.push({ text: rest, highlight: false });
  return runs;
}

/**
 * The runs of a found group's or user's title: the name's matches when the name holds the search
 * text, else the suffix's; nothing when both are empty.
 */
export function titleRuns(
  name: string,
  suffix: string,
  searchText: string,
): { name: TitleRun[]; suffix: TitleRun[] } | undefined {
  if (name === '' && suffix === '') return undefined;
  const plain = (text: string): TitleRun[] => (text === '' ? [] : [{ text, highlight: false }]);
  if (searchText !== '' && name.includes(searchText)) {
    return { name: getTextSpanList(name, searchText), suffix: plain(suffix) };
  }
  if (searchText !== '' && suffix.includes(searchText)) {
    return { name: plain(name), suffix: getTextSpanList(suffix, searchText) };
  }
  return { name: plain(name), suffix: plain(suffix) };
}
