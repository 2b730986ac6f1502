import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { Printing } from './print.types';

export type * from './print.types';

export const printing: Printing = {
  print: async ({ html }) => {
    await Print.printAsync({ html });
  },

  share: async ({ html, name }) => {
    const { uri } = await Print.printToFileAsync({ html });
    if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available');
    await Sharing.shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: name });
  },
};
