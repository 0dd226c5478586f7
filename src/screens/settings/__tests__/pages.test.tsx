import { fireEvent, screen } from '@testing-library/react-native';

import { getTable } from '../../../i18n';
import { LANGUGAGES } from '../../../model/language';
import { fakeWebPage } from '../../../platform/webPage/fake';
import { docteurPage, velorinPage } from '../about';
import { termsUrl } from '../terms';
import { makeState, renderSettings, settle } from '../__fixtures__/harness';

const [french, english] = LANGUGAGES;

describe('the about pages', () => {
  test.each([
    ['founder', 'Velorin', velorinPage, 3],
    ['consultant', 'Docteur', docteurPage, 8],
  ] as const)(
    'the %s page shows its caption and every paragraph in both languages',
    async (_page, start, texts, count) => {
      for (const language of [french, english]) {
        const view = await renderSettings({ state: makeState({ language }), start });
        const page = texts(getTable(language.code));
        expect(page.paragraphs).toHaveLength(count);
        expect(screen.getByText(page.caption)).toBeTruthy();
        page.paragraphs.forEach((paragraph, index) => {
          expect(screen.getByTestId(`${start.toLowerCase()}-paragraph-${index}`).props.children).toBe(paragraph);
        });
        view.unmount();
      }
    },
  );

  test('empty paragraphs of the English table keep their place', () => {
    const paragraphs = docteurPage(getTable('en')).paragraphs;
    // docteur_3 and docteur_9: second and last of the eight.
    expect([paragraphs[1], paragraphs[7]]).toEqual(['', '']);
  });
});

describe('the terms page', () => {
  test.each([
    ['https://ombrelune.fr', 'fr', 'https://ombrelune.fr/termes-et-conditions#fr'],
    ['https://ombrelune.fr/', 'en', 'https://ombrelune.fr/termes-et-conditions#en'],
  ] as const)('%s in %s', (site, code, expected) => {
    expect(termsUrl(site, code)).toBe(expected);
  });

  test.each([
    [french, '#fr'],
    [english, '#en'],
  ])('opened from the settings in %j, loads the fragment %s', async (language, fragment) => {
    await renderSettings({ state: makeState({ language }) });
    fireEvent.press(screen.getByTestId('settings-row-terms'));
    await settle();
    const shown = fakeWebPage.rendered[fakeWebPage.rendered.length - 1];
    expect(shown.url).toMatch(new RegExp(`/termes-et-conditions${fragment}$`));
    expect(shown.title).toBe(getTable(language.code).cgu);
  });

  test.each([
    [french, 'Les termes et conditions ne peuvent pas être chargés pour le moment.', 'RECHARGER'],
    [english, 'The terms and conditions cannot be loaded right now.', 'RELOAD'],
  ])('a page that cannot load says so in %j, and the button asks for it again', async (language, message, retry) => {
    fakeWebPage.state.failing = true;
    await renderSettings({ state: makeState({ language }) });
    fireEvent.press(screen.getByTestId('settings-row-terms'));
    await settle();
    expect(screen.getByTestId('terms-unavailable')).toHaveTextContent(message);
    expect(screen.queryByTestId('web-page')).toBeNull();

    const loads = fakeWebPage.rendered.length;
    fakeWebPage.state.failing = false;
    fireEvent.press(screen.getByRole('button', { name: retry }));
    await settle();
    expect(fakeWebPage.rendered.length).toBeGreaterThan(loads);
    expect(screen.queryByTestId('terms-unavailable')).toBeNull();
    expect(screen.getByTestId('web-page')).toBeTruthy();
  });
});
