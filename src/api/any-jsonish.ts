import * as fc from 'fast-check';

/** For property tests: any JSON value, plus the edges JavaScript adds around it. */
export const anyJsonish: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(
    undefined,
    -0,
    Number.MAX_VALUE,
    -Number.MAX_VALUE,
    1e300,
    -1e300,
    2 ** 60,
    -(2 ** 60),
  ),
  fc.double(),
  fc.dictionary(fc.string(), fc.jsonValue()),
  fc.array(fc.dictionary(fc.string(), fc.jsonValue())),
  fc.string(),
);
