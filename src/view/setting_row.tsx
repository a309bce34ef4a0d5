import type { CSSProperties, ReactNode } from 'react';
import { ArrowForwardIosRoundedIcon } from './icons';
import './toolkit.css';

/** The toolkit's default icon colour on light surfaces. */
export const DEFAULT_ICON_COLOR = 'rgba(0, 0, 0, 0.87)';

export interface SettingRowProps {
  readonly title: ReactNode;
  readonly titleStyle?: CSSProperties;
  readonly subtitle?: ReactNode;
  readonly leading?: ReactNode;
  /** After the title; a forward arrow when absent, nothing when null. */
  readonly trailing?: ReactNode | null;
  readonly onTap?: () => void;
  readonly padding?: string;
  /** Space between the leading, the title and the trailing parts. */
  readonly gap?: number;
}

/** A tappable row: an optional icon, a title on one line, and a forward arrow. */
export function SettingRow({
  title,
  titleStyle,
  subtitle,
  leading,
  trailing,
  onTap,
  padding = '14px 16px',
  gap = 16,
}: SettingRowProps): ReactNode {
  const end = trailing === undefined ? <ArrowForwardIosRoundedIcon size={24} color={DEFAULT_ICON_COLOR} /> : trailing;
  return (
    <button type="button" className="tk-setting-row" onClick={onTap} style={{ padding, gap }}>
      {leading}
      <span style={{ flex: '1 1 auto', minWidth: 0 }}>
        <span
          style={{
            display: 'block',
            overflow: 'hidden',
            whiteSpace: 'nowrap',
            textOverflow: 'ellipsis',
            ...titleStyle,
          }}
        >
          {title}
        </span>
        {subtitle !== undefined && <span style={{ display: 'block' }}>{subtitle}</span>}
      </span>
      {end}
    </button>
  );
}
