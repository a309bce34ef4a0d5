import type { Observable } from 'rxjs';
import type { OperationResult } from '../graphql/operation_result';
import { FakeClient } from './test_fake_client';
import type { TypedRequest } from '../records/typed_request';

/**
 * A client whose streams the test drives: each `request` opens with the empty result, as the
 * worker's does, then passes on what the test emits with `emit`.
 */
export class FakeHomeClient {
  readonly resubmitted: TypedRequest[] = [];
  private readonly client = new FakeClient();
  resubmitAnswer: () => Promise<void> = () => Promise.resolve();

  get requests(): readonly TypedRequest[] {
    return this.client.sent.map((call) => call.request);
  }

  request(request: TypedRequest): Observable<OperationResult> {
    return this.client.request(request);
  }

  resubmit(request: TypedRequest): Promise<void> {
    this.resubmitted.push(request);
    return this.resubmitAnswer();
  }

  /** Streams open right now. */
  get liveCount(): number {
    return this.client.live().length;
  }

  /** Streams of that operation open right now. */
  liveOf(operationName: string): number {
    return this.client.live().filter((call) => call.request.operation.operationName === operationName).length;
  }

  /** Requests of that operation sent so far. */
  sentOf(operationName: string): number {
    return this.requests.filter((request) => request.operation.operationName === operationName).length;
  }

  /** Passes a result, as of the latest request, to every open stream. */
  emit(result: Omit<OperationResult, 'request'>): void {
    const request = this.requests[this.requests.length - 1];
    for (const call of this.client.live()) call.results.next({ request, ...result });
  }
}
