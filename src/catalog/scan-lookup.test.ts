import { productSummaryFrom } from './product-summary';
import { noProductMessage, pickScannedProduct, skuLookup } from './scan-lookup';

describe('skuLookup', () => {
  test.each([
    ['an EAN-13', '8941234567890', '8941234567890', ['8941234567890']],
    ['a UPC-A read as EAN-13', '0012345678905', '012345678905', ['0012345678905', '012345678905']],
    ['a UPC-A', '012345678905', '012345678905', ['012345678905', '0012345678905']],
    ['a Code 128 SKU, trimmed', ' TS-001 ', 'TS-001', ['TS-001']],
  ])('%s', (_, code, query, forms) => {
    expect(skuLookup(code)).toEqual({ query, forms });
  });
});

describe('pickScannedProduct', () => {
  const p = (id: number, sku?: string) => productSummaryFrom({ id, name: `P${id}`, sku });
  const { forms } = skuLookup('0012345678905');
  test.each([
    ['nothing found', [], 'none'],
    ['one product with the code as SKU (the other form)', [p(1, '012345678905')], 'open'],
    ['one of several with the SKU', [p(1, '0012345678905'), p(2, '0012345678905-XL')], 'open'],
    ['two with the SKU', [p(1, '012345678905'), p(2, '0012345678905')], 'list'],
    ['found, but not by SKU', [p(1, 'X-1')], 'list'],
  ])('%s', (_, found, kind) => {
    expect(pickScannedProduct(found, forms).kind).toBe(kind);
  });
  test('a SKU in other letter case still opens', () => {
    const picked = pickScannedProduct([p(4, 'ts-001')], skuLookup('TS-001').forms);
    expect(picked).toEqual({ kind: 'open', product: expect.objectContaining({ id: 4 }) });
  });
  test('the message names the code', () => {
    expect(noProductMessage('8941234567890')).toBe('No product has the code 8941234567890');
  });
});
