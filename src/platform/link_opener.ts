const openableSchemes: ReadonlySet<string> = new Set(['https:', 'http:', 'mailto:', 'tel:']);

export type OpenWindow = (url: string) => void;

const openInNewContext: OpenWindow = (url) => {
  // With noopener the call returns null even on success, so only a throw means failure.
  window.open(url, '_blank', 'noopener,noreferrer');
};

/** Whether the url is absolute and of a scheme the app lets out of its page. */
export function isOpenableUrl(url: string): boolean {
  try {
    return openableSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Opens outside links; a refused or failed open is logged, never thrown. */
export class LinkOpener {
  constructor(private readonly openWindow: OpenWindow = openInNewContext) {}

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(isOpenableUrl(url));
  }

  /** Callers do not await this, so it always resolves. */
  async open(url: string): Promise<void> {
    try {
      if (!isOpenableUrl(url)) throw new Error('scheme not allowed');
      this.openWindow(url);
    } catch {
      console.log(`Could not launch ${url}`);
    }
  }
}

export const linkOpener = new LinkOpener();
