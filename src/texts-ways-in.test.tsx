// The app's own frame writes its texts from the tables: the update bar, and the screens' titles
// that show while their code loads.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Choose } from '../test/choose-language';
import { marked, unmarkedTexts } from '../test/unmarked-texts';
import { NewVersionBar } from './main';
import { appUpdate } from './platform/app-update';
import { routeNames, screenTable } from './screen-table';
import { LanguageProvider } from './ui/i18n';
import { MessageBarProvider } from './ui/message-bar';

// Puts back the spied `onReady` and `reload`, so one test's caught listener does not reach the
// next.
afterEach(() => jest.restoreAllMocks());

/**
 * The async `act` lets the updates that follow a press settle before the test looks at the screen.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

/** The update bar's listener, caught as the worker would call it. */
function catchReady(): () => void {
  let ready = () => undefined as void;
  jest.spyOn(appUpdate, 'onReady').mockImplementation((listener) => ((ready = listener), () => undefined));
  return () => act(() => ready());
}

describe('the update bar', () => {
  it('writes its texts from the tables', async () => {
    const ready = catchReady();
    render(
      <LanguageProvider initialLanguage="en" translate={marked}>
        <MessageBarProvider>
          <NewVersionBar />
        </MessageBarProvider>
      </LanguageProvider>,
    );
    ready();
    expect(await screen.findByText('⟦A new version is ready.⟧')).toBeOnTheScreen();
    // The marking translator puts ⟦ ⟧ around what it translates, so a text written straight into
    // the bar would turn up in this list.
    expect(unmarkedTexts(screen.root, /^$/)).toEqual([]);
  });

  // No translator is passed here, so the real wording is checked. The bar is already showing when
  // the language changes, and its text and button must both follow.
  it('stands on in a newly chosen language', async () => {
    const ready = catchReady();
    render(
      <LanguageProvider initialLanguage="en">
        <MessageBarProvider>
          <NewVersionBar />
          <Choose code="pcm" />
          <Choose code="en" />
        </MessageBarProvider>
      </LanguageProvider>,
    );
    ready();
    expect(await screen.findByText('A new version is ready.')).toBeOnTheScreen();
    await press('choose pcm');
    expect(await screen.findByText('New version don ready.')).toBeOnTheScreen();
    expect(screen.queryByText('A new version is ready.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Load am again' })).toBeOnTheScreen();

    // Once "Reload" is pressed (the reload may wait for a purchase), a language change brings no bar back.
    const reload = jest.spyOn(appUpdate, 'reload').mockResolvedValue();
    await press('Load am again');
    expect(reload).toHaveBeenCalledTimes(1);
    await press('choose en');
    expect(screen.queryByText('A new version is ready.')).toBeNull();
  });
});

it("the screens' titles come from the tables; a vendor's plans are titled by its own name", () => {
  // Screens without a title drop out through the empty list. One set of parameters serves all the
  // titles, each taking what it needs.
  const titles = routeNames.flatMap((name) => {
    const { title } = screenTable[name] as { title?: (t: typeof marked, params: unknown) => string };
    return title ? [title(marked, { vendorId: 3, businessName: 'Ade Data', transactionId: 7 })] : [];
  });
  // Keeps the titles that are not exactly one marked text. The vendor's name comes from the
  // parameters, not the tables, so it alone may remain.
  expect(titles.filter((text) => !/^⟦[^⟧]+⟧$/.test(text))).toEqual(['Ade Data']);
});
