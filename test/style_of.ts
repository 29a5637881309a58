import { StyleSheet } from 'react-native';

/** The flattened style of a rendered element, {} when it has none, to read its properties off. */
export function styleOf<Style extends object = Record<string, unknown>>(element: { props: { style?: unknown } }): Style {
  return (StyleSheet.flatten(element.props.style as never) ?? {}) as Style;
}
