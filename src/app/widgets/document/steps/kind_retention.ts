// Arithmetic of retention lines shared by the retentions step and the retention-type picker.
import type { ZVRetentionType } from '../../../../gen/model/zv_retention_type';

/** The retained amount of a base at a type's percent. */
export function retainedAt(base: number, type: ZVRetentionType): number {
  return (base * (type.percent ?? 0)) / 100;
}

/** The tax-support codes of a retained document, in the order offered. */
export const TRIBUTARY_SUPPORTS: readonly (readonly [string, string])[] = [
  ['01', 'Crédito tributario Declaración IVA (Distintos de inventarios y activos fijos)'],
  ['02', 'Costo o Gasto para declaración de IR (Distintos de inventarios y activos fijos)'],
  ['03', 'Activo Fijo - Crédito Tributario para declaración de IVA'],
  ['04', 'Activo Fijo - Costo o gasto para declaración de IR'],
  ['05', 'Liquidación Gastos de viajes, hospedajes, gastos IR a nombre de empleados'],
  ['06', 'Inventario - Crédito Tributario para declaración de IVA'],
  ['07', 'Inventario - Costo o gasto para declaración de IR'],
  ['08', 'Valor pagado para Reembolso de gastos (intermediario)'],
  ['09', 'Reembolso por siniestros'],
  ['10', 'Distribución de dividendos, beneficios o utilidades'],
  ['11', 'Convenios de débitos o recaudaciones para IFIs'],
  ['12', 'Impuestos y retenciones presuntivos'],
  ['13', 'Valores reconocidos por entidades del sector público a favor de sujetos pasivos'],
  ['00', 'Casos especiales cuyo sustento no aplica en las opciones anteriores'],
];
