import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Button } from './button';
import { ConfirmDialogProvider, useConfirm, type ConfirmOptions } from './dialog';
import { MessageBarProvider, textColorOn, useMessageBar, type MessageOptions } from './message-bar';
import { darkTheme } from './palette';
import { TextField } from './text-field';

const { main: palette, signIn: signInPalette } = darkTheme;

describe('message bar', () => {
  let show: (text: string, options?: MessageOptions) => void = () => undefined;
  function Probe() {
    show = useMessageBar();
    return null;
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows one message at a time for its duration, 4 seconds unless told', () => {
    render(
      <MessageBarProvider>
        <Probe />
      </MessageBarProvider>,
    );
    act(() => show('Login successful'));
    act(() => show('Fingerprint unlock enabled'));
    expect(screen.queryByText('Login successful')).toBeNull();
    expect(screen.getByText('Fingerprint unlock enabled')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Fingerprint unlock enabled')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Fingerprint unlock enabled')).toBeNull();

    act(() => show('A PIN reset link has been sent', { color: '#4ADE80', duration: 5000 }));
    act(() => jest.advanceTimersByTime(4500));
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: '#4ADE80' });
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps a standing bar until its action is taken, behind the passing messages', () => {
    const reload = jest.fn();
    render(
      <MessageBarProvider>
        <Probe />
      </MessageBarProvider>,
    );
    act(() => show('A new version is ready.', { standing: true, action: { label: 'Reload', onPress: reload } }));
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('A new version is ready.')).toBeTruthy();

    act(() => show('Purchase successful!'));
    expect(screen.queryByText('A new version is ready.')).toBeNull();
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.getByText('A new version is ready.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('A new version is ready.')).toBeNull();
  });

  it('carries an action beside its text, which runs once and takes the bar away', () => {
    const onPress = jest.fn();
    render(
      <MessageBarProvider>
        <Probe />
      </MessageBarProvider>,
    );
    act(() => show('Unauthenticated.', { color: '#EF4444', action: { label: 'Log in', onPress } }));
    // Heard as the message alone; the action is a button of its own.
    expect(screen.getByRole('alert')).toHaveTextContent('Unauthenticated.', { exact: true });
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('confirmation dialog', () => {
  const options: ConfirmOptions = {
    title: 'Log Out',
    message: 'Sure?',
    confirmLabel: 'Log Out',
    cancelLabel: 'Cancel',
  };
  let confirm: (o: ConfirmOptions) => Promise<boolean> = async () => false;
  function Probe() {
    confirm = useConfirm();
    return <Text>page</Text>;
  }
  const renderDialog = () =>
    render(
      <ConfirmDialogProvider>
        <Probe />
      </ConfirmDialogProvider>,
    );

  it.each([
    ['the confirming button', true, 'Log Out'],
    ['the cancelling button', false, 'Cancel'],
    ['a tap outside', false, 'Close dialog'],
  ])('answers %s with %s', async (_name, answer, button) => {
    renderDialog();
    let answered: Promise<boolean> = Promise.resolve(!answer);
    act(() => {
      answered = confirm(options);
    });
    // The card is modal to screen readers, which hides the backdrop from role queries.
    fireEvent.press(screen.getAllByLabelText(button, { includeHiddenElements: true }).at(-1)!);
    await expect(answered).resolves.toBe(answer);
    expect(screen.queryByText('Sure?')).toBeNull();
  });

  it('answers an open question no when another replaces it', async () => {
    renderDialog();
    let first: Promise<boolean> = Promise.resolve(true);
    act(() => {
      first = confirm(options);
    });
    act(() => void confirm({ ...options, title: 'Reset Transaction PIN' }));
    await expect(first).resolves.toBe(false);
  });
});

describe('button', () => {
  it('takes no taps and shows a progress indicator while busy', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Button label="Login" onPress={onPress} busy />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Login')).toBeNull();
    expect(screen.getByRole('button')).toBeDisabled();

    rerender(<Button label="Login" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('focus ring', () => {
  const ring = (element: ReturnType<typeof screen.getByRole>) => StyleSheet.flatten(element.props.style);

  it('rings a button in its palette accent while it has the focus, and not after', () => {
    render(<Button label="Login" onPress={() => undefined} palette={signInPalette} />);
    const button = screen.getByRole('button', { name: 'Login' });
    expect(ring(button).outlineStyle).toBeUndefined();
    fireEvent(button, 'focus', { nativeEvent: {} });
    expect(ring(screen.getByRole('button', { name: 'Login' }))).toMatchObject({
      outlineStyle: 'solid',
      outlineColor: signInPalette.accent,
    });
    fireEvent(screen.getByRole('button', { name: 'Login' }), 'blur', { nativeEvent: {} });
    expect(ring(screen.getByRole('button', { name: 'Login' })).outlineStyle).toBeUndefined();
  });

  it("rings a text field's box and still tells the field's own blur", () => {
    const onBlur = jest.fn();
    render(<TextField label="Username" value="" onChangeText={() => undefined} onBlur={onBlur} />);
    const input = screen.getByLabelText('Username');
    const box = () => StyleSheet.flatten(screen.getByLabelText('Username').parent!.parent!.props.style);
    expect(box().outlineStyle).toBeUndefined();
    fireEvent(input, 'focus', { nativeEvent: {} });
    expect(box()).toMatchObject({ outlineStyle: 'solid', borderColor: palette.accent });
    fireEvent(screen.getByLabelText('Username'), 'blur', { nativeEvent: {} });
    expect(box().outlineStyle).toBeUndefined();
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});

describe('message bar text colour', () => {
  it.each([
    ['#2B2F38', '#FFFFFF'],
    ['#D4AF37', '#0F1115'],
    ['#4ADE80', '#0F1115'],
    ['#0F1115', '#FFFFFF'],
    ['not a colour', '#FFFFFF'],
  ])('on %s is %s', (background, text) => {
    expect(textColorOn(background)).toBe(text);
  });
});
