/** What joins the two days of a range field's text: "yyyy-mm-dd - yyyy-mm-dd". */
export const DATE_RANGE_SEPARATOR = ' - ';
