/*
 * Checks the update dialog's wording: the message with its values filled in, and the four texts
 * that take no values.
 */
import { describe, expect, it } from 'vitest';
import {
  updateDialogButton,
  updateDialogMessage,
  updateDialogPrompt,
  updateDialogReleaseNotesLabel,
  updateDialogTitle,
} from './update_dialog_texts';

describe('update dialog texts', () => {
  it('fills the message with the name and both versions', () => {
    expect(updateDialogMessage({ appName: 'Mirvelle', availableVersion: '1.3.0', installedVersion: '1.2.0' })).toBe(
      'Доступна новая версия приложения Mirvelle! Новая версия: 1.3.0, текущая версия: 1.2.0.',
    );
  });

  it('leaves a value that looks like a placeholder as it is', () => {
    // The name goes in first and contains another placeholder. Replacing the placeholders one
    // after another would turn it into the installed version, 1; a single pass over the template
    // never looks at inserted text again.
    expect(updateDialogMessage({ appName: '{{currentInstalledVersion}}', availableVersion: '2', installedVersion: '1' })).toBe(
      'Доступна новая версия приложения {{currentInstalledVersion}}! Новая версия: 2, текущая версия: 1.',
    );
  });

  it('has the fixed texts', () => {
    expect([updateDialogTitle, updateDialogPrompt, updateDialogReleaseNotesLabel, updateDialogButton]).toEqual([
      'Обновить?',
      'Хотите обновить сейчас?',
      'Информация о выпуске',
      'ОБНОВИТЬ',
    ]);
  });
});
