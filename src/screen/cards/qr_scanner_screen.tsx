import type { CSSProperties, ReactNode } from 'react';
import { AnimatedQR } from '../../component/animated_qr';
import { dropPreparedLinesWorker, prepareLinesWorker } from '../../component/sliding_lines';
import type { GgetQRCodeData } from '../../graphql_files/__generated__/getQRCode.query.data.gql';
import type { GgetQRCodeVars } from '../../graphql_files/__generated__/getQRCode.query.var.gql';
import { GgetQRCodeReq } from '../../graphql_files/__generated__/getQRCode.query.req.gql';
import type { OperationResult } from '../../graphql/operation_result';
import { WorkerClient } from '../../graphql/worker_client';
import { CachePolicy } from '../../records/cache_policy';
import { serviceLocator } from '../../utils/service_locator';
import { CenteredSpinner } from '../../view/centered_spinner';
import { DialogFrame } from '../../view/dialog_frame';
import { OperationView, type RequestClient } from '../../view/operation_view';
import { StatefulView, ViewState } from '../../view/stateful_view';
import type { ViewContext } from '../../view/view_context';
import { renderView } from '../../view/view_host';
import { qrCodeView } from './qr_code_result';

/** The payment-code dialog: the customer's current code as digits and as a barcode. */
export class QrScannerScreen extends StatefulView {
  makeState(): QrScannerScreenState {
    return new QrScannerScreenState();
  }
}

/** The one instance every opener shows. */
export const qrScannerScreen = new QrScannerScreen();

export class QrScannerScreenState extends ViewState<QrScannerScreen> {
  readonly client: RequestClient;

  constructor(client: RequestClient = serviceLocator.get(WorkerClient)) {
    super();
    this.client = client;
  }

  override onInit(): void {
    // The barcode's lines get their worker while the code is on its way.
    prepareLinesWorker();
    void this.init();
  }

  override onDispose(): void {
    dropPreparedLinesWorker();
  }

  async init(): Promise<void> {}

  build(_context: ViewContext): ReactNode {
    // As wide as the screen allows: the barcode takes the width it is given.
    return (
      <DialogFrame label="Код для оплаты" radius={4} style={{ width: 'calc(100% - 80px)' }}>
        <div style={{ minHeight: 420, display: 'flex', flexDirection: 'column' }}>
          {renderView(
            new OperationView<GgetQRCodeData, GgetQRCodeVars>({
              client: this.client,
              operationRequest: qrCodeRequest(),
              builder: (_ctx, result) => qrCodeBody(result),
            }),
          )}
        </div>
      </DialogFrame>
    );
  }
}

/**
 * Made at every build: requests compare by value, so a rebuild keeps the view's
 * subscription and only a new opening asks again. `NoCache` keeps the code off the device.
 */
function qrCodeRequest(): GgetQRCodeReq {
  return new GgetQRCodeReq((b) => {
    b.fetchPolicy = CachePolicy.NoCache;
  });
}

function qrCodeBody(result: OperationResult<GgetQRCodeData, GgetQRCodeVars> | undefined): ReactNode {
  const shown = qrCodeView(result);
  switch (shown.kind) {
    case 'spinner':
      return (
        <div style={centredFill}>
          <CenteredSpinner />
        </div>
      );
    case 'error':
      return (
        <div style={centredFill}>
          <p style={{ margin: 0, fontSize: 16, textAlign: 'center' }}>{shown.text}</p>
        </div>
      );
    case 'code':
      return (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%', paddingTop: textGap }}>
          {/* Kept off the dialog's edges and clear of the moving lines, which reach just past the barcode's box. */}
          <h2
            style={{
              boxSizing: 'border-box',
              width: '100%',
              margin: `0 0 ${textGap}px`,
              padding: `0 ${sideGap}px`,
              fontSize: 24,
              fontWeight: 700,
              color: '#000',
              textAlign: 'center',
              textWrap: 'balance',
            }}
          >
            Покажите при оплате
          </h2>
          {renderView(new AnimatedQR(shown.barcode))}
          <p
            data-role="payment-code-number"
            style={{
              margin: `${textGap}px 0 0`,
              padding: `0 ${sideGap}px`,
              fontSize: 48,
              fontWeight: 700,
              color: '#000',
              textAlign: 'center',
            }}
          >
            {shown.number}
          </p>
        </div>
      );
  }
}

/** Between a text and the barcode's moving lines, and above the heading. */
const textGap = 8;
/** Between a text and the dialog's sides. */
const sideGap = 16;

const centredFill: CSSProperties = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' };
