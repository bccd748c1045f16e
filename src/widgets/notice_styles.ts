// The look of a notice that stands in for a screen's content (no camera, a page that failed):
// a centred column on white under the brand-coloured title, scrolling when the window is short.

import { StyleSheet } from 'react-native';

import { brandColor } from '../brand_color';

export const noticeStyles = StyleSheet.create({
  screen: { backgroundColor: 'white' },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center', gap: 12, alignSelf: 'center', width: '100%', maxWidth: 560 },
  title: { color: brandColor, fontWeight: 'bold', textAlign: 'center' },
  centred: { textAlign: 'center' },
});
