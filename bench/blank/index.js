// One view, nothing else: what every app on this SDK pays before its own code.
import { registerRootComponent } from 'expo';
import { View } from 'react-native';

function Blank() {
  return <View testID="blank" style={{ flex: 1, backgroundColor: '#054239' }} />;
}

registerRootComponent(Blank);
