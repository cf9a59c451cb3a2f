/** The phone the browser tests draw at. */
export const PHONE = { width: 390, height: 844 };
