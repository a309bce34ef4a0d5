/** What the client worker is started with; copied into the worker. */
export interface ClientInitParams {
  readonly endpoint: string;
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly deviceType: string;
}

/** The identifying headers of every request, in the order they are sent. */
export function defaultHeaders(params: ClientInitParams): [string, string][] {
  return [
    ['x-app-type', 'mobile'],
    ['x-app-version', params.appVersion],
    ['x-app-build-number', params.buildNumber],
    ['x-app-device-type', params.deviceType],
  ];
}
