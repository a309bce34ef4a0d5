/**
 * Records line strokes in place of drawing them. `moveTo` and `lineTo` collect points, `stroke`
 * turns the first two into one entry with the width and style set at that moment, and `clearRect`
 * drops the entries so far.
 */
export interface Stroke {
  readonly from: [number, number];
  readonly to: [number, number];
  readonly width: number;
  readonly style: string;
}

/** Records what is stroked on the canvas, when it is cleared, and its transform. */
export class RecordingContext {
  strokes: Stroke[] = [];
  clears = 0;
  lineWidth = 1;
  strokeStyle = '';
  transform: readonly number[] = [1, 0, 0, 1, 0, 0];
  private path: [number, number][] = [];
  private saved: (readonly number[])[] = [];
  beginPath(): void {
    this.path = [];
  }
  moveTo(x: number, y: number): void {
    this.path.push([x, y]);
  }
  lineTo(x: number, y: number): void {
    this.path.push([x, y]);
  }
  stroke(): void {
    this.strokes.push({ from: this.path[0], to: this.path[1], width: this.lineWidth, style: this.strokeStyle });
  }
  clearRect(): void {
    this.clears++;
    this.strokes = [];
  }
  save(): void {
    this.saved.push(this.transform);
  }
  restore(): void {
    // Only the transform is saved and restored; a `restore` without a matching `save` leaves it as
    // it is.
    this.transform = this.saved.pop() ?? this.transform;
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.transform = [a, b, c, d, e, f];
  }
}
