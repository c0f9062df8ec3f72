import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { outputPaper } from './paper-output';

jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(async () => ({ uri: 'file:///cache/paper.pdf' })),
  printAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const page = {
  title: 'Invoice #<1042>',
  style: '.paper{color:#000}',
  body: '<main class="paper">&lt;b&gt;</main>',
  pageSize: { width: 227, height: 842 },
};

beforeEach(() => jest.clearAllMocks());

test('the PDF is made at the page size and handed to the share sheet as a PDF', async () => {
  await outputPaper(page);
  const { html, width, height } = jest.mocked(Print.printToFileAsync).mock.calls[0]![0]!;
  expect({ width, height }).toEqual({ width: 227, height: 842 });
  expect(html).toContain('<title>Invoice #&#60;1042&#62;</title>');
  expect(html).toContain(page.body);
  expect(jest.mocked(Sharing.shareAsync)).toHaveBeenCalledWith(
    'file:///cache/paper.pdf',
    expect.objectContaining({ mimeType: 'application/pdf' }),
  );
});

test('a phone that cannot share gets the print dialog instead', async () => {
  jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
  await outputPaper(page);
  expect(Print.printAsync).toHaveBeenCalledWith(expect.objectContaining({ width: 227 }));
  expect(Print.printToFileAsync).not.toHaveBeenCalled();
});
