import type { OperationDocument } from './operation_document';
import type { RequestContext } from './request_context';

/** What each link of the client's chain receives and passes on. */
export interface LinkRequest {
  readonly operation: OperationDocument;
  /** The variables as a JSON map; `Upload` values stay in it as files. */
  readonly variables: Record<string, unknown>;
  readonly context: RequestContext;
}
