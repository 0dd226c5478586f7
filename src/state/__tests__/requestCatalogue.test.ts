import type { Referentiel } from '../../model/catalogue';
import { emptyReferentiel } from '../../model/catalogue';
import type { Actions } from '../actions';
import { requestCatalogue } from '../useCatalogue';

function actionsWithPendingCatalogue() {
  const answers: ((catalogue: Referentiel | undefined) => void)[] = [];
  const setReferentiel = jest.fn(() => new Promise<Referentiel | undefined>((resolve) => answers.push(resolve)));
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

  answers.forEach((answer) => answer(undefined));
  await atStart;
  // Settled requests that brought no catalogue are not shared: the next show asks the server again.
  void requestCatalogue(actions, 1);
  expect(setReferentiel).toHaveBeenCalledTimes(4);

  // One that brought it serves the rest of the run, until a reload.
  answers[3](emptyReferentiel());
  await requestCatalogue(actions, 1);
  await requestCatalogue(actions, 1);
  expect(setReferentiel).toHaveBeenCalledTimes(4);
  void requestCatalogue(actions, 1, { join: false });
  expect(setReferentiel).toHaveBeenCalledTimes(5);
});
