import { useId, type ReactNode } from 'react';
import { cssColor, type ColorValue } from './css_color';
import './toolkit.css';

export interface CupertinoDialogAction {
  readonly text: ReactNode;
  /** A missing handler leaves the action greyed and inert. */
  readonly onPressed?: () => void;
  /** Bold, the action a return key would take. */
  readonly isDefaultAction?: boolean;
  /** Red, for an action that destroys something. */
  readonly isDestructiveAction?: boolean;
  /** Overrides the action's colour. */
  readonly textColor?: ColorValue;
}

export interface CupertinoAlertDialogProps {
  readonly title?: ReactNode;
  readonly content?: ReactNode;
  readonly actions?: readonly CupertinoDialogAction[];
  /** The content scrolls past this height. */
  readonly contentMaxHeight?: number;
  /** The colour of every action without one of its own (black for the update prompt). */
  readonly actionTextColor?: ColorValue;
}

/** Short texts of at most two actions share a row; more, or longer ones, stack. */
function actionAxis(actions: readonly CupertinoDialogAction[]): 'row' | 'column' {
  if (actions.length > 2) return 'column';
  const short = actions.every((action) => typeof action.text === 'string' && action.text.length <= 12);
  return short ? 'row' : 'column';
}

/** An iOS-style alert: a title, scrolling content, and a row or column of actions. */
export function CupertinoAlertDialog({
  title,
  content,
  actions = [],
  contentMaxHeight,
  actionTextColor,
}: CupertinoAlertDialogProps): ReactNode {
  const id = useId();
  const titleId = `${id}-title`;
  const contentId = `${id}-content`;
  return (
    <div
      className="tk-cupertino-alert"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={title === undefined ? undefined : titleId}
      aria-describedby={content === undefined ? undefined : contentId}
    >
      {(title !== undefined || content !== undefined) && (
        <div className="tk-cupertino-alert-body">
          {title !== undefined && (
            <h2 id={titleId} className="tk-cupertino-alert-title">
              {title}
            </h2>
          )}
          {content !== undefined && (
            <div
              id={contentId}
              className="tk-cupertino-alert-content"
              style={contentMaxHeight === undefined ? undefined : { maxHeight: contentMaxHeight, overflowY: 'auto' }}
            >
              {content}
            </div>
          )}
        </div>
      )}
      {actions.length > 0 && (
        <div className="tk-cupertino-alert-actions" data-axis={actionAxis(actions)}>
          {actions.map((action, index) => {
            const color = action.textColor ?? (action.isDestructiveAction ? undefined : actionTextColor);
            return (
              <button
                key={index}
                type="button"
                className="tk-cupertino-action"
                data-default={action.isDefaultAction ? 'true' : 'false'}
                data-destructive={action.isDestructiveAction ? 'true' : 'false'}
                disabled={action.onPressed === undefined}
                onClick={action.onPressed}
                style={{
                  color: color === undefined ? undefined : cssColor(color),
                  opacity: action.onPressed === undefined ? 0.4 : undefined,
                }}
              >
                {action.text}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
