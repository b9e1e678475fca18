import type { ReactElement } from 'react';

/** A tab page whose content has not been built yet. */
export function EmptyTab({ name }: { name: string }): ReactElement {
  return <div className="empty-tab" data-tab={name} style={{ height: '100%', background: '#ffffff' }} />;
}
