// react-native-nitro-modules in Jest: its own JS over the fake proxy (nitroModulesProxy.ts),
// except native views: a Nitro host component renders a plain View that records its props, as
// no native view manager exists here.
import { useEffect } from 'react';
import { View, type ViewProps } from 'react-native';

import { recordViewProps } from './fakeCamera';

const actual = jest.requireActual<typeof import('react-native-nitro-modules')>('react-native-nitro-modules');

function getHostComponent(name: string) {
  function FakeHostComponent(props: ViewProps & Record<string, unknown>) {
    useEffect(() => {
      if (name === 'PreviewView') recordViewProps(props);
    });
    return <View testID={name === 'PreviewView' ? 'camera-view' : name} style={props.style} />;
  }
  FakeHostComponent.displayName = name;
  return FakeHostComponent;
}

export = { ...actual, getHostComponent };
