import type { Actions } from '../actions';
import { requestCatalogue } from '../useCatalogue';

function actionsWithPendingCatalogue() {
  const answers: (() => void)[] = [];
  const setReferentiel = jest.fn(() => new Promise<void>((resolve) => answers.push(resolve)));
  return { actions: { setReferentiel } as unknown as Actions, setReferentiel, answers };
}

test('the start-up and a first show share one catalogue request; a reload asks anew', async () => {
  const { actions, setReferentiel, answers } = actionsWithPendingCatalogue();
  const atStart = requestCatalogue(actions, 1);
  const firstShow = requestCatalogue(actions, 1);
  expect(firstShow).toBe(atStart);
  expect(setReferentiel).toHaveBeenCalledTimes(1);

  void requestCatalogue(actions, 1, { join: false });
  void requestCatalogue(actions, 2);
  expect(setReferentiel).toHaveBeenCalledTimes(3);

  answers.forEach((answer) => answer());
  await atStart;
  // Settled requests are not shared: the next show asks the server again.
  void requestCatalogue(actions, 1);
  expect(setReferentiel).toHaveBeenCalledTimes(4);
});
