/*
 * Checks that sharing a sheet first renders its HTML to a PDF file and then passes that file's URI
 * to the share sheet. Both Expo modules are mocked, and the fixed URI from the print mock links
 * the two steps.
 */
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { printing } from '@/platform/print';

jest.mock('expo-print', () => ({
  printAsync: jest.fn(async () => undefined),
  printToFileAsync: jest.fn(async () => ({ uri: 'file:///cache/Print/sheet.pdf', numberOfPages: 1 })),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const sheet = { html: '<html dir="rtl"><body>فاتورة</body></html>', name: 'invoice-10521' };

test('sharing makes a PDF of the sheet and hands it to the share sheet', async () => {
  await printing.share(sheet);
  expect(Print.printToFileAsync).toHaveBeenCalledWith({ html: sheet.html });
  expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/Print/sheet.pdf', {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: 'invoice-10521',
  });
});

test('a phone that cannot share says so, and shares nothing', async () => {
  // Applies to the next call only; later calls answer true again.
  jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
  // Drops the call recorded by the test above, which would otherwise fail the last expectation.
  jest.mocked(Sharing.shareAsync).mockClear();
  await expect(printing.share(sheet)).rejects.toThrow();
  expect(Sharing.shareAsync).not.toHaveBeenCalled();
});
