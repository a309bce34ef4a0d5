import { useEffect, useRef, useState, type ReactNode } from 'react';
import { linkOpener } from '../platform/link_opener';
import { holdStack } from '../view/modal_hold';
import { firstScreenShown } from '../utils/first_screen';
import type { UpdateChecker, UpdateDecision } from '../utils/update_checker';
import {
  updateDialogButton,
  updateDialogMessage,
  updateDialogPrompt,
  updateDialogReleaseNotesLabel,
  updateDialogTitle,
} from '../utils/update_dialog_texts';

/** Opens the update address when it is set and may be opened; failures are the opener's to log. */
export async function openUpdateAddress(url: string): Promise<void> {
  if (url === '' || !linkOpener.canOpen(url)) return;
  await linkOpener.open(url);
}

/**
 * Sits above the screen stack, so the splash's navigation can neither close a
 * critical dialog nor stop the checks on every return to the foreground.
 */
export function UpdatePrompt({ checker }: { checker?: UpdateChecker }): ReactNode {
  const checkerRef = useRef<UpdateChecker | undefined>(checker);
  const [decision, setDecision] = useState<UpdateDecision | undefined>();

  useEffect(() => {
    // The feed reader and its XML and version parsers are fetched after the first screen is up.
    const ready: Promise<UpdateChecker> =
      checkerRef.current !== undefined
        ? Promise.resolve(checkerRef.current)
        : firstScreenShown()
            .then(() => import('../utils/update_checker'))
            .then((module) => (checkerRef.current ??= module.createUpdateChecker()));
    let live = true;
    const check = () => {
      ready
        .then((current) => (live ? current.checkForUpdate() : undefined))
        .then(
          (found) => {
            if (live && found !== undefined) setDecision(found);
          },
          (error: unknown) => console.log('Update check failed: ' + String(error)),
        );
    };
    const onVisibility = () => {
      if (document.visibilityState === 'visible') check();
    };
    check();
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      live = false;
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, []);

  // The dialog cannot be closed by the back button, and nothing under it takes input.
  const shown = decision !== undefined;
  useEffect(() => (shown ? holdStack() : undefined), [shown]);

  if (decision === undefined) return null;

  const onUpdate = () => {
    void openUpdateAddress(decision.updateUrl);
    if (decision.critical) return;
    setDecision(undefined);
    checkerRef.current?.dialogClosed();
  };

  return (
    <div className="update-prompt-barrier" role="presentation">
      <div className="ios-alert" role="alertdialog" aria-modal="true" aria-labelledby="update-prompt-title">
        <div className="ios-alert-body">
          <div id="update-prompt-title" className="ios-alert-title">
            {updateDialogTitle}
          </div>
          <div className="ios-alert-content" style={{ maxHeight: 400, overflowY: 'auto' }}>
            <p>{updateDialogMessage(decision)}</p>
            <p style={{ marginTop: 15 }}>{updateDialogPrompt}</p>
            {decision.releaseNotes !== '' && (
              <div style={{ marginTop: 15 }}>
                <b>{updateDialogReleaseNotesLabel}</b>
                <p>{decision.releaseNotes}</p>
              </div>
            )}
          </div>
        </div>
        <div className="ios-alert-actions">
          <button type="button" className="ios-alert-action" style={{ color: '#000000' }} onClick={onUpdate}>
            {updateDialogButton}
          </button>
        </div>
      </div>
    </div>
  );
}
