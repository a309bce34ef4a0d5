/**
 * Tells a watched query's network results from its cache results: the
 * bridge link marks a network answer, and the next result Apollo delivers
 * for that query is the one built from it.
 */
export class ResultTracker {
  private pending_ = false;
  private extensions: Record<string, unknown> | undefined;

  networkAnswered(extensions: Record<string, unknown> | undefined): void {
    this.pending_ = true;
    this.extensions = extensions;
  }

  /** A network answer that no result has been built from yet. */
  get pending(): boolean {
    return this.pending_;
  }

  /** Takes the mark: true (with the answer's extensions) once per network answer. */
  take(): { network: boolean; extensions?: Record<string, unknown> } {
    if (!this.pending_) return { network: false };
    this.pending_ = false;
    const extensions = this.extensions;
    this.extensions = undefined;
    return extensions === undefined ? { network: true } : { network: true, extensions };
  }

  /** A failure ends whatever answer was pending. */
  clear(): void {
    this.pending_ = false;
    this.extensions = undefined;
  }
}
