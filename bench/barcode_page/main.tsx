// The payment-code dialog alone, answered by a local client, for timing its animation.
import { createRoot } from 'react-dom/client';
import { Observable } from 'rxjs';
import { GgetQRCodeData } from '../../src/graphql_files/__generated__/getQRCode.query.data.gql';
import { DataSource, type OperationResult } from '../../src/graphql/operation_result';
import { WorkerClient } from '../../src/graphql/worker_client';
import type { TypedRequest } from '../../src/records/typed_request';
import { QrScannerScreen } from '../../src/screen/cards/qr_scanner_screen';
import { serviceLocator } from '../../src/utils/service_locator';
import { themeCssText } from '../../src/utils/theme';
import type { RequestClient } from '../../src/view/operation_view';
import { renderView } from '../../src/view/view_host';

/**
 * Only a missing parameter falls back to 123456: `?code=` gives 0, `?code=012345` gives 12345
 * without its zero, and text that is no number gives NaN.
 */
const code = Number(new URLSearchParams(location.search).get('code') ?? '123456');

/**
 * Answers any request alike, whatever it asks for: at once with a result that has no data, then
 * after 50 ms with the code. The stream never completes.
 */
const client: RequestClient = {
  request: (request: TypedRequest) =>
    new Observable<OperationResult>((subscriber) => {
      subscriber.next({ request, source: DataSource.None });
      const data = new GgetQRCodeData((b) => {
        b.qrCode.id = 1;
        b.qrCode.number = code;
        b.qrCode.timeLive = 300;
      });
      const timer = setTimeout(() => subscriber.next({ request, source: DataSource.Network, data }), 50);
      // Unsubscribing within those 50 ms cancels the pending reply.
      return () => clearTimeout(timer);
    }),
};

// Registered before the render below, so that a lookup made while rendering finds this client. The
// cast hides that it has `request` and nothing else of a `WorkerClient`.
serviceLocator.registerLazy(WorkerClient, () => client as unknown as WorkerClient);
const style = document.createElement('style');
style.textContent = themeCssText(':root');
document.head.append(style);
createRoot(document.getElementById('root')!).render(renderView(new QrScannerScreen()));
