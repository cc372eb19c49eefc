import type { CSSProperties, ReactNode } from 'react';

/** A control inside a card: its tap is its own and never also opens the post around it. */
export function CardButton({
  label,
  onTap,
  style,
  pressed,
  children,
  ...data
}: {
  label?: string;
  onTap: () => void;
  style?: CSSProperties;
  pressed?: boolean;
  children?: ReactNode;
  [data: `data-${string}`]: string | undefined;
}) {
  return (
    <button
      type="button"
      className="plain-button"
      aria-label={label}
      aria-pressed={pressed}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      style={style}
      {...data}
    >
      {children}
    </button>
  );
}
