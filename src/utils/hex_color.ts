/** Thrown when a colour text is not a hexadecimal number. */
export class FormatError extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(message);
    this.name = 'FormatError';
  }
}

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

export const HexColor = {
  /**
   * Parses "#RRGGBB", "RRGGBB", "#AARRGGBB"... into a 32-bit ARGB number.
   * Texts of 5 to 7 characters get an "ff" alpha in front; only the first "#" is dropped.
   */
  fromHex(text: string): number {
    let buffer = '';
    if (text.length === 5 || text.length === 6 || text.length === 7) buffer += 'ff';
    buffer += text.replace('#', '');
    // parseInt would stop quietly at the first bad digit ("12zz" → 0x12).
    if (!HEX_DIGITS.test(buffer)) throw new FormatError(`Invalid radix-16 number: ${JSON.stringify(text)}`, text);
    // BigInt keeps every digit of long inputs exact before the top bits are dropped.
    return Number(BigInt('0x' + buffer) & 0xffffffffn);
  },
};
