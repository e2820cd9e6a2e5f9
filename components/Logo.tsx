/*
 * Draws the bundled logo centred in a 200 by 200 box, scaled to fit whole without being cropped.
 */
import { Image, StyleSheet } from 'react-native';

const logo = require('../assets/images/logo.png');

export default function Logo() {
  return (
    <Image
      source={logo}
      defaultSource={logo}
      style={styles.logo}
      accessibilityLabel="Velmora logo"
      resizeMode="contain"
    />
  );
}

const styles = StyleSheet.create({ logo: { width: 200, height: 200, alignSelf: 'center' } });
