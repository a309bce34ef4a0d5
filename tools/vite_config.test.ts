/*
 * Checks that the app's build config and the unit tests' config both define the theme rule as
 * themeCssText(':root') gives it.
 */
import type { ConfigEnv, UserConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { themeCssText } from '../src/utils/theme';
import viteConfig from '../vite.config';

const configFor = (mode: string) =>
  (viteConfig as (env: ConfigEnv) => UserConfig)({ command: 'build', mode, isSsrBuild: false, isPreview: false });

describe('the build', () => {
  it.each(['production', 'e2e'])('hands the page the theme rule worked out at build time (%s)', (mode) => {
    const defined = configFor(mode).define?.__THEME_CSS__ as string;
    // Defined values are inserted as source text, so the rule is a JSON string and must be parsed
    // before comparing.
    expect(JSON.parse(defined)).toBe(themeCssText(':root'));
    expect(JSON.parse(defined)).toMatch(/^:root \{\n {2}--md-sys-color-primary: #[0-9a-f]{6};/);
  });

  it('gives the unit tests the same rule', () => {
    expect(__THEME_CSS__).toBe(themeCssText(':root'));
  });
});
