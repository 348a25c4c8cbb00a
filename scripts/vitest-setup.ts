// Each unit test file: debug lines are dropped, so a green run prints only its
// results; warnings and errors still reach the console, where a test that
// expects one should have captured it (captureLog) and asserted on it.
import { setLogSink } from '../src/platform/log/log';

setLogSink(({ level, message, details }) => {
  if (level === 'debug') return;
  console[level](message, ...details);
});
