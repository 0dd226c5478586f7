import { useNavigation, useRoute } from '@react-navigation/native';
import { Pressable, Text, View } from 'react-native';

import { openRoute, returnToRoute } from '../../navigation/openRoute';

/** Stands in for every screen in navigation tests: it names its route and offers the moves the tests need. */
export default function RouteProbe() {
  const navigation = useNavigation();
  const route = useRoute();
  // The probe opens routes with partial params too, so it calls the untyped form.
  const openAny = openRoute as (on: typeof navigation, name: string, params?: object) => void;
  const open = (name: string, params?: object) => () => openAny(navigation, name, params);
  return (
    <View>
      <Text testID="shown">{route.name}</Text>
      <Text testID="params">{JSON.stringify(route.params ?? null)}</Text>
      <Pressable testID="open-signin" onPress={open('Signin')} />
      <Pressable testID="open-items" onPress={open('Items', { category: 'children' })} />
      <Pressable testID="open-silent-items" onPress={open('Items', { category: 'silent' })} />
      <Pressable testID="open-player" onPress={open('Player', { id: 12, from: 'Main' })} />
      <Pressable testID="return-to-items" onPress={open('Items')} />
      <Pressable testID="open-home" onPress={open('MainComponent')} />
      <Pressable testID="open-main" onPress={open('Main')} />
      <Pressable testID="open-programs" onPress={open('Programs')} />
      <Pressable testID="open-settings" onPress={open('Settings')} />
      <Pressable testID="open-silent" onPress={open('SessionSilent')} />
      <Pressable testID="return-to-downloads" onPress={() => returnToRoute(navigation, 'Downloads')} />
      <Pressable testID="back" onPress={() => navigation.goBack()} />
    </View>
  );
}
