// One view with one line of text, nothing else: what every app on this SDK pays before its own
// code, and a first paint Lighthouse can score.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Blank() {
  return (
    <View testID="blank" style={{ flex: 1, backgroundColor: '#054239', justifyContent: 'center' }}>
      <Text style={{ color: '#ffffff', fontSize: 20, textAlign: 'center' }}>Zeydal</Text>
    </View>
  );
}

registerRootComponent(Blank);
