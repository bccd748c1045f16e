// Says a short text to a screen reader user without moving the focus: a snack bar's message, a
// notice that appeared. Nothing is shown; the screen shows the text its own way.

export interface AnnouncementSeam {
  /**
   * Has the screen reader read `text` politely, after what it is reading now. The same text
   * announced again is read again.
   */
  readonly announce: (text: string) => void;
}
