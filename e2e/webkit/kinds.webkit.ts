/*
 * Walks three kinds of document from the home screen to their closing page; the receipt and the
 * proforma must end on the "creado" text, the purchase settlement on the "enviado" one.
 */
import { test } from 'vitest';
import { describeWebKit } from './harness';
import { issueFromHome, type KindRoad } from './wizard';

describeWebKit('the invoice-like kinds in WebKit', (wk) => {
  test.each<KindRoad>([
    ['Recibo', '1. Recibo', '/success_result_page2', '¡Tu documento se ha creado!'],
    ['Proforma', '1. Documento', '/success_result_page2', '¡Tu documento se ha creado!'],
    [
      'Liquidación de compra',
      '1. Liquidación de compra',
      '/success_result_page',
      '¡Tu documento se ha enviado!',
    ],
  ])('%s: from the home screen through "Revisar" to "Enviar"', (...road) => issueFromHome(wk, road));
});
