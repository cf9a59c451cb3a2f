/*
 * Drives the credit note, the withholding voucher and the transport guide down the same road in
 * WebKit; each row gives the tile, first step title, final route and closing text for
 * issueFromHome.
 */
import { test } from 'vitest';
import { describeWebKit } from './harness';
import { issueFromHome, type KindRoad } from './wizard';

describeWebKit('the kinds that name a related document, retentions or a transport in WebKit', (wk) => {
  test.each<KindRoad>([
    ['Nota de Crédito', '1. Nota de crédito', '/success_result_page', '¡Tu documento se ha enviado!'],
    ['Comp. de Retención', '1. Retención', '/success_result_page', '¡Tu documento se ha enviado!'],
    ['Guía de remisión', '1. Guía de remisión', '/success_result_page', '¡Tu documento se ha enviado!'],
  ])('%s: from the home screen through "Revisar" to "Enviar"', (...road) => issueFromHome(wk, road));
});
