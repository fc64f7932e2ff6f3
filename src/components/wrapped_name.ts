import type { CSSProperties } from 'react';

/**
 * A provider's name centred under their picture: a long one wraps inside the screen instead
 * of running off both edges; pre-wrap keeps the blanks the name is built with.
 */
export const wrappedName = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', textAlign: 'center', maxWidth: '100%', boxSizing: 'border-box', paddingInline: 16 } as const satisfies CSSProperties;
