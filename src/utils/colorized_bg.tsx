import type { JSX } from 'react';
import { assetUrl } from './asset_url';

export const BACKGROUND_ASSET = 'assets/wa_bg.jpg';

/**
 * The background picture in greys: a black gradient over it in the "color" blend mode takes hue and
 * saturation from the gradient (none) and luminosity from the picture. CSS grayscale() weighs the
 * channels differently, so the blend is done as it is.
 */
export function colorizedBG(): JSX.Element {
  return (
    <div
      data-role="colorized-bg"
      style={{
        width: '100%',
        height: '100%',
        backgroundImage: `linear-gradient(to bottom left, #000, #000), url("${assetUrl(BACKGROUND_ASSET)}")`,
        backgroundSize: 'auto, cover',
        backgroundPosition: 'center, center',
        backgroundRepeat: 'no-repeat, no-repeat',
        backgroundBlendMode: 'color, normal',
      }}
    />
  );
}
