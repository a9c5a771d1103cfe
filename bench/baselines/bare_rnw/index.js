// The least a react-native-web home screen can be: a title bar and three buttons, registered
// and run without anything else.
import { AppRegistry, Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * No press handler is passed to Pressable, so a tap does nothing. On the web testID becomes the
 * data-testid attribute, the one the bare query page sets by hand.
 */
function Button({ testID, label }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} style={styles.button}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

function Home() {
  return (
    <View testID="home_screen" style={styles.screen}>
      <View style={styles.bar}>
        <Text testID="home_title" style={styles.title}>
          Calden Hymns
        </Text>
      </View>
      <View style={styles.body}>
        <Button testID="to_hymns_button" label="To Hymns" />
        <Button testID="faq_button" label="FAQ" />
        <Button testID="apps_button" label="Apps" />
      </View>
    </View>
  );
}

/**
 * Button and Home read this constant only when they render, so it can stand below them, but it
 * must be initialised before runApplication renders Home.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f1f4f8' },
  bar: { height: 56, justifyContent: 'center', backgroundColor: '#4b39ef' },
  title: { color: '#fff', fontSize: 22, textAlign: 'center' },
  body: { alignItems: 'center', paddingTop: 160, gap: 50 },
  button: {
    height: 40,
    paddingHorizontal: 24,
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: '#4b39ef',
  },
  label: { color: '#fff', fontSize: 16 },
});

// Registration has to come first: runApplication looks the component up under the same key,
// 'main', and throws if nothing is registered there.
AppRegistry.registerComponent('main', () => Home);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
