import { testHook } from '../../../tessel/nav/test-hook';
import { systemClock, type TimerClock } from '../../../tessel/clock';

/** The clock of the quiz count-downs: the system's, or the one a browser test put in place. */
export function quizClock(): TimerClock {
  return testHook()?.timerClock ?? systemClock;
}
