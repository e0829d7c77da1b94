import { NavigationContainer, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { createStackNavigator } from './stack-navigator.web';

type Nav = NavigationProp<ParamListBase> & { push: (name: string) => void; replace: (name: string) => void };

/** A screen with a counter of its own, to see whether it stayed mounted. */
function Counter({ name }: { name: string }) {
  const navigation = useNavigation<Nav>();
  const [count, setCount] = useState(0);
  return (
    <View testID={`screen-${name}`}>
      <Text>{`${name}: ${count}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Count ${name}`}
        onPress={() => setCount((n) => n + 1)}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Push from ${name}`}
        onPress={() => navigation.push('B')}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Replace ${name}`}
        onPress={() => navigation.replace('C')}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Back from ${name}`}
        onPress={() => navigation.goBack()}
      />
    </View>
  );
}

const Stack = createStackNavigator();
const A = () => <Counter name="A" />;
const B = () => <Counter name="B" />;
const C = () => <Counter name="C" />;

function renderStack() {
  return render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="A" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="A" component={A} />
        <Stack.Screen name="B" component={B} />
        <Stack.Screen name="C" component={C} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The navigator's own view around a screen: the nearest host view above it that it marks for screen readers. */
function box(name: string) {
  let at = screen.getByTestId(`screen-${name}`, { includeHiddenElements: true }).parent;
  while (at && !(typeof at.type === 'string' && 'aria-hidden' in at.props)) at = at.parent;
  if (!at) throw new Error(`No view of the navigator around ${name}`);
  return at;
}
const press = (label: string) => act(() => fireEvent.press(screen.getByRole('button', { name: label })));

describe('the web stack', () => {
  it('keeps the screen below mounted with its state, hidden from view and from screen readers', async () => {
    renderStack();
    await press('Count A');
    await press('Push from A');
    expect(screen.getByText('B: 0')).toBeTruthy();
    expect(screen.queryByText('A: 1')).toBeNull();
    expect(box('A')).toHaveStyle({ display: 'none' });
    expect(box('A').props['aria-hidden']).toBe(true);
    expect(box('B').props['aria-hidden']).toBe(false);

    await press('Back from B');
    expect(screen.getByText('A: 1')).toBeTruthy();
    expect(screen.queryByText('B: 0', { includeHiddenElements: true })).toBeNull();
    expect(box('A')).not.toHaveStyle({ display: 'none' });
  });

  it('replaces the focused screen, dropping its state', async () => {
    renderStack();
    await press('Push from A');
    await press('Count B');
    await press('Replace B');
    expect(screen.getByText('C: 0')).toBeTruthy();
    expect(screen.queryByText('B: 1', { includeHiddenElements: true })).toBeNull();
    await press('Back from C');
    expect(screen.getByText('A: 0')).toBeTruthy();
  });
});
