import { notifyManager } from '@tanstack/react-query';

// The screens' tests run on fake timers, under which the query cache's change notices (sent on a
// zero timeout) would wait for the next timer step; a promise turn delivers them with the reply.
notifyManager.setScheduler((callback) => {
  void Promise.resolve().then(callback);
});
