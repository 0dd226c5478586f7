import { settledRunner } from './index.web';

function deferred() {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test('a task waits for the faces, then for an idle moment, and tasks keep their order', async () => {
  const faces = deferred();
  const idle: (() => void)[] = [];
  const runner = settledRunner({ fonts: { ready: faces.promise }, requestIdleCallback: (task) => idle.push(task) });
  const ran: string[] = [];
  runner.whenSettled(() => ran.push('first'));
  runner.whenSettled(() => ran.push('second'));
  await flush();
  expect(idle).toHaveLength(0);

  faces.resolve();
  await flush();
  expect(ran).toEqual([]);
  for (const task of idle) task();
  expect(ran).toEqual(['first', 'second']);
});

test.each([
  ['faces that fail to load', () => ({ fonts: { ready: Promise.reject(new Error('refused')) } })],
  ['a page without font loading or idle callbacks', () => ({})],
])('%s still run the task', async (_case, page) => {
  const task = jest.fn();
  settledRunner(page()).whenSettled(task);
  await flush();
  await flush();
  expect(task).toHaveBeenCalledTimes(1);
});
