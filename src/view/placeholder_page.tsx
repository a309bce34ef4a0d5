import type { ReactNode } from 'react';
import { closeScreen } from './navigator';
import type { ViewContext } from './view_context';

export interface PlaceholderPageProps {
  title: string;
  /** What the screen will show, in a line or two. */
  note?: ReactNode;
  /** A back arrow for pushed screens; tabs have none. */
  context?: ViewContext;
}

/** A white page with its title, for screens whose content comes later. */
export function placeholderPage({ title, note, context }: PlaceholderPageProps): ReactNode {
  return (
    <div
      data-role="placeholder-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <header
        style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 56, padding: '0 8px', paddingTop: 'env(safe-area-inset-top)' }}
      >
        {context !== undefined && (
          <button
            type="button"
            aria-label="Назад"
            onClick={() => closeScreen(context)}
            style={{ width: 40, height: 40, border: 'none', background: 'transparent', fontSize: 24, cursor: 'pointer' }}
          >
            ‹
          </button>
        )}
        <h1 style={{ flex: 1, margin: 0, fontSize: 20, fontWeight: 700, textAlign: 'center', overflowWrap: 'anywhere' }}>{title}</h1>
        {context !== undefined && <span style={{ width: 40 }} />}
      </header>
      {note !== undefined && <div style={{ padding: 16, color: '#616161', fontSize: 16, textAlign: 'center' }}>{note}</div>}
    </div>
  );
}
