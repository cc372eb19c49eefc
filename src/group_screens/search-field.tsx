/*
 * Draws a controlled one-line input inside its own label. The caller owns the text: typing and the
 * clear button both go out through the one onChange callback, and the screen follows only when a
 * new value comes back in.
 */
import { AssetIcon, u } from '../framework/index.ts';

/** A one-line field with a clear button; a search field carries the search icon on its left. */
export function ClearableField({
  label,
  placeholder = label,
  value,
  onChange,
  inputRef,
  enterKeyHint,
  search = true,
  className,
}: {
  label: string;
  placeholder?: string;
  value: string;
  onChange: (text: string) => void;
  inputRef?: (element: HTMLInputElement | null) => void;
  enterKeyHint?: 'search' | 'done';
  /**
   * False drops the icon and makes the input type plain text; the clear button depends on the
   * value alone.
   */
  search?: boolean;
  className: string;
}) {
  return (
    <label className={className}>
      {search && <AssetIcon asset="assets/images/ic_search.svg" width={u(16)} alt="" />}
      <input
        ref={inputRef}
        type={search ? 'search' : 'text'}
        enterKeyHint={enterKeyHint}
        placeholder={placeholder}
        aria-label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      {value !== '' && (
        <button type="button" className="search-clear" aria-label="清除" onClick={() => onChange('')}>
          ×
        </button>
      )}
    </label>
  );
}
