import { useId, useState, type CSSProperties, type HTMLAttributes, type KeyboardEvent, type ReactNode } from 'react';
import { fieldBoxStyle, type InputDecoration } from '../utils/hhe_input_decorator';
import type { TextController } from './text_controller';
import { revealAboveKeyboard } from './reveal_above_keyboard';

export type FieldAction = 'next' | 'done';

export interface DecoratedTextFieldProps {
  readonly decoration: InputDecoration;
  readonly controller: TextController;
  /** Called after each edit, so the owner rebuilds. */
  readonly onChanged?: () => void;
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly action?: FieldAction;
  readonly autoComplete?: string;
  /** The field shows its text but takes no typing; a tap or Enter calls `onActivate`. */
  readonly readOnly?: boolean;
  readonly onActivate?: () => void;
  /** The field shows its text greyed out and takes neither focus nor taps. */
  readonly disabled?: boolean;
  readonly style?: CSSProperties;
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
  inputMode,
  action = 'done',
  autoComplete,
  readOnly = false,
  onActivate,
  disabled = false,
  style,
}: DecoratedTextFieldProps): ReactNode {
  const id = useId();
  const [focused, setFocused] = useState(false);
  // A read-only field never counts as focused, so its label floats only over a text.
  const floating = (focused && !readOnly) || controller.text !== '';
  // The floating label keeps its style's own size; its line is centred on the border.
  const labelStyle: CSSProperties = floating
    ? {
        ...decoration.labelStyle,
        ...decoration.floatingLabelStyle,
        lineHeight: '22px',
        top: -11,
        left: 8,
        padding: '0 4px',
      }
    : { ...decoration.labelStyle, top: '50%', transform: 'translateY(-50%)', left: 44 };
  return (
    <div style={{ position: 'relative', ...style }}>
      <div
        style={{
          ...fieldBoxStyle(decoration, { focused: focused && !readOnly, disabled }),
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
          // A text field, never type="email": that would strip the blanks the customer typed.
          type="text"
          inputMode={readOnly ? 'none' : inputMode}
          enterKeyHint={action}
          autoComplete={autoComplete}
          readOnly={readOnly}
          disabled={disabled}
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
            revealAboveKeyboard(event.currentTarget);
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
            fontFamily: 'inherit',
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
