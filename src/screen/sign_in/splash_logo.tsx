import type { ReactNode } from 'react';

/**
 * The splash's logo, drawn inline: index.html holds the same drawing, so the first paint needs
 * no request beyond the page, and the screen that replaces it looks the same.
 */
export function SplashLogo(): ReactNode {
  return (
    <svg role="img" aria-label="Mirvelle" width="300" height="300" viewBox="0 0 512 512">
      <circle cx="256" cy="220" r="150" fill="#111111" />
      <path
        d="M166 290 V160 L256 240 L346 160 V290"
        fill="none"
        stroke="#ffffff"
        strokeWidth="34"
        strokeLinejoin="round"
        strokeLinecap="round"
      />
      <text x="256" y="450" fontFamily="sans-serif" fontSize="64" fontWeight="700" textAnchor="middle" fill="#111111">
        Mirvelle
      </text>
    </svg>
  );
}
