const { withGradleProperties } = require('expo/config-plugins');

/**
 * The app template's build adds Fresco's GIF and WebP decoders (for React Native's own image
 * view) while these are true. The app's pictures are drawn by expo-image, through Glide and
 * Android's own decoders; React Native's view draws only the app's PNG and JPEG assets. So
 * neither library ships.
 */
const DECODERS_OFF = { 'expo.gif.enabled': 'false', 'expo.webp.enabled': 'false', 'expo.webp.animated': 'false' };

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withoutGifAndWebpDecoders = (config) =>
  withGradleProperties(config, (props) => {
    for (const [key, value] of Object.entries(DECODERS_OFF)) {
      const line = props.modResults.find((item) => item.type === 'property' && item.key === key);
      if (line) line.value = value;
      else props.modResults.push({ type: 'property', key, value });
    }
    return props;
  });

module.exports = withoutGifAndWebpDecoders;
