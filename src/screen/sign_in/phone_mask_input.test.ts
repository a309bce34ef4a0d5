// @vitest-environment jsdom
import IMask from 'imask';
import { describe, expect, it } from 'vitest';
import { phoneMaskOptions } from './login_screen_v2';

describe('a whole number pasted or autofilled into the masked field', () => {
  const shown = '+7 (900) 123-45-67';
  /** The field as the login sets it up: the mask on a real input, holding the prefix with the caret after it. */
  function maskedField() {
    const input = document.createElement('input');
    document.body.append(input);
    const mask = IMask(input, phoneMaskOptions);
    mask.value = '+7 (';
    input.focus();
    input.setSelectionRange(4, 4);
    return { input, mask };
  }
  /** What the browser does before it fires "input": the new text in place, the caret after it. */
  function edit(input: HTMLInputElement, value: string, caret: number) {
    input.value = value;
    input.setSelectionRange(caret, caret);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }

  it.each(['+7 900 123 45 67', '8 900 123-45-67', '89001234567', '79001234567', '9001234567', '+7 (900) 123-45-67'])(
    'pasting %j after the prefix gives the number itself',
    (pasted) => {
      const { input, mask } = maskedField();
      edit(input, '+7 (' + pasted, 4 + pasted.length);
      expect([mask.value, input.value]).toEqual([shown, shown]);
      mask.destroy();
      input.remove();
    },
  );

  it.each(['+79001234567', '89001234567', '+7 900 123 45 67', '9001234567'])(
    'autofill that sets the field to %j gives the number itself',
    (filled) => {
      const { input, mask } = maskedField();
      edit(input, filled, filled.length);
      expect(input.value).toBe(shown);
      mask.destroy();
      input.remove();
    },
  );

  it('digits typed one by one still fill the mask in order, a leading 8 included', () => {
    const { input, mask } = maskedField();
    for (const digit of '8001234567') edit(input, input.value + digit, input.value.length + 1);
    expect(input.value).toBe('+7 (800) 123-45-67');
    mask.destroy();
    input.remove();
  });
});
