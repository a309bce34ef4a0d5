// Draws the app's own pictures in headless Chromium: npx tsx tools/assets/make_assets.ts
import { writeFileSync } from 'node:fs';
import { launchBrowser } from '../../tests/e2e/browser';

/**
 * The viewBox stays 512 units wide whatever the size, so the drawing scales as a whole. The white
 * rectangle fills the square because a JPEG can't hold transparency.
 */
const logoSvg = (size: number) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <rect width="512" height="512" fill="#ffffff"/>
  <circle cx="256" cy="220" r="150" fill="#111111"/>
  <path d="M166 290 V160 L256 240 L346 160 V290" fill="none" stroke="#ffffff" stroke-width="34" stroke-linejoin="round" stroke-linecap="round"/>
  <text x="256" y="450" font-family="sans-serif" font-size="64" font-weight="700" text-anchor="middle" fill="#111111">Mirvelle</text>
</svg>`;

/**
 * The area outside the rounded corners is left unpainted and becomes transparent in the PNG. The
 * radius scales too: 96 units come to 36 pixels at size 192.
 */
const iconSvg = (size: number) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <rect width="512" height="512" rx="96" fill="#111111"/>
  <path d="M136 356 V156 L256 266 L376 156 V356" fill="none" stroke="#ffffff" stroke-width="44" stroke-linejoin="round" stroke-linecap="round"/>
</svg>`;

/**
 * The icon for launchers that cut their own shape: square to the edges, the mark inside the
 * central circle (40 % of the side in radius) that every mask keeps. Also the Apple touch icon,
 * which must be opaque.
 */
const maskableIconSvg = (size: number) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <rect width="512" height="512" fill="#111111"/>
  <path d="M166 331 V181 L256 263 L346 181 V331" fill="none" stroke="#ffffff" stroke-width="34" stroke-linejoin="round" stroke-linecap="round"/>
</svg>`;

/**
 * Takes no size, unlike the others: width and height are fixed at 720 by 1280 and must match the
 * numbers passed to shoot.
 */
const backgroundSvg = `
<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1280" viewBox="0 0 720 1280">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#f6d365"/><stop offset="0.5" stop-color="#fda085"/><stop offset="1" stop-color="#84fab0"/>
    </linearGradient>
  </defs>
  <rect width="720" height="1280" fill="url(#g)"/>
  <g fill="#ffffff" opacity="0.35">
    <circle cx="120" cy="200" r="90"/><circle cx="600" cy="380" r="140"/><circle cx="260" cy="760" r="120"/>
    <circle cx="560" cy="1050" r="100"/><circle cx="90" cy="1150" r="60"/>
  </g>
  <g fill="#3a7bd5" opacity="0.3">
    <rect x="380" y="120" width="160" height="160" rx="30" transform="rotate(20 460 200)"/>
    <rect x="80" y="480" width="200" height="120" rx="24" transform="rotate(-15 180 540)"/>
    <rect x="420" y="700" width="180" height="180" rx="40" transform="rotate(35 510 790)"/>
  </g>
</svg>`;

async function main(): Promise<void> {
  const browser = await launchBrowser();
  const page = await browser.newPage();
  // All pictures share one page, so calls must be awaited one after another; overlapping calls
  // would replace each other's viewport and content.
  const shoot = async (svg: string, width: number, height: number, file: string, type: 'png' | 'jpeg') => {
    await page.setViewportSize({ width, height });
    // Without the zero margin the browser's default body margin would shift the picture and cut
    // off its far edges.
    await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
    // Playwright accepts quality for JPEG but not for PNG. Omitting the page's white background is
    // what keeps the icons' corners transparent.
    const bytes = await page.screenshot({ type, quality: type === 'jpeg' ? 85 : undefined, omitBackground: type === 'png' });
    // The paths are relative, so the script has to run from the project root, with public/assets
    // already there; existing pictures are overwritten.
    writeFileSync(file, bytes);
  };
  await shoot(logoSvg(512), 512, 512, 'public/assets/logo512.jpg', 'jpeg');
  await shoot(iconSvg(192), 192, 192, 'public/assets/icon-192.png', 'png');
  await shoot(iconSvg(512), 512, 512, 'public/assets/icon-512.png', 'png');
  // The mark's farthest points lie 90 and 75 units from the centre, about 117 away, or 134 with
  // half the stroke. That is inside the kept radius of about 205.
  await shoot(maskableIconSvg(512), 512, 512, 'public/assets/icon-maskable-512.png', 'png');
  await shoot(maskableIconSvg(180), 180, 180, 'public/assets/apple-touch-icon.png', 'png');
  await shoot(backgroundSvg, 720, 1280, 'public/assets/wa_bg.jpg', 'jpeg');
  await browser.close();
}

await main();
