/*
 * Holds the Font Awesome outlines as two tables keyed by decimal code point, one for each style,
 * and derives from each table the type of the code points it accepts. Both styles export some of
 * the same names, so the regular ones are imported under an alias.
 */
import {
  faCircleUser as faCircleUserRegular,
  faCopy as faCopyRegular,
  faEye as faEyeRegular,
  faEyeSlash as faEyeSlashRegular,
  faFileLines as faFileLinesRegular,
} from '@fortawesome/free-regular-svg-icons';
import {
  faArrowsRotate,
  faBox,
  faCartShopping,
  faCheck,
  faClockRotateLeft,
  faCopy,
  faFileInvoice,
  faFileInvoiceDollar,
  faFileLines,
  faGavel,
  faGear,
  faList,
  faMoneyBill,
  faMoneyCheck,
  faMoneyCheckDollar,
  faPaperPlane,
  faPrint,
  faReceipt,
  faShareNodes,
  faShieldHalved,
  faStoreSlash,
  faTrash,
  faTruckMoving,
  faUserTie,
  type IconDefinition,
} from '@fortawesome/free-solid-svg-icons';

// Font Awesome Free's glyphs that the screens name, by code point in each style. Only these
// outlines are bundled: a code point not listed here does not type-check.
export const SOLID = {
  57457: faStoreSlash,
  61452: faCheck,
  61459: faGear,
  61473: faArrowsRotate,
  61487: faPrint,
  61498: faList,
  61562: faCartShopping,
  61637: faCopy,
  61654: faMoneyBill,
  61667: faGavel,
  61788: faFileLines,
  61912: faPaperPlane,
  61914: faClockRotateLeft,
  61920: faShareNodes,
  61944: faTrash,
  62445: faShieldHalved,
  62566: faBox,
  62687: faTruckMoving,
  62728: faUserTie,
  62780: faMoneyCheck,
  62781: faMoneyCheckDollar,
  62787: faReceipt,
  62832: faFileInvoice,
  62833: faFileInvoiceDollar,
} as const satisfies Record<number, IconDefinition>;

/**
 * 61637 and 61788 are keys of SOLID too, with another outline there, so a code point picks a glyph
 * only together with its style. The const assertion keeps the keys as literals, while satisfies
 * checks the entries without widening them to number.
 */
export const REGULAR = {
  61550: faEyeRegular,
  61552: faEyeSlashRegular,
  61637: faCopyRegular,
  61788: faFileLinesRegular,
  62141: faCircleUserRegular,
} as const satisfies Record<number, IconDefinition>;

/**
 * Follows the table by itself: an entry added to SOLID is accepted here at once.
 */
export type SolidCodePoint = keyof typeof SOLID;
/**
 * 61550 fits here but not SolidCodePoint; 61637 fits both.
 */
export type RegularCodePoint = keyof typeof REGULAR;
