import { useEffect, useState, type ReactNode } from 'react';
import { LumoMonitor } from '../../shell/index.ts';

export interface LmDynamicWidgetProps {
  /** The configuration target; every user passes the app's own, "app_client". */
  target: string;
  configKey: string;
  builder: (value: string) => ReactNode;
  /** Asks the monitor bridge; tests hand in their own. */
  query?: (key: string) => Promise<string>;
}

/**
 * A view built from one value of the dynamic configuration: from the empty text until the answer
 * comes (or when none does). It asks again on every build; nothing is cached.
 */
export function LmDynamicWidget({ configKey, builder, query }: LmDynamicWidgetProps) {
  const [answer, setAnswer] = useState({ key: configKey, value: '' });
  // Every build asks anew; a late answer of an earlier build for the same key still applies.
  useEffect(() => {
    let live = true;
    (query ?? ((key: string) => new LumoMonitor().queryDynamicConfig(key)))(configKey)
      .then((value) => {
        if (live)
          setAnswer((current) =>
            current.key === configKey && current.value === value ? current : { key: configKey, value },
          );
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  });
  return <>{builder(answer.key === configKey ? answer.value : '')}</>;
}
