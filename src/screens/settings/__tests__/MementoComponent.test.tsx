import { act, fireEvent, screen } from '@testing-library/react-native';

import { LANGUGAGES } from '../../../model/language';
import { fakeAnalytics } from '../../../platform/analytics/fake';
import { fakeNotifications } from '../../../platform/notifications/fake';
import { fakePush } from '../../../platform/push/fake';
import { fakeTimePicker } from '../../../platform/timePicker/fake';
import { makeState, renderReminderRoutes, settle } from '../__fixtures__/reminderHarness';

const at = (day: number, hour: number, minute: number, second = 0) => new Date(2024, 5, day, hour, minute, second);

function setClock(now: Date) {
  jest.useFakeTimers({ now, advanceTimers: true });
}

afterEach(() => jest.useRealTimers());

function scheduled() {
  return fakeNotifications.scheduledList().map(({ id, title, body, channelId, hour, minute, firstFireDate }) => ({
    id,
    title,
    body,
    channelId,
    time: `${hour}:${minute}`,
    first: firstFireDate,
  }));
}

const reminderEvents = () =>
  fakeAnalytics.calls
    .filter((call) => call.method === 'logEvent' && call.args[0] === 'reminder_set')
    .map((call) => call.args[1]);

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await settle();
}

async function flipSwitch() {
  const toggle = screen.getByRole('switch');
  fireEvent(toggle, 'valueChange', !toggle.props.value);
  await settle();
}

describe('reminder screen', () => {
  test('a first visit at 21:47 shows that time and the Create button, schedules nothing and stores the record', async () => {
    setClock(at(10, 21, 47, 30));
    const app = await renderReminderRoutes();
    await app.openMemento();

    expect(screen.getByText('21:47')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'CREATE A REMINDER' })).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(fakeNotifications.scheduledList()).toEqual([]);
    expect(app.state().memento).toEqual({ hour: 21, minute: 47, firstTime: true });
    expect(reminderEvents()).toEqual([]);
  });

  test('Create turns the reminder on at the time shown: asked permission, tag, event, one notification', async () => {
    setClock(at(10, 21, 47, 30));
    const app = await renderReminderRoutes();
    await app.openMemento();
    await press(screen.getByRole('button', { name: 'CREATE A REMINDER' }));

    expect(app.state().memento).toEqual({ hour: '21', minute: '47', picker: false, firstTime: false, activated: true });
    // 21:47:00 is earlier than 21:47:30: the first reminder is tomorrow's.
    expect(scheduled()).toEqual([
      {
        id: '1',
        title: 'Ombrelune',
        body: "It's time for your daily meditation!",
        channelId: 'main-chanel-ombrelune',
        time: '21:47',
        first: at(11, 21, 47),
      },
    ]);
    expect(fakeNotifications.state.permissionRequests).toBe(1);
    expect(fakePush.tags.get('memento_activated')).toBe('1');
    expect(reminderEvents()).toEqual([{ time: '21:47' }]);
    expect(screen.getByRole('switch').props.value).toBe(true);
    expect(screen.getByText('Disable reminder')).toBeTruthy();
  });

  const BLOCKED =
    "Notifications are blocked for Ombrelune: the reminder cannot ring. To allow them, open the phone's settings, then Notifications, then Ombrelune.";

  test('refused at the prompt: the reminder is kept and on, the screen says why it cannot ring, until they are allowed', async () => {
    setClock(at(10, 21, 47, 30));
    fakeNotifications.state.permissionAnswer = 'denied';
    const app = await renderReminderRoutes();
    await app.openMemento();
    expect(screen.queryByTestId('memento-blocked')).toBeNull();
    await press(screen.getByRole('button', { name: 'CREATE A REMINDER' }));

    expect(app.state().memento).toMatchObject({ hour: '21', minute: '47', activated: true });
    expect(scheduled()).toHaveLength(1);
    expect(screen.getByTestId('memento-blocked')).toHaveTextContent(BLOCKED);

    await act(async () => fakeNotifications.changePermission('granted'));
    expect(screen.queryByTestId('memento-blocked')).toBeNull();
    expect(scheduled()).toHaveLength(1);
  });

  test("blocked before the screen opens: the line shows at once, in the listener's language", async () => {
    setClock(at(10, 8, 0));
    fakeNotifications.state.permission = 'denied';
    const app = await renderReminderRoutes(makeState({ language: LANGUGAGES[0] }));
    await app.openMemento();
    expect(await screen.findByTestId('memento-blocked')).toHaveTextContent(
      'Les notifications sont bloquées pour Ombrelune : le rappel ne pourra pas sonner. Pour les autoriser, ouvrez les réglages du téléphone, puis Notifications, puis Ombrelune.',
    );
  });

  test.each([
    ['07:05 at 08:00 is first shown tomorrow', { hour: 7, minute: 5 }, at(11, 7, 5)],
    ['09:00 at 08:00 is first shown today', { hour: 9, minute: 0 }, at(10, 9, 0)],
  ])('a time picked in the control: %s', async (_case, time, first) => {
    setClock(at(10, 8, 0));
    const app = await renderReminderRoutes();
    await app.openMemento();
    act(() => fakeTimePicker.pick(time));
    await settle();

    expect(scheduled().map((notification) => notification.first)).toEqual([first]);
    expect(app.state().memento).toMatchObject({
      hour: time.hour === 7 ? '07' : '09',
      minute: time.minute === 5 ? '05' : '00',
      activated: true,
    });
  });

  test('the switch cancels the reminder and schedules it again at the stored time, with the event again', async () => {
    setClock(at(10, 8, 0));
    const app = await renderReminderRoutes(
      makeState({ memento: { hour: '07', minute: '05', picker: false, firstTime: false, activated: true } }),
    );
    await app.openMemento();
    expect(scheduled()).toHaveLength(1);

    await flipSwitch();
    expect(fakeNotifications.scheduledList()).toEqual([]);
    expect(app.state().memento).toMatchObject({ activated: false });
    expect(screen.getByText('Enable reminder')).toBeTruthy();
    // Turning off leaves the push tag as it was.
    expect(fakePush.tags.get('memento_activated')).toBe('1');

    await flipSwitch();
    expect(scheduled().map(({ time, first }) => ({ time, first }))).toEqual([{ time: '7:5', first: at(11, 7, 5) }]);
    expect(reminderEvents()).toEqual([{ time: '07:05' }, { time: '07:05' }]);
  });

  test('switching off and on quickly ends with the last choice and never more than one notification', async () => {
    setClock(at(10, 8, 0));
    const app = await renderReminderRoutes(
      makeState({ memento: { hour: '07', minute: '05', picker: false, firstTime: false, activated: true } }),
    );
    await app.openMemento();
    const toggle = () => fireEvent(screen.getByRole('switch'), 'valueChange', !screen.getByRole('switch').props.value);
    toggle();
    toggle();
    toggle();
    await settle();

    expect(fakeNotifications.scheduledList()).toEqual([]);
    expect(app.state().memento).toMatchObject({ activated: false });
  });

  test('opening and closing the screen while a reminder is on leaves exactly one notification, at the same time', async () => {
    setClock(at(10, 8, 0));
    const app = await renderReminderRoutes(
      makeState({ memento: { hour: '22', minute: '30', picker: false, firstTime: false, activated: true } }),
    );
    for (let visit = 0; visit < 2; visit += 1) {
      await app.openMemento();
      await press(screen.getByRole('button', { name: 'Close' }));
    }
    expect(scheduled().map(({ time, first }) => ({ time, first }))).toEqual([{ time: '22:30', first: at(10, 22, 30) }]);
    expect(fakeNotifications.state.schedulingCalls.filter((call) => call.method === 'scheduleDaily')).toHaveLength(2);
    expect(app.state().memento).toEqual({ hour: '22', minute: '30', picker: false, firstTime: false, activated: true });
  });

  test('a reminder that is off stays off when the screen opens', async () => {
    setClock(at(10, 8, 0));
    const app = await renderReminderRoutes(
      makeState({ memento: { hour: '22', minute: '30', picker: false, firstTime: false, activated: false } }),
    );
    await app.openMemento();
    expect(fakeNotifications.scheduledList()).toEqual([]);
    expect(reminderEvents()).toEqual([]);
    expect(screen.getByRole('switch').props.value).toBe(false);
  });

  test('the notification keeps the language it was scheduled in', async () => {
    setClock(at(10, 8, 0));
    const french = makeState({ language: { value: 1, label: 'Français', code: 'fr' } });
    const app = await renderReminderRoutes(french);
    await app.openMemento();
    act(() => fakeTimePicker.pick({ hour: 9, minute: 0 }));
    await settle();
    expect(scheduled()[0].body).toBe("Il est l'heure de votre séance de méditation !");
  });

  test.each([
    ['from settings, closing goes back to settings', undefined, 'at-Settings'],
    ['from the player with next "Main", closing leads to the dashboard', { next: 'Main' as const }, 'at-MainComponent'],
    [
      'from the player with next "MainComponent", closing leads to the dashboard',
      { next: 'MainComponent' as const },
      'at-MainComponent',
    ],
  ])('%s', async (_case, params, destination) => {
    setClock(at(10, 8, 0));
    const app = await renderReminderRoutes();
    await app.openMemento(params);
    await press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByTestId(destination)).toBeTruthy();
  });
});

