/** A key press as the screens see it, whatever the platform calls it. */
export interface HardwareKeyEvent {
  /** "down" for the first press, "repeat" while held, "up" on release. */
  phase: 'down' | 'repeat' | 'up';
  /** The key's label: the typed character ("a", "A"), or a name such as "Enter" or "Backspace". */
  key: string;
  /** The physical key, such as "NumpadEnter"; empty when the platform does not say. */
  code: string;
}

/** Answers true when the key was handled; other keys go on to the rest of the app. */
export type HardwareKeyHandler = (event: HardwareKeyEvent) => boolean;
