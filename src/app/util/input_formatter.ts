import type { TextEditingValue, TextInputFormatter } from '../../ui/components/input/text_editing';

/**
 * The filter of number fields: a decimal comma becomes a point and a leading point gets a zero.
 * Anything else passes; the validators catch letters and extra points.
 */
export class ValidNumberTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let text = newValue.text;
    let rewritten = false;
    if (text.includes(',')) {
      text = text.replaceAll(',', '.');
      rewritten = true;
    }
    if (text.startsWith('.')) {
      text = `0${text}`;
      rewritten = true;
    }
    // a rewritten value carries no selection of its own
    return rewritten ? { text } : newValue;
  }
}
