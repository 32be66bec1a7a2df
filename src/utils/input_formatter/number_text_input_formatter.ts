// The input rule of money fields: plain digits, at most `decimalDigits` decimals and
// a value up to `maxValue`; a lone "." becomes "0.".

export interface TextEditingValue {
  text: string;
  /** Selection as offsets; a collapsed cursor has start === end. */
  selection: { start: number; end: number };
}

const collapsed = (text: string, at: number): TextEditingValue => ({
  text,
  selection: { start: at, end: at },
});

export class UsNumberTextInputFormatter {
  constructor(
    readonly decimalDigits = 2,
    readonly maxValue = 1000000,
  ) {}

  private accepts(text: string): boolean {
    if (text === '') return true;
    const digits = /^(?:\d+(?:\.(\d*))?|\.(\d+))$/.exec(text);
    if (!digits) return false;
    const decimals = digits[1] ?? digits[2] ?? '';
    if (decimals.length > this.decimalDigits) return false;
    const value = Number(text);
    return Number.isFinite(value) && value <= this.maxValue;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '.') return collapsed('0.', newValue.selection.end + 1);
    if (this.accepts(newValue.text)) return collapsed(newValue.text, newValue.selection.end);
    return collapsed(oldValue.text, oldValue.selection.end);
  }
}
