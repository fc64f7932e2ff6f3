// Stands in for a screen that is not built yet: it names its route and what it was given.
import { useState, type ReactNode } from 'react';
import { FirestoreRecord } from '../../backend/schema/util/record_base';
import { useRouter } from './router_view';

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'none';
  if (value instanceof FirestoreRecord) return `record ${value.reference.path}`;
  if (typeof value === 'object' && 'path' in value && typeof (value as { path: unknown }).path === 'string') {
    return `reference ${(value as { path: string }).path}`;
  }
  return JSON.stringify(value);
}

/** Stands in for a screen that does not exist yet. */
export function PlaceholderPage({ route, params = {} }: { route: string; params?: Record<string, unknown> }): ReactNode {
  const router = useRouter();
  // When the page was first shown: it stays the same for as long as the page is mounted.
  const [mountedAt] = useState(() => performance.now());
  return (
    <div
      data-testid="placeholder-page"
      data-route={route}
      data-mounted-at={mountedAt}
      style={{ minHeight: '100%', background: '#FFFFFF', fontFamily: 'Roboto, sans-serif', color: '#333333' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 8px 0' }}>
        <button type="button" aria-label="Back" onClick={() => router.safePop()} style={{ border: 'none', background: 'none', fontSize: 24, padding: 8 }}>
          ←
        </button>
        <h1 style={{ fontSize: 22, fontWeight: 500, margin: 0 }}>{route}</h1>
      </div>
      <dl style={{ padding: '0 24px' }}>
        {Object.entries(params).map(([name, value]) => (
          <div key={name} data-param={name}>
            <dt style={{ fontWeight: 500 }}>{name}</dt>
            <dd style={{ margin: '0 0 8px' }}>{describe(value)}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}