describe('reminder screen with the time dialog (Android)', () => {
  beforeEach(() => {
    fakeTimePicker.state.style = 'dialog';
  });

  test('the time shows as text; pressing it opens the dialog at the current time and a change is a choice', async () => {
    setClock(at(10, 8, 0));
    const app = await renderReminderRoutes(
      makeState({ memento: { hour: '07', minute: '05', picker: false, firstTime: false, activated: true } }),
    );
    await app.openMemento();
    // Named by what it shows too, for voice control.
    expect(screen.getByRole('button', { name: 'Memento 07:05' })).toBeTruthy();
    await press(screen.getByText('07:05'));

    expect(fakeTimePicker.state.dialogs.map((dialog) => dialog.initial)).toEqual([{ hour: 8, minute: 0 }]);
    expect(app.state().memento).toMatchObject({ picker: true, activated: true });

    act(() => fakeTimePicker.chooseInDialog({ hour: 9, minute: 15 }));
    await settle();
    expect(screen.getByText('09:15')).toBeTruthy();
    expect(app.state().memento).toEqual({ hour: '09', minute: '15', picker: false, firstTime: false, activated: true });
    expect(scheduled().map(({ time, first }) => ({ time, first }))).toEqual([{ time: '9:15', first: at(10, 9, 15) }]);
  });

  test('closing the dialog without a choice keeps the time and the reminder', async () => {
    setClock(at(10, 8, 0));
    const app = await renderReminderRoutes(
      makeState({ memento: { hour: '07', minute: '05', picker: false, firstTime: false, activated: true } }),
    );
    await app.openMemento();
    await press(screen.getByText('07:05'));
    act(() => fakeTimePicker.dismissDialog());
    await settle();

    expect(app.state().memento).toEqual({ hour: '07', minute: '05', picker: false, firstTime: false, activated: true });
    expect(scheduled()).toHaveLength(1);
  });
});
