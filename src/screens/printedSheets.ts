// Every printed sheet's builder, in one place the print buttons load the first time something is
// printed or shared: no screen needs this code to draw, so it stays out of the code screens share.
export { invoiceHtml, packingListHtml, sheetName } from './order/printSheets';
export { dayCloseHtml, dayCloseSheetName } from './dayClose/closeSheet';
