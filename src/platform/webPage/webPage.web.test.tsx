import { render, waitFor } from '@testing-library/react-native';

import { WebPage } from './index.web';

const saved = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = saved;
});

describe('the web page in the browser', () => {
  test.each([
    ['a site that cannot be reached is told', () => Promise.reject(new TypeError('Failed to fetch')), 1],
    ['a site that answers is not', () => Promise.resolve(new Response(null, { status: 200 })), 0],
  ])('%s', async (_case, answer, failures) => {
    const asked: string[] = [];
    globalThis.fetch = jest.fn((url: string) => {
      asked.push(url);
      return answer();
    }) as unknown as typeof fetch;
    const onLoadFailed = jest.fn();
    render(<WebPage url="https://site.example/termes-et-conditions#fr" title="Terms" onLoadFailed={onLoadFailed} />);
    await waitFor(() => expect(asked).toEqual(['https://site.example/termes-et-conditions#fr']));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onLoadFailed).toHaveBeenCalledTimes(failures);
  });
});
