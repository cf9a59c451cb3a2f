/*
 * Checks that each pairing of text and background colour in the table reaches a contrast of 4.5:1.
 * Both colours of a row go through `contrast`, which turns them into luminances and divides the
 * lighter by the darker. The state colours pass through `argbToCss` first and the rest come from
 * `UIColors`, so a shade changed there is tested without touching the table. The last test pins
 * the formula itself to known ratios.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, StateColors } from '../app/model/document_codes';
import { UIColors } from './colors';

/** WCAG's relative luminance of an opaque CSS colour (#RRGGBB or rgb(r, g, b)). */
function luminance(css: string): number {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(css);
  const rgb = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(css);
  // The slice drops the whole match and keeps the three channels as 0 to 255: "#0B72C5" gives 11,
  // 114, 197. Short hex and rgba() match neither pattern and throw below.
  const parts = hex ? hex.slice(1).map((h) => Number.parseInt(h, 16)) : rgb?.slice(1).map(Number);
  if (!parts) throw new Error(`not an opaque colour: ${css}`);
  const [r, g, b] = parts.map((c) => {
    const s = c / 255;
    // Channels up to 10 (10 / 255 = 0.0392) take the linear branch, higher ones the power curve;
    // 255 gives exactly 1.
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour first, so the order of the arguments does not matter and the
 * ratio is never below 1.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const WHITE = UIColors.white;
const REGISTER_BACKGROUND = '#F5F5F5';

describe('text colours against their backgrounds', () => {
  // text, its colour, the background it is drawn on
  const table: [string, string, string][] = [
    ['state AUTORIZADO', argbToCss(StateColors.authorized), WHITE],
    ['state ANULADO / NO AUTORIZADO', argbToCss(StateColors.cancelled), WHITE],
    ['state CREADO', argbToCss(StateColors.created), WHITE],
    ['state ENVIADO', argbToCss(StateColors.sent), WHITE],
    ['state NO_ENVIADO', argbToCss(StateColors.notSent), WHITE],
    ['state PAGADO', argbToCss(StateColors.paid), WHITE],
    ['state BORRADOR / PROGRAMADO and unknown', argbToCss(StateColors.other), WHITE],
    ['"términos y condiciones" on the sign-in screen', UIColors.blue, WHITE],
    ['"términos y condiciones" on the registration screen', UIColors.blue, REGISTER_BACKGROUND],
    ['"Consumidor final", "Productos guardados", "Entidades"', UIColors.blue, WHITE],
    ['"Enviar ahora", white on blue', WHITE, UIColors.blue],
    ['"Clientes guardados" and the steps\' secondary buttons', UIColors.blue700, WHITE],
    ['drawer "Otros" and "Versión", field hints', UIColors.grey, WHITE],
    ['"¿Tienes un cupón?"', UIColors.grey, REGISTER_BACKGROUND],
    ['drawer "Cerrar sesión"', UIColors.deepOrange, WHITE],
    ['field error texts', UIColors.redAccent, WHITE],
    ["the registration's Facebook hint", UIColors.redAccent, REGISTER_BACKGROUND],
    ['"Debes agregar al menos un producto"', UIColors.red, WHITE],
    ['grey 700 labels', UIColors.grey700, WHITE],
    ['blue 900 texts', UIColors.blue900, WHITE],
    ['white on blue 900 buttons', WHITE, UIColors.blue900],
    ['white on red 900 buttons', WHITE, UIColors.red900],
    ['white on green 900 chips', WHITE, UIColors.green900],
  ];
  it.each(table)('%s reads at 4.5:1 or more', (_text, colour, background) => {
    expect(contrast(colour, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('measures as WCAG does', () => {
    // The two extremes: (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    // the shades this table replaced fell short
    expect(contrast('#2196F3', '#FFFFFF')).toBeCloseTo(3.12, 2);
    expect(contrast('#FF9800', '#FFFFFF')).toBeCloseTo(2.16, 2);
  });
});
