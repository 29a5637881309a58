import type { View } from 'react-native';

/**
 * On the web a decoded picture's fade starts from its `load` event: its layer is made opaque
 * and its placeholder's transparent on the page at once, and the browser starts both CSS
 * transitions at its next frame, together with those of every picture decoded before that frame.
 * A render of the same change would have to come first, and while the page is taking in dozens
 * of pictures it comes a frame or more later. React's state follows with the same opacities.
 */
export function revealNow(picture: View | null, placeholder: View | null): void {
  setOpacity(picture, '1');
  setOpacity(placeholder, '0');
}

// react-native-web's views are the page's elements.
function setOpacity(view: View | null, opacity: string) {
  const element = view as unknown;
  if (element instanceof HTMLElement) element.style.opacity = opacity;
}
