/** On a phone a chip is pressed by touch alone: it takes no keys. */
export function chipKeys(_press: () => void): object {
  return NO_KEYS;
}

const NO_KEYS = {};
