interface ChipKeyEvent {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
}

/**
 * A chip is a plain text with the radio role: it takes focus like the pressable it replaces, and
 * Enter presses it as it pressed that one (Space, as there, does not).
 */
export function chipKeys(press: () => void): object {
  return {
    onKeyDown: (event: ChipKeyEvent) => {
      if (event.key !== 'Enter' || event.repeat === true) return;
      event.preventDefault();
      press();
    },
  };
}
