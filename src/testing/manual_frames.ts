import type { FrameSource } from '../component/animation_controller';

/** A frame clock driven by the test: `frame(t)` runs every callback waiting for a frame. */
export class ManualFrames implements FrameSource {
  private waiting = new Map<number, (t: number) => void>();
  private next = 1;

  request(callback: (t: number) => void): number {
    const handle = this.next++;
    this.waiting.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.waiting.delete(handle);
  }

  get pending(): number {
    return this.waiting.size;
  }

  frame(t: number): void {
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const callback of due) callback(t);
  }
}
