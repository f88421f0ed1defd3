import { act } from '@testing-library/react-native';

/**
 * The system back action as the platform dispatches it, newest subscriber first. A suite puts it
 * in place of the platform's with
 * `jest.mock('@/core/platform/back_button', () => jest.requireActual('@/core/testing/back_button').backButtonModule)`.
 */
export const fakeBackButton = {
  handlers: [] as (() => boolean)[],
  reset() {
    fakeBackButton.handlers = [];
  },
  /** One press; whether a subscriber consumed it. */
  press(): boolean {
    let consumed = false;
    act(() => {
      for (const handler of [...fakeBackButton.handlers].reverse()) {
        if (handler()) {
          consumed = true;
          break;
        }
      }
    });
    return consumed;
  },
};

export const backButtonModule = {
  subscribeBackButton(handler: () => boolean): () => void {
    fakeBackButton.handlers.push(handler);
    return () => {
      fakeBackButton.handlers = fakeBackButton.handlers.filter((h) => h !== handler);
    };
  },
};
