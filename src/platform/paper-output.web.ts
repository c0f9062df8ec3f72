import type { PaperOutcome, PrintablePage } from './paper-types';

export type { PaperOutcome, PrintablePage } from './paper-types';

export const PAPER_HOST_ID = 'korvanta-paper';
const PAGE_STYLE_ID = 'korvanta-paper-page';

// While a page is up for printing, the print shows it alone: the app's screens are hidden
// and the page-high body of the app may grow to as many sheets as the paper needs.
const PRINT_ONLY = `
@media screen { #${PAPER_HOST_ID} { display: none !important; } }
@media print {
  html, body { height: auto !important; overflow: visible !important; background: #fff !important; }
  body > :not(#${PAPER_HOST_ID}) { display: none !important; }
}`;

function removePaper(): void {
  document.getElementById(PAPER_HOST_ID)?.remove();
  document.getElementById(PAGE_STYLE_ID)?.remove();
}

/**
 * Shows the browser's print dialog with the page alone (its own print styles and paper
 * size); the dialog's "Save as PDF" makes the PDF where the browser offers it. The page
 * stays in the document, hidden on screen, until the print is over.
 */
export async function outputPaper(page: PrintablePage): Promise<PaperOutcome> {
  removePaper();
  const style = document.createElement('style');
  style.id = PAGE_STYLE_ID;
  style.textContent = `${page.style}\n${PRINT_ONLY}`;
  const host = document.createElement('div');
  host.id = PAPER_HOST_ID;
  // Built by the page's maker with every outside text escaped; the content policy runs no
  // script or handler from it either way.
  host.innerHTML = page.body;
  document.head.appendChild(style);
  document.body.appendChild(host);

  const previousTitle = document.title;
  // The title is the name the browser suggests for a saved PDF.
  document.title = page.title;
  const restore = () => {
    window.removeEventListener('afterprint', restore);
    document.title = previousTitle;
    removePaper();
  };
  window.addEventListener('afterprint', restore);
  // A moment for the page to be laid out before the dialog takes its picture.
  await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  window.print();
  return 'done';
}
