import { testHook } from '../../../tessel/test-hook';
import { systemClock, type TimerClock } from '../../../tessel/widgets/timer';

/** The clock of the quiz count-downs: the system's, or the one a browser test put in place. */
export function quizClock(): TimerClock {
  return testHook()?.timerClock ?? systemClock;
}
