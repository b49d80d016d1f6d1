import { printAsync } from 'expo-print';

import type { Printer } from './printer';

/** iOS rejects a print dialog closed without printing (ExpoPrintWithPrinter.printWithData). */
const CLOSED_WITHOUT_PRINTING = 'ERR_PRINT_INCOMPLETE';

/**
 * expo-print. The document is laid out in a web view of the library's (Android: a WebView of
 * its own through PrintPDFRenderTask, whose print adapter feeds the system dialog; iOS: a
 * WKWebView rendered to PDF for UIPrintInteractionController), with the page's print styles.
 */
export const expoPrinter: Printer = {
  async printHtml(html) {
    try {
      await printAsync({ html });
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === CLOSED_WITHOUT_PRINTING) return;
      throw error;
    }
  },
};
