import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { stubFetch, type StubAnswer } from '../../api/__fixtures__/http';
import { fakeKeyValueStore } from '../../platform/keyValueStore/fake';
import { GlobalContextProvider } from '../GlobalContext';
import { useCatalogue, useCatalogueAvailability } from '../useCatalogue';
import { useTodaysDailyAudio } from '../useDailyAudio';

/** A catalogue holding one silent meditation, named `label`. */
const catalogueNamed = (label: string) => ({ silent: { id: 6, label: 'Silence', items: [{ id: 601, label }] } });
const TODAY = { id: 3, frLabel: 'La douceur', duration: 170 };

/**
 * A screen that asks for the catalogue on its first show, as the home does, and shows it (or its state) and
 * today's audio 3, as the app's screens read them.
 */
function Reader({ name }: { name: string }) {
  const catalogue = useCatalogue();
  const { load } = catalogue;
  useEffect(() => void load(), [load]);
  const { failed, retry } = useCatalogueAvailability();
  const daily = useTodaysDailyAudio(TODAY.id);
  const first = catalogue.data.silent?.items[0]?.label;
  return (
    <>
      <Text testID={`${name}-catalogue`}>{failed ? 'failed' : (first ?? 'waiting')}</Text>
      <Text testID={`${name}-daily`}>{daily.status === 'found' ? daily.record.frLabel : daily.status}</Text>
      <Pressable testID={`${name}-retry`} onPress={() => void retry()} />
    </>
  );
}

/** The server: the catalogue's answers in turn (the last one repeated), and today's audio. */
function serve(catalogueAnswers: StubAnswer[], today: StubAnswer = { status: 200, body: TODAY }) {
  return stubFetch((request) => {
    if (request.url.includes('audio_today')) return today;
    return catalogueAnswers.length > 1 ? catalogueAnswers.shift()! : catalogueAnswers[0];
  });
}

const catalogueRequests = (requests: { url: string }[]) => requests.filter(({ url }) => url.includes('referentiel'));
const dailyRequests = (requests: { url: string }[]) => requests.filter(({ url }) => url.includes('audio_today'));
const shown = (testID: string) => screen.getByTestId(testID).props.children as string;

function renderTwoScreens() {
  render(
    <GlobalContextProvider>
      <Reader name="home" />
      <Reader name="list" />
    </GlobalContextProvider>,
  );
}

test('two screens that need the catalogue and the daily audio share one request for each', async () => {
  const { requests } = serve([{ status: 200, body: catalogueNamed('From the server') }]);
  renderTwoScreens();
  await waitFor(() => expect(shown('list-catalogue')).toBe('From the server'));
  await waitFor(() => expect(shown('home-daily')).toBe('La douceur'));
  expect(shown('home-catalogue')).toBe('From the server');
  expect(shown('list-daily')).toBe('La douceur');
  expect(catalogueRequests(requests)).toHaveLength(1);
  expect(dailyRequests(requests)).toHaveLength(1);
  // The answer is kept in the stored record, for the next start.
  await waitFor(() => expect(fakeKeyValueStore.data.get('contextStorage')).toContain('From the server'));
});

test("the stored catalogue is shown from the start, stays shown when this run's request fails, and is replaced by an answer", async () => {
  fakeKeyValueStore.data.set('contextStorage', JSON.stringify({ referentiel: catalogueNamed('Kept from before') }));
  const { requests } = serve([{ status: 503 }, { status: 200, body: catalogueNamed('Fresh') }]);
  renderTwoScreens();
  await waitFor(() => expect(shown('home-catalogue')).toBe('Kept from before'));
  // The stored copy is no answer of this run: it is asked for once, and a failure is not shown over it.
  await waitFor(() => expect(catalogueRequests(requests)).toHaveLength(1));
  await act(async () => undefined);
  expect(shown('list-catalogue')).toBe('Kept from before');

  fireEvent.press(screen.getByTestId('home-retry'));
  await waitFor(() => expect(shown('list-catalogue')).toBe('Fresh'));
  expect(catalogueRequests(requests)).toHaveLength(2);
});

test('without a stored catalogue a failed request shows the failure on every screen, and a retry brings it', async () => {
  const { requests } = serve([{ status: 503 }, { status: 200, body: catalogueNamed('Second try') }], { status: 503 });
  renderTwoScreens();
  await waitFor(() => expect(shown('home-catalogue')).toBe('failed'));
  expect(shown('list-catalogue')).toBe('failed');
  expect(catalogueRequests(requests)).toHaveLength(1);

  fireEvent.press(screen.getByTestId('list-retry'));
  await waitFor(() => expect(shown('home-catalogue')).toBe('Second try'));
  expect(catalogueRequests(requests)).toHaveLength(2);
  // Today's audio that cannot be had is absent (the player opens the home), after its one retry.
  await waitFor(() => expect(shown('home-daily')).toBe('absent'), { timeout: 3000 });
  expect(dailyRequests(requests)).toHaveLength(2);
});
