import { downloadPercent } from '../downloadPercent';

describe('the percentage shown while downloading', () => {
  test.each([
    // A first byte already shows as 1 %: the count never reads 0 % once bytes arrive.
    [1, 1000, 1],
    [0, 1000, 0],
    [1001, 100_000, 2],
    [500, 1000, 50],
    [1000, 1000, 100],
    // A server that sends more than it announced never shows more than 100 %.
    [2000, 1000, 100],
  ])('%d of %d bytes: %d %%', (bytesWritten, contentLength, shown) => {
    expect(downloadPercent({ jobId: 1, bytesWritten, contentLength })).toBe(shown);
  });

  test('without an announced length there is no percentage', () => {
    expect(downloadPercent({ jobId: 1, bytesWritten: 10, contentLength: 0 })).toBeUndefined();
  });
});
