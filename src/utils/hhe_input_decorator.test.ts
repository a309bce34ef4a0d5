/*
 * Checks the field decoration as plain data, then the two functions that turn it and a field state
 * into a border and into CSS. One decoration serves all the cases, which works because those
 * functions only read it.
 */
import { describe, expect, it } from 'vitest';
import { borderFor, fieldBoxStyle, hheInputDecorator, type FieldState } from './hhe_input_decorator';

const PRIMARY = 'var(--md-sys-color-primary)';
const FOCUS = 'var(--md-sys-color-inverse-primary, var(--md-sys-color-on-primary))';
const ERROR = 'var(--md-sys-color-error)';
const GREY = '#9e9e9e';

describe('hheInputDecorator', () => {
  const decoration = hheInputDecorator('Имя', 'icon');

  it('sets the label, hint, icon, density and padding', () => {
    // toMatchObject lets extra properties pass, such as the prefix icon's width and height of 18.
    expect(decoration).toMatchObject({
      label: 'Имя',
      labelStyle: { color: '#000000', fontSize: 14, fontWeight: 400 },
      floatingLabelStyle: { color: '#000000', fontSize: 18 },
      hintStyle: { color: GREY, fontSize: 14 },
      isDense: true,
      contentPadding: { horizontal: 20, vertical: 10 },
      prefixIcon: 'icon',
      prefixIconStyle: { color: '#000000', fontSize: 18 },
    });
  });

  // The rows fix the precedence: an error colours the outline in whatever state it meets, disabled
  // beats focus, and only the plain enabled border is 2 wide.
  it.each([
    ['enabled', {}, PRIMARY, 2],
    ['focused', { focused: true }, FOCUS, 1.5],
    ['error', { hasError: true }, ERROR, 1.5],
    ['focused with error', { focused: true, hasError: true }, ERROR, 1.5],
    ['disabled', { disabled: true }, GREY, 1.5],
    ['disabled even when focused', { disabled: true, focused: true }, GREY, 1.5],
    ['disabled with error', { disabled: true, hasError: true }, ERROR, 1.5],
  ] as [string, FieldState, string, number][])('%s: outlined, radius 10', (_name, state, color, width) => {
    expect(borderFor(decoration, state)).toEqual({ color, width, radius: 10 });
  });

  it.each([
    ['focused', { focused: true }, `inset 0 0 0 1.5px ${FOCUS}`],
    ['disabled', { disabled: true }, `inset 0 0 0 1.5px ${GREY}`],
  ] as [string, FieldState, string][])(
    'draws the %s outline at its exact width, inside padding that fits the widest one',
    (_name, state, shadow) => {
      // The padding adds the widest outline, 2, to the content padding: 10 + 2 = 12 and 20 + 2 =
      // 22, even though the outline drawn here is 1.5.
      expect(fieldBoxStyle(decoration, state)).toEqual({
        padding: '12px 22px',
        border: 'none',
        borderRadius: 10,
        boxShadow: shadow,
      });
    },
  );
});
