import { useId, useState, type CSSProperties, type HTMLAttributes, type KeyboardEvent, type ReactNode } from 'react';
import { fieldBoxStyle, type InputDecoration } from '../utils/hhe_input_decorator';
import type { TextController } from './text_controller';

export type FieldAction = 'next' | 'done';

export interface DecoratedTextFieldProps {
  readonly decoration: InputDecoration;
  readonly controller: TextController;
  /** Called after each edit, so the owner rebuilds. */
  readonly onChanged?: () => void;
  readonly type?: 'text' | 'email';
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly action?: FieldAction;
  readonly autoComplete?: string;
  /** The field shows its text but takes no typing; a tap or Enter calls `onActivate`. */
  readonly readOnly?: boolean;
  readonly onActivate?: () => void;
  readonly style?: CSSProperties;
}

/** A floating label is drawn at three quarters of its style's size, as outlined fields do. */
function floatingSize(size: CSSProperties['fontSize']): number {
  return (typeof size === 'number' ? size : 16) * 0.75;
}

/** "next" moves on to the following field of the form; "done" closes the keyboard. */
function runAction(event: KeyboardEvent<HTMLInputElement>, action: FieldAction): void {
  const input = event.currentTarget;
  event.preventDefault();
  if (action === 'next') {
    const fields = Array.from(input.form?.querySelectorAll('input') ?? []);
    const next = fields[fields.indexOf(input) + 1];
    if (next !== undefined) {
      next.focus();
      return;
    }
  }
  input.blur();
}

/** A text field drawn by an input decoration: outlined, with a leading icon and a label that floats. */
export function DecoratedTextField({
  decoration,
  controller,
  onChanged,
  type = 'text',
  inputMode,
  action = 'done',
  autoComplete,
  readOnly = false,
  onActivate,
  style,
}: DecoratedTextFieldProps): ReactNode {
  const id = useId();
  const [focused, setFocused] = useState(false);
  // A read-only field never counts as focused, so its label floats only over a text.
  const floating = (focused && !readOnly) || controller.text !== '';
  const labelStyle: CSSProperties = floating
    ? {
        ...decoration.labelStyle,
        ...decoration.floatingLabelStyle,
        fontSize: floatingSize(decoration.floatingLabelStyle.fontSize),
        top: -11,
        left: 8,
        padding: '0 4px',
      }
    : { ...decoration.labelStyle, top: '50%', transform: 'translateY(-50%)', left: 44 };
  return (
    <div style={{ position: 'relative', ...style }}>
      <div
        style={{
          ...fieldBoxStyle(decoration, { focused: focused && !readOnly }),
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          minHeight: 24,
          background: '#ffffff',
        }}
      >
        <span style={{ display: 'inline-flex', ...decoration.prefixIconStyle }}>{decoration.prefixIcon}</span>
        <input
          id={id}
          type={type}
          inputMode={readOnly ? 'none' : inputMode}
          enterKeyHint={action}
          autoComplete={autoComplete}
          readOnly={readOnly}
          aria-haspopup={readOnly && onActivate !== undefined ? 'dialog' : undefined}
          value={controller.text}
          onChange={(event) => {
            const input = event.currentTarget;
            controller.setText(input.value, input.selectionEnd ?? input.value.length);
            onChanged?.();
          }}
          onFocus={(event) => {
            setFocused(true);
            if (readOnly) return;
            const input = event.currentTarget;
            setTimeout(() => input.scrollIntoView({ block: 'center', behavior: 'smooth' }), 300);
          }}
          onBlur={() => setFocused(false)}
          // A tap on a read-only field leaves the focus where it was; only the keyboard can reach it.
          onMouseDown={readOnly ? (event) => event.preventDefault() : undefined}
          onClick={readOnly ? onActivate : undefined}
          onKeyDown={(event) => {
            if (readOnly && (event.key === 'Enter' || event.key === ' ')) {
              event.preventDefault();
              onActivate?.();
              return;
            }
            if (event.key === 'Enter') runAction(event, action);
          }}
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: 16,
            color: '#000000',
            cursor: readOnly ? 'pointer' : undefined,
            caretColor: readOnly ? 'transparent' : undefined,
          }}
        />
      </div>
      <label htmlFor={id} style={{ position: 'absolute', background: '#ffffff', pointerEvents: 'none', lineHeight: '20px', ...labelStyle }}>
        {decoration.label}
      </label>
    </div>
  );
}
