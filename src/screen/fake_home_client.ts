import { Observable, Subject } from 'rxjs';
import { DataSource, type OperationResult } from '../graphql/operation_result';
import type { TypedRequest } from '../records/typed_request';

/**
 * A client whose streams the test drives: each `request` opens with the empty result, as the
 * worker's does, then passes on what the test emits with `emit`.
 */
export class FakeHomeClient {
  readonly requests: TypedRequest[] = [];
  readonly resubmitted: TypedRequest[] = [];
  private readonly live = new Set<Subject<OperationResult>>();
  resubmitAnswer: () => Promise<void> = () => Promise.resolve();

  request(request: TypedRequest): Observable<OperationResult> {
    this.requests.push(request);
    return new Observable<OperationResult>((subscriber) => {
      subscriber.next({ request, source: DataSource.None });
      const subject = new Subject<OperationResult>();
      this.live.add(subject);
      const subscription = subject.subscribe(subscriber);
      return () => {
        subscription.unsubscribe();
        this.live.delete(subject);
      };
    });
  }

  resubmit(request: TypedRequest): Promise<void> {
    this.resubmitted.push(request);
    return this.resubmitAnswer();
  }

  /** Streams open right now. */
  get liveCount(): number {
    return this.live.size;
  }

  emit(result: Omit<OperationResult, 'request'>): void {
    const request = this.requests[this.requests.length - 1];
    for (const subject of this.live) subject.next({ request, ...result });
  }
}
