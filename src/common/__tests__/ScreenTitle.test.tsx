import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { fakeTitleFocus } from '../../platform/titleFocus/fake';
import { ScreenTitle } from '../ScreenTitle';

type Params = { First: undefined; Second: undefined };
const Stack = createStackNavigator<Params>();

function First() {
  const navigation = useNavigation<{ navigate(name: 'Second'): void }>();
  return (
    <>
      <ScreenTitle>First screen</ScreenTitle>
      <Pressable onPress={() => navigation.navigate('Second')}>
        <Text>Next</Text>
      </Pressable>
    </>
  );
}

function Second() {
  const navigation = useNavigation<{ goBack(): void }>();
  return (
    <>
      <ScreenTitle hidden>Second screen</ScreenTitle>
      <Pressable onPress={() => navigation.goBack()}>
        <Text>Back</Text>
      </Pressable>
    </>
  );
}

/** The text of each title focused, in order. */
const focusedTitles = () =>
  fakeTitleFocus.focused.map(
    (title) =>
      (title as { props: { children?: string; accessibilityLabel?: string } }).props.children ??
      (title as { props: { accessibilityLabel?: string } }).props.accessibilityLabel,
  );

describe('the screen title', () => {
  test('is the level-1 heading of its screen and takes focus each time its screen is shown', async () => {
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const title = await screen.findByText('First screen');
    expect(title.props).toEqual(expect.objectContaining({ role: 'heading', 'aria-level': 1 }));
    expect(focusedTitles()).toEqual(['First screen']);

    fireEvent.press(screen.getByText('Next'));
    await act(async () => undefined);
    expect(focusedTitles()).toEqual(['First screen', 'Second screen']);

    fireEvent.press(screen.getByText('Back'));
    await act(async () => undefined);
    expect(focusedTitles()).toEqual(['First screen', 'Second screen', 'First screen']);
  });

  test('drawn outside a navigator it is a heading that moves no focus', () => {
    render(<ScreenTitle>Alone</ScreenTitle>);
    expect(screen.getByRole('heading', { name: 'Alone' })).toBeTruthy();
    expect(fakeTitleFocus.focused).toEqual([]);
  });
});
