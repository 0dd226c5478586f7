import type { BottomTabHeaderProps } from '@react-navigation/bottom-tabs';
import { getHeaderTitle, Header } from '@react-navigation/elements';
import { Header as StackHeader, type StackHeaderProps } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * A screen's header (its title and back button) is the page's banner landmark, so that nothing of the page lies
 * outside a landmark: the header stands beside the screen's main landmark, and only the shown screen's header is
 * exposed (the navigators hide the others with their screens).
 */
function Banner({ children }: { children: ReactNode }) {
  return <View role="banner">{children}</View>;
}

/** The stacks' `header`: their own header, as the page's banner. */
export function renderStackHeader(props: StackHeaderProps) {
  return (
    <Banner>
      <StackHeader {...props} />
    </Banner>
  );
}

/** The tab navigators' `header`: the header they draw by default, as the page's banner. */
export function renderTabHeader({ layout, options, route }: BottomTabHeaderProps) {
  return (
    <Banner>
      <Header {...options} layout={layout} title={getHeaderTitle(options, route.name)} />
    </Banner>
  );
}
