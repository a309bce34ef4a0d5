export const updateDialogTitle = 'Обновить?';

export const updateDialogMessageTemplate =
  'Доступна новая версия приложения {{appName}}! Новая версия: {{currentAppStoreVersion}}, текущая версия: {{currentInstalledVersion}}.';

export const updateDialogPrompt = 'Хотите обновить сейчас?';

export const updateDialogReleaseNotesLabel = 'Информация о выпуске';

export const updateDialogButton = 'ОБНОВИТЬ';

export interface UpdateMessageValues {
  readonly appName: string;
  readonly availableVersion: string;
  readonly installedVersion: string;
}

/** The message with the app's name and both versions filled in. */
export function updateDialogMessage(values: UpdateMessageValues): string {
  const replacements: Record<string, string> = {
    appName: values.appName,
    currentAppStoreVersion: values.availableVersion,
    currentInstalledVersion: values.installedVersion,
  };
  // One pass, so a value that itself looks like a placeholder stays as it is.
  return updateDialogMessageTemplate.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => replacements[name] ?? whole);
}
