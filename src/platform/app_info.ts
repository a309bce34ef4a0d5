export const appName = 'Mirvelle';

export interface AppInfo {
  readonly appName: string;
  readonly version: string;
  readonly buildNumber: string;
}

// Outside a Vite build (unit tests) the constants are not defined.
const buildVersion = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
const buildNumber = typeof __APP_BUILD_NUMBER__ === 'string' ? __APP_BUILD_NUMBER__ : '0';

const info: AppInfo = Object.freeze({ appName, version: buildVersion, buildNumber });

/** The application information; asynchronous like the platform call it stands for. */
export function getAppInfo(): Promise<AppInfo> {
  return Promise.resolve(info);
}
