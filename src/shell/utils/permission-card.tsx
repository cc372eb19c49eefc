import type { PermissionExplainEntity } from '../../model/index.ts';
import { useValue, type Subscribable } from '../../platform/index.ts';
import './permission-card.css';

/** The explanation card above the page while a system permission prompt is up; it follows `explain`. */
export function PermissionExplainCard({ explain }: { explain: Subscribable<PermissionExplainEntity> }) {
  const current = useValue(explain);
  return (
    <section className="permission-card" aria-label={current.title || current.name || '权限说明'}>
      <h2 className="permission-card-title">{current.title}</h2>
      <p className="permission-card-content">{current.content}</p>
    </section>
  );
}
