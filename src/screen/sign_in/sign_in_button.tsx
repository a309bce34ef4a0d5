import type { ReactNode } from 'react';
import { Spinner } from '../../view/centered_spinner';

export interface SignInButtonProps {
  readonly label: string;
  /** Shows a spinner in place of the label. */
  readonly busy: boolean;
  readonly type: 'button' | 'submit';
  readonly onClick?: () => void;
  readonly height: number;
  readonly marginTop: number;
  readonly borderRadius: number;
  /** The fill while busy; the button stays black when left out. */
  readonly busyBackground?: string;
}

/** The full-width black button that moves a sign-in step on. */
export function SignInButton(props: SignInButtonProps): ReactNode {
  const { label, busy } = props;
  return (
    <button
      type={props.type}
      aria-label={label}
      aria-busy={busy}
      onClick={props.onClick}
      style={{
        width: '100%',
        height: props.height,
        marginTop: props.marginTop,
        border: 'none',
        borderRadius: props.borderRadius,
        background: busy ? (props.busyBackground ?? '#000000') : '#000000',
        color: '#ffffff',
        fontSize: 16,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {busy ? <Spinner color="#ffffff" size={24} strokeWidth={3} /> : label}
    </button>
  );
}
