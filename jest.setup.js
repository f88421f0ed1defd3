// A test's screen comes down once the promise work it started has run, before any timer fires:
// a list's row batching or a text field's placeholder delay would otherwise land after the test,
// outside act, whenever the machine is slow. An update a promise brings after the test's last
// look still lands first, and fails the test below. Declared first, so it runs before the
// library's own clean-up, which would let due timers run.
afterEach(async () => {
  for (let turn = 0; turn < 1000; turn += 1) await null;
  await require('@testing-library/react-native').cleanupAsync();
});
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
// Screens import the native adapters' modules; tests install in-memory fakes instead.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// findBy/waitFor give a screen this long to settle; the default second is too short on a busy machine.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
// Screens run on fake timers, under which the query cache's change notices (sent on a zero
// timeout) would wait for the next timer step; a promise turn delivers them with the reply.
require('@tanstack/react-query').notifyManager.setScheduler((callback) => {
  void Promise.resolve().then(callback);
});
// An icon shows its glyph only once its font has loaded, a state change a moment after mount that
// no test waits for; loading the icon fonts first lets every icon draw on its first render.
beforeAll(() =>
  Promise.all([
    require('@expo/vector-icons/MaterialCommunityIcons').default.loadFont(),
    require('@expo/vector-icons/MaterialIcons').default.loadFont(),
  ]),
);
// React's warning of a state change outside act() (one the test did not wait for) fails the test
// it came in, or the suite if it came after the last test, so a new one cannot scroll past unseen.
const actWarnings = [];
const printError = console.error;
console.error = (...args) => {
  const message = require('util').format(...args);
  if (message.includes('not wrapped in act')) actWarnings.push(message.split('\n')[0]);
  printError(...args);
};
function failOnActWarnings() {
  if (actWarnings.length === 0) return;
  const found = actWarnings.splice(0);
  throw new Error(`React warned of a state change outside act():\n${found.join('\n')}`);
}
afterEach(failOnActWarnings);
afterAll(failOnActWarnings);
