import { useState, type CSSProperties, type ReactNode } from 'react';
import { log } from '../../../platform/index.ts';
import { buildSmartContainer } from '../widget-template.tsx';

const SPOKES = 12;

/** The iOS-style spinning indicator; light spokes, as drawn on a dark theme. */
export function ActivityIndicator({
  radius = 10,
  color = '#EBEBF5',
  label = '加载中',
}: {
  radius?: number;
  color?: string;
  label?: string;
}) {
  const size = radius * 2;
  return (
    <span className="activity-indicator" role="img" aria-label={label} style={{ width: size, height: size }}>
      {Array.from({ length: SPOKES }, (_, i) => (
        <span
          key={i}
          className="activity-indicator-spoke"
          style={
            {
              background: color,
              transform: `rotate(${(360 / SPOKES) * i}deg)`,
              animationDelay: `${((i - SPOKES) * 1000) / SPOKES}ms`,
            } as CSSProperties
          }
        />
      ))}
    </span>
  );
}

export interface RequestLoadingWidgetProps {
  doRequest: () => Promise<unknown>;
  /** The button face shown while no request runs. */
  child: ReactNode;
  /** Taps start the request only when true. */
  enable: boolean;
}

/** A button that runs the owner's request and shows a spinner in its place until it is done. */
export function RequestLoadingWidget({ doRequest, child, enable }: RequestLoadingWidgetProps) {
  const [loading, setLoading] = useState(false);
  if (loading) return <ActivityIndicator radius={14} />;
  return buildSmartContainer({
    child,
    onTap: () => {
      if (!enable) return;
      const focused = globalThis.document?.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
      setLoading(true);
      // The owners report their own errors; a failed request gives the button back all the same.
      let request: Promise<unknown>;
      try {
        request = Promise.resolve(doRequest());
      } catch (error) {
        request = Promise.reject(error);
      }
      request
        .catch((error: unknown) => log(`request failed ${String(error)}`))
        .finally(() => setLoading(false));
    },
  });
}
