import type { CSSProperties, JSX } from 'react';
import { argbToCss } from './argb_css';
import { customCommonCachedNetworkImage } from './custom_cached_network_image';

const VEIL = argbToCss(0x339e9e9e); // grey 0xFF9E9E9E at 20 %
const FILL: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * A 16:9 letterbox: the picture covering the box, blurred (sigma 3, so blur(3px)) under a grey
 * veil, with the whole picture, only scaled down, centred on top.
 */
export function bluredImage(url: string): JSX.Element {
  return (
    <div
      data-role="blured-image"
      style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', borderRadius: 4, overflow: 'hidden' }}
    >
      <div style={FILL}>{customCommonCachedNetworkImage(url, { fit: 'cover', width: '100%', height: '100%' })}</div>
      <div
        style={{
          ...FILL,
          overflow: 'hidden',
          backdropFilter: 'blur(3px)',
          WebkitBackdropFilter: 'blur(3px)',
          backgroundColor: VEIL,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {customCommonCachedNetworkImage(url, { width: '100%', height: '100%' })}
      </div>
    </div>
  );
}
