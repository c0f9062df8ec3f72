import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { PaperOutcome, PrintablePage } from './paper-types';

export type { PaperOutcome, PrintablePage } from './paper-types';

function pageHtml(page: PrintablePage): string {
  // The page's own texts are escaped by its maker; the title is escaped here as well.
  const title = page.title.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return (
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${title}</title><style>body{margin:0;background:#fff}${page.style}</style></head>` +
    `<body>${page.body}</body></html>`
  );
}

/**
 * Makes a PDF of the page on the phone and hands it to the share sheet (WhatsApp, a
 * printer's app, Files). A phone that cannot share gets the system print dialog instead.
 */
export async function outputPaper(page: PrintablePage): Promise<PaperOutcome> {
  const html = pageHtml(page);
  const { width, height } = page.pageSize;
  if (!(await Sharing.isAvailableAsync())) {
    await Print.printAsync({ html, width, height });
    return 'done';
  }
  const { uri } = await Print.printToFileAsync({ html, width, height });
  await Sharing.shareAsync(uri, {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: page.title,
  });
  return 'done';
}
