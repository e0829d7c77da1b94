import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { renderScreen } from '../../test/render';
import type { Nav, ScreenProps } from '../routes';
import { ScreenNavigation } from './screen-navigation';
import { deferred } from './screen-set.web';

const CHUNK_FAILED = 'This screen could not be loaded. Check your connection and try again.';

/** A screen as the web stack shows it: with its navigation where the web's screens read it. */
function inWebStack<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return function InWebStack(props: P) {
    return (
      <ScreenNavigation.Provider value={useNavigation<Nav>()}>
        <Screen {...props} />
      </ScreenNavigation.Provider>
    );
  };
}

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

describe('deferred screens', () => {
  it('shows a progress while loading, then the screen with its props', async () => {
    let resolve!: (c: typeof Greeting) => void;
    const Screen = deferred(() => new Promise<typeof Greeting>((r) => (resolve = r)));
    render(<Screen name="Ada" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => resolve(Greeting));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });

  it('offers Retry after a failed fetch, which fetches again; once loaded it shows at once', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue(Greeting);
    const Screen = deferred(load);
    const first = render(<Screen name="Ada" />);
    await act(async () => {});
    expect(screen.getByText(CHUNK_FAILED)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => {});
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    first.unmount();

    render(<Screen name="Bo" />);
    expect(screen.getByText('Hello Bo')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches once for two screens that ask at the same time', async () => {
    const load = jest.fn(async () => Greeting);
    const Screen = deferred(load);
    render(
      <>
        <Screen name="Ada" />
        <Screen name="Bo" />
      </>,
    );
    await act(async () => {});
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.getByText('Hello Bo')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // Slow or offline, the customer can still leave: the top bar comes before the screen's code.
  it.each([
    ['while its code loads', () => new Promise<never>(() => {}), 'Loading'],
    ['beside the error when its code fails to load', () => Promise.reject(new Error('offline')), CHUNK_FAILED],
  ])('shows the top bar with its title and Back %s', async (_when, load, shown) => {
    const Screen = deferred<ScreenProps<'BusinessPlan'>>(load, (_t, { route }) => route.params.businessName);
    const { stack } = renderScreen('BusinessPlan', inWebStack(Screen), {
      params: { vendorId: 3, businessName: 'Ade Data Hub' },
      below: ['/dashboard'],
    });
    await act(async () => {});
    expect(screen.getByRole('header', { name: 'Ade Data Hub' })).toBeTruthy();
    expect(screen.queryByText(shown) ?? screen.getByLabelText(shown)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(stack()).toEqual(['/dashboard']);
  });
});
